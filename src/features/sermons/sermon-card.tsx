/*
 * Draws one sermon as a list row with up to two separate controls: a large pressable area that
 * calls `onTap` and, when an engine is given, a listen button beside it. The texts are worked out
 * from the item at each render, and the card keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { Eyebrow } from '@/features/detail/item-pieces';
import { NetImage } from '@/common-widgets/content';
import type { Engine } from '@/common-widgets/engine';
import { HeardMark, ListenIconButton } from '@/features/audio/listen-button';
import { sermonByline } from '@/features/detail/item-text';

const THUMB = 84;

/**
 * Leaving `engine` out removes both audio parts together, the mark under the byline and the button
 * at the end; the rest of the card is unchanged.
 */
export interface SermonCardProps {
  item: ContentItem;
  onTap: () => void;
  /** With the church's engine the card offers "Listen" and shows "Heard" (audio module only). */
  engine?: Engine;
  /**
   * Replaces the default built from the item's id, for instance where the same sermon appears
   * twice on a page.
   */
  testID?: string;
}

/** A sermon in a list: a thumbnail with a play badge, the series, title and byline. */
export function SermonCard({ item, onTap, engine, testID }: SermonCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  // An empty string stands for "no series", and likewise for the byline below. The line is then
  // left out entirely, so the column's gap leaves no blank space for it.
  const series = item.extra('series');
  const byline = sermonByline(item);
  // Order matters inside the thumbnail: later children are painted over earlier ones, so the photo
  // comes first, then the disc, then the play mark. Without a photo the container colour shows
  // behind the badge.
  return (
    <View style={[theme.components?.card, styles.outer]}>
      <TouchableRipple
        style={styles.grow}
        onPress={onTap}
        accessibilityRole="button"
        testID={testID ?? `sermon-card-${item.id}`}
      >
        <View style={styles.row}>
          <View style={[styles.thumb, { backgroundColor: colors.primaryContainer }]}>
            {item.imageUrl ? (
              <NetImage
                url={item.imageUrl}
                fit="cover"
                style={StyleSheet.absoluteFill}
                placeholder={null}
              />
            ) : null}
            <View style={[styles.play, { backgroundColor: colors.surface }]} />
            <View style={styles.playIcon}>
              <Icon source="play" size={22} color={colors.primary} />
            </View>
          </View>
          <View style={styles.column}>
            {series !== '' ? <Eyebrow text={series} /> : null}
            <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            {byline !== '' ? (
              <Text
                variant="bodySmall"
                style={{ color: colors.onSurfaceVariant }}
                numberOfLines={2}
              >
                {byline}
              </Text>
            ) : null}
            {engine ? <HeardMark engine={engine} item={item} /> : null}
          </View>
        </View>
      </TouchableRipple>
      {/* Beside the card's own button, not inside it: one control per press. */}
      {engine ? <ListenIconButton engine={engine} item={item} /> : null}
    </View>
  );
}

/**
 * Half of this is the disc's radius, which makes it a circle. Centred in the 84 of the thumbnail,
 * it leaves 22 on each side.
 */
const BADGE = 40;

/**
 * The disc is absolute but has no offsets, so the thumbnail's centring places it, and the play
 * mark, centred in the normal flow, lands on the same point. `overflow: 'hidden'` clips the photo
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The disc is translucent on its own so the play mark on top stays solid.
  play: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    opacity: 0.9,
  },
  playIcon: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, gap: 4 },
});
