/*
 * Turns one event and a moment in time into a tappable card. Whether the event is over at that
 * moment is settled once per render and feeds both the date badge and the closing line, so the two
 * cannot disagree. The start and place lines drop out when the event lacks them, while the badge
 * is asked for even without a start.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { formatDate } from '@/common-widgets/services';
import { DateBadge } from '@/features/detail/item-pieces';
import { isOver } from '@/shared-widgets/schedule';

export interface EventCardProps {
  item: ContentItem;
  onTap: () => void;
  /** The moment the card is drawn for; the clock when absent. */
  now?: Date;
  /**
   * Also the stem for the ids of the badge and the ended line.
   */
  testID?: string;
}

/** An event in a list: its date badge, title, start and place, marked once it is over. */
export function EventCard({ item, onTap, now = new Date(), testID }: EventCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const over = isOver(item, now);
  // Event 12 without a testID gives event-card-12, and from it event-card-12-badge and
  // event-card-12-ended.
  const id = testID ?? `event-card-${item.id}`;
  return (
    <View style={theme.components?.card}>
      <TouchableRipple onPress={onTap} accessibilityRole="button" testID={id}>
        <View style={styles.row}>
          {DateBadge.of(item.startsAt, over, `${id}-badge`)}
          <View style={styles.column}>
            <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
              {item.title}
            </Text>
            {item.startsAt ? (
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {formatDate(item.startsAt, { time: true })}
              </Text>
            ) : null}
            {item.location ? (
              <Text
                variant="bodySmall"
                style={{ color: colors.onSurfaceVariant }}
                numberOfLines={1}
                ellipsizeMode="tail"
              >
                {item.location}
              </Text>
            ) : null}
            {over ? (
              <Text variant="labelSmall" style={{ color: colors.outline }} testID={`${id}-ended`}>
                This event has ended
              </Text>
            ) : null}
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The flexible column keeps a long title or place within the width beside the badge, where it is
 * cut with an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 14 },
  column: { flex: 1, gap: 3 },
});
