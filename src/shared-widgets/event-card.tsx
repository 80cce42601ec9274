/*
 * Draws one event as a pressable card for a list. The event is first judged over or not against a
 * single moment, and that answer feeds both the date badge and the "ended" line, so the two agree.
 * Start and place lines appear only when the item has them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CardPress } from '@/common-widgets/card-press';
import type { ContentItem } from '@/api-client/content';
import { themedStyles, variantText } from '@/theme/themed-styles';
import { formatDate } from '@/common-widgets/formats';
import { DateBadge } from '@/shared-widgets/item-pieces';
import { isOver } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export interface EventCardProps {
  item: ContentItem;
  onTap: () => void;
  /** The moment the card is drawn for; the clock when absent. */
  now?: Date;
  testID?: string;
}

/**
 * Holds the styles that depend on the theme; the fixed layout numbers sit in `styles` below.
 */
const useCardStyles = themedStyles((theme) => ({
  card: theme.components.card,
  title: variantText(theme, 'titleMedium'),
  detail: variantText(theme, 'bodySmall', theme.colors.onSurfaceVariant),
  // The outline colour is for lines (3:1); a text needs the full 4.5:1.
  ended: variantText(theme, 'labelSmall', theme.colors.onSurfaceVariant),
}));

/** An event in a list: its date badge, title, start and place, marked once it is over. */
export function EventCard({ item, onTap, now = new Date(), testID }: EventCardProps) {
  const themed = useCardStyles();
  // Without `now`, the default reads the clock on each render and no timer runs, so a card left on
  // screen turns to ended only when something redraws it.
  const over = isOver(item, now);
  // Also the stem for the inner ids: item 7 gives `event-card-7`, `event-card-7-badge` and, once
  // over, `event-card-7-ended`.
  const id = testID ?? `event-card-${item.id}`;
  return (
    <View style={themed.card}>
      <CardPress onPress={onTap} testID={id}>
        <View style={styles.row}>
          {DateBadge.of(item.startsAt, over, `${id}-badge`)}
          <View style={styles.column}>
            <Text style={themed.title} numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            {item.startsAt ? (
              <Text style={themed.detail}>{formatDate(item.startsAt, { time: true })}</Text>
            ) : null}
            {item.location ? (
              <Text style={themed.detail} numberOfLines={1} ellipsizeMode="tail">
                {item.location}
              </Text>
            ) : null}
            {over ? (
              <Text style={themed.ended} testID={`${id}-ended`}>
                {t('events.ended')}
              </Text>
            ) : null}
          </View>
        </View>
      </CardPress>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  column: { flex: 1, gap: 3 },
});
