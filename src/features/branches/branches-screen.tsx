import type { Engine } from '@/common-widgets/engine';
import { BranchCard } from '@/features/branches/branch-card';
import { CardList, asServed } from '@/shared-widgets/card-list';

/** The church's branches in the server's order. */
export function BranchesScreen({ engine }: { engine: Engine }) {
  return (
    <CardList
      engine={engine}
      type="branches"
      emptyText="No branches have been listed yet."
      arrange={asServed}
      itemOf={(item) => item}
      card={(item) => <BranchCard engine={engine} item={item} />}
    />
  );
}
