/*
 * Shows the church's events as a paged list of EventCard, leaving loading, paging and the empty
 * message to PagedCards.
 */
import type { Engine } from '@/common-widgets/engine';
import { EventCard } from '@/features/events/event-card';
import { PagedCards } from '@/shared-widgets/paged-cards';

/** Every event, a page at a time. */
export function EventsScreen({ engine }: { engine: Engine }) {
  return (
    <PagedCards
      engine={engine}
      type="events"
      card={EventCard}
      emptyText="No events are planned at the moment."
    />
  );
}
