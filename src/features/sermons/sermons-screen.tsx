import type { Engine } from '@/engine/engine';
import { SermonCard } from '@/shared-widgets/sermon-card';
import { PagedCards } from '@/shared-widgets/paged-cards';
import { t } from '@/foundation/i18n';

/** Every sermon, newest first as the server lists them, a page at a time. */
export function SermonsScreen({ engine }: { engine: Engine }) {
  return (
    <PagedCards engine={engine} type="sermons" card={SermonCard} emptyText={t('sermons.empty')} />
  );
}
