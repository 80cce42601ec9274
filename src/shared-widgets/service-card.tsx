import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import { NetImage } from '@/common-widgets/content';
import { DateBadge, Eyebrow } from '@/shared-widgets/item-pieces';
import { dayBadge, daysUntil, whenLabel } from '@/shared-widgets/schedule';

const BOLD = faceFor(700);
const BADGE_SLOT = 76;

export interface ServiceCardProps {
  item: ContentItem;
  /** The moment the surrounding page was built; decides "Today" and "Tomorrow". */
  now: Date;
  onTap?: (() => void) | null;
  /** A small upper-case line above the title; the excerpt is left out when there is one. */
  eyebrow?: string | null;
  testID?: string;
  /** Shown under the card's row, outside its tap area (the programme's "Add to calendar"). */
  action?: ReactNode;
}

/** The day and time line of a programme, or empty text. */
export function serviceWhenLine(item: ContentItem, now: Date): string {
  const day = item.extra('day');
  const pieces = [day !== '' ? whenLabel(day, now) : '', item.extra('time')];
  return pieces.filter((piece) => piece !== '').join(' · ');
}

/** A weekly service: its day badge, title, when it is next, where, and what it is. */
export function ServiceCard({ item, now, onTap, eyebrow, testID, action }: ServiceCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const day = item.extra('day');
  const venue = item.extra('venue');
  const when = serviceWhenLine(item, now);
  const today = daysUntil(day, now) === 0;
  const id = testID ?? `service-card-${item.id}`;
  const { factor } = useTextScale();

  const body: ReactNode = (
    <View>
      {item.imageUrl ? (
        <NetImage
          url={item.imageUrl}
          fit="cover"
          style={styles.image}
          placeholder={
            <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.primaryContainer }]} />
          }
          testID={`${id}-image`}
        />
      ) : null}
      <View style={styles.row}>
        {/* One width for every day text, so the titles of a list of services line up. */}
        <View style={{ width: BADGE_SLOT * factor }}>
          <DateBadge main={day !== '' ? dayBadge(day) : '—'} testID={`${id}-badge`} />
        </View>
        <View style={styles.column}>
          {eyebrow ? <Eyebrow text={eyebrow} /> : null}
          <Text variant="titleMedium">{item.title}</Text>
          {when !== '' ? (
            <Text
              variant="bodyMedium"
              style={today ? { color: colors.primary, fontFamily: BOLD } : null}
              testID={`${id}-when`}
            >
              {when}
            </Text>
          ) : null}
          {venue !== '' ? (
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
              {venue}
            </Text>
          ) : null}
          {item.excerpt && !eyebrow ? (
            <Text
              variant="bodyMedium"
              style={{ color: colors.onSurfaceVariant }}
              testID={`${id}-excerpt`}
            >
              {item.excerpt}
            </Text>
          ) : null}
        </View>
        {onTap ? <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} /> : null}
      </View>
    </View>
  );

  return (
    <View style={theme.components?.card} testID={id}>
      {onTap ? (
        <TouchableRipple onPress={onTap} accessibilityRole="button">
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 16 / 7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  column: { flex: 1, gap: 2 },
  action: { flexDirection: 'row', paddingLeft: 8, paddingBottom: 8, marginTop: -8 },
});
