/*
 * Lays out one leader as a column: portrait and name, then role, excerpt and body where the item
 * has them, and last the hooks block handed in by the caller. The portrait can be pressed only
 * when there is a main image.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import { HtmlBody } from '@/common-widgets/lazy-html-body';
import { FullScreenPhotos } from '@/common-widgets/pieces';
import { useViewContext } from '@/common-widgets/use-view-context';
import { Portrait } from '@/shared-widgets/item-pieces';
import type { DetailProps } from '@/shared-widgets/detail-blocks';
import { Pill } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

/**
 * The `round` style halves this, giving the pressable a corner radius of 64 that follows the
 * portrait's edge.
 */
const PORTRAIT = 128;

/** The portrait, which opens the leader's photos full screen when there is a main image. */
function LeaderPortrait({ item }: { item: ContentItem }) {
  // Called before the early return below, so the hook runs on each render whether or not the item
  // has a main image.
  const context = useViewContext();
  const portrait = <Portrait name={item.title} imageUrl={item.imageUrl} diameter={PORTRAIT} />;
  // Held in a constant so the check below still narrows it inside `onPress`. It goes in front of
  // `item.images`, which makes it the first photo shown.
  const main = item.imageUrl;
  if (!main) return <View testID="leader-portrait">{portrait}</View>;
  return (
    <Pressable
      onPress={() =>
        void FullScreenPhotos.open(context, [main, ...item.images], { title: item.title })
      }
      accessibilityRole="imagebutton"
      accessibilityLabel={t('leaders.photosOf', { name: item.title })}
      style={styles.round}
      testID="leader-portrait"
    >
      {portrait}
    </Pressable>
  );
}

export function LeaderDetail({ engine, item, hooksBlock }: DetailProps) {
  // An empty string means no role, and the pill is then left out.
  const role = item.extra('role');
  // A null or empty body also changes the excerpt, which is then centred like the name instead of
  // starting where the body text starts.
  const body = item.body;
  return (
    <View style={styles.column} testID="leader-detail">
      <View style={styles.centred}>
        <LeaderPortrait item={item} />
      </View>
      <Text variant="headlineSmall" style={styles.centreText}>
        {item.title}
      </Text>
      {role !== '' ? (
        // The pill sets its own start alignment; a box that hugs it is what gets centred.
        <View style={styles.hug}>
          <Pill text={role} testID="leader-role" />
        </View>
      ) : null}
      {item.excerpt ? (
        <Text
          variant="bodyLarge"
          style={body ? styles.startText : styles.centreText}
          testID="leader-excerpt"
        >
          {item.excerpt}
        </Text>
      ) : null}
      {body ? <HtmlBody html={body} engine={engine} /> : null}
      {hooksBlock}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 12 },
  centred: { alignItems: 'center' },
  hug: { alignSelf: 'center' },
  round: { borderRadius: PORTRAIT / 2 },
  centreText: { textAlign: 'center' },
  startText: { textAlign: 'auto' },
});
