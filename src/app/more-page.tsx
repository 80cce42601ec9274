import type { Engine } from '@/engine/engine';
import { useBackupActions } from '@/features/journey/backup-sheet';
import { MoreScreen as MoreView } from '@/features/settings/more-screen';

/** The More tab, with the journey's backup and restore among its entries. */
export function MorePage({ engine }: { engine: Engine }) {
  const backup = useBackupActions(engine);
  return <MoreView engine={engine} backup={backup} />;
}
