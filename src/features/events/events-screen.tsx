/*
 * Draws the events list by handing the shared pager the `events` type, the event card and a
 * translated empty message.
 */
import type { Engine } from '@/engine/engine';
import { EventCard } from '@/shared-widgets/event-card';
import { PagedCards } from '@/shared-widgets/paged-cards';
import { t } from '@/foundation/i18n';

/** Every event, a page at a time. */
export function EventsScreen({ engine }: { engine: Engine }) {
  return (
    <PagedCards engine={engine} type="events" card={EventCard} emptyText={t('events.empty')} />
  );
}
