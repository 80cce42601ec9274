import { StyleSheet, Text, View } from 'react-native';

import { CardPress } from '@/common-widgets/card-press';
import type { ContentItem } from '@/api-client/content';
import { themedStyles, variantText } from '@/theme/themed-styles';
import { Eyebrow } from '@/shared-widgets/item-pieces';
import type { Engine } from '@/engine/engine';
import { HeardMark, ListenIconButton } from '@/shared-widgets/listen-button';
import { SermonArt, SermonByline } from '@/shared-widgets/sermon-pieces';

const THUMB = 84;

export interface SermonCardProps {
  item: ContentItem;
  onTap: () => void;
  /** With the church's engine the card offers "Listen" and shows "Heard" (audio module only). */
  engine?: Engine;
  testID?: string;
}

const useCardStyles = themedStyles((theme) => ({
  card: theme.components.card,
  title: variantText(theme, 'titleMedium'),
}));

/** A sermon in a list: a thumbnail with a play badge, the series, title and byline. */
export function SermonCard({ item, onTap, engine, testID }: SermonCardProps) {
  const themed = useCardStyles();
  const series = item.extra('series');
  return (
    <View style={[themed.card, styles.outer]}>
      <CardPress style={styles.grow} onPress={onTap} testID={testID ?? `sermon-card-${item.id}`}>
        <View style={styles.row}>
          <SermonArt item={item} style={styles.thumb} play={{ disc: BADGE, icon: 22 }} />
          <View style={styles.column}>
            {series !== '' ? <Eyebrow text={series} /> : null}
            <Text style={themed.title} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            <SermonByline item={item} variant="bodySmall" numberOfLines={2} />
            {engine ? <HeardMark engine={engine} item={item} /> : null}
          </View>
        </View>
      </CardPress>
      {/* Beside the card's own button, not inside it: one control per press. */}
      {engine ? <ListenIconButton engine={engine} item={item} /> : null}
    </View>
  );
}

const BADGE = 40;

const styles = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 14 },
  column: { flex: 1, gap: 4 },
});
