/*
 * Hands the shared card list what is particular to branches: the content type, the empty text, the
 * served order and BranchCard as the card for each item.
 */
import type { Engine } from '@/engine/engine';
import { BranchCard } from '@/features/branches/branch-card';
import { CardList, asServed } from '@/shared-widgets/card-list';
import { t } from '@/foundation/i18n';

/** The church's branches in the server's order. */
export function BranchesScreen({ engine }: { engine: Engine }) {
  return (
    <CardList
      engine={engine}
      type="branches"
      emptyText={t('branches.empty')}
      arrange={asServed}
      itemOf={(item) => item}
      card={(item) => <BranchCard engine={engine} item={item} />}
    />
  );
}
