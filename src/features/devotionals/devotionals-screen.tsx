/*
 * Supplies the paged list with the item type to show, the card component that draws each item and
 * the wording for an empty list.
 */
import type { Engine } from '@/common-widgets/engine';
import { DevotionalCard } from '@/features/devotionals/devotional-card';
import { PagedCards } from '@/shared-widgets/paged-cards';

/** Every devotional, a page at a time. */
export function DevotionalsScreen({ engine }: { engine: Engine }) {
  return (
    <PagedCards
      engine={engine}
      type="devotionals"
      card={DevotionalCard}
      emptyText="No devotionals have been shared yet."
    />
  );
}
