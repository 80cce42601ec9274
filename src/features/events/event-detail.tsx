import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { useViewContext } from '@/common-widgets/use-view-context';
import { DateBadge, Fact } from '@/shared-widgets/item-pieces';
import { eventWhen } from '@/shared-widgets/item-text';
import type { DetailProps } from '@/shared-widgets/detail-blocks';
import { DetailText, LinkButton } from '@/shared-widgets/detail-blocks';
import { AddToCalendarButton } from '@/shared-widgets/add-to-calendar';
import { eventEntry } from '@/shared-widgets/calendar-entries';
import { mapsLink } from '@/shared-widgets/church-widgets';
import { isOver } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';
import { linkLabelOf } from '@/common-widgets/formats';

/**
 * The places line of an event the church takes registrations for, or null.
 * A count below zero is a server slip and reads as fully booked rather than
 * as a negative number of places. An event that is over has no places to
 * offer: its ended line says all there is.
 */
export function placesText(
  engine: Pick<Engine, 'config'>,
  item: ContentItem,
  now: Date = new Date(),
): string | null {
  if (engine.config.contentTypes.get('events')?.registrable !== true) return null;
  const spots = item.spotsLeft;
  if (spots === null || isOver(item, now)) return null;
  return spots <= 0 ? t('events.fullyBooked') : t('events.placesLeft', { count: spots });
}

/** The label of an event's link button: the church's wording for events, or a plain one. */
export function eventLinkLabel(engine: Pick<Engine, 'config'>): string {
  return linkLabelOf(engine.config.contentTypes.get('events'));
}

export interface EventDetailProps extends DetailProps {
  /** The moment the block is drawn for; the clock when absent. */
  now?: Date;
}

export function EventDetail({ engine, item, hooksBlock, now = new Date() }: EventDetailProps) {
  const context = useViewContext();
  const { colors } = useTheme();
  const over = isOver(item, now);
  const link = item.externalUrl;
  const when = eventWhen(item);
  const location = item.location;
  const places = placesText(engine, item, now);
  const entry = eventEntry(item, { appId: engine.config.appId, now });
  return (
    <View style={styles.column} testID="event-detail">
      <View style={styles.heading}>
        {DateBadge.of(item.startsAt, over, 'event-detail-badge')}
        <Text variant="headlineSmall" style={styles.title}>
          {item.title}
        </Text>
      </View>
      {when !== '' ? <Fact icon="clock-outline" text={when} testID="event-when" /> : null}
      {location ? (
        <Fact
          icon="map-marker-outline"
          text={location}
          tooltip={t('events.openInMaps')}
          onTap={() => void engine.open(context, mapsLink(location))}
          testID="event-location"
        />
      ) : null}
      {places !== null ? (
        <Fact icon="account-group-outline" text={places} testID="event-places" />
      ) : null}
      {entry !== null ? (
        <View style={styles.action}>
          <AddToCalendarButton engine={engine} entry={entry} testID="event-add-to-calendar" />
        </View>
      ) : null}
      {over ? (
        <Text variant="labelMedium" style={{ color: colors.onSurfaceVariant }} testID="event-ended">
          {t('events.ended')}
        </Text>
      ) : null}
      {hooksBlock}
      {/* Registering or booking through the link makes no sense once the event is over. */}
      {link && !over ? (
        <LinkButton
          engine={engine}
          url={link}
          icon="open-in-new"
          label={eventLinkLabel(engine)}
          testID="event-link"
        />
      ) : null}
      <DetailText engine={engine} item={item} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { flex: 1 },
  action: { alignItems: 'flex-start' },
});
