/*
 * Lists devotionals by giving the shared paged list a content type, a card component to draw each
 * item with, and the text for an empty list.
 */
import type { Engine } from '@/engine/engine';
import { DevotionalCard } from '@/features/devotionals/devotional-card';
import { PagedCards } from '@/shared-widgets/paged-cards';
import { t } from '@/foundation/i18n';

/** Every devotional, a page at a time. */
export function DevotionalsScreen({ engine }: { engine: Engine }) {
  return (
    <PagedCards
      engine={engine}
      type="devotionals"
      card={DevotionalCard}
      emptyText={t('devotionals.empty')}
    />
  );
}
