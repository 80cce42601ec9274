/*
 * Draws the sermon notes and opens the item a note belongs to through `openContent`.
 */
import type { PageProps } from '@/app/page-table';
import { useViewContext } from '@/common-widgets/use-view-context';
import { SermonNotesScreen } from '@/features/journey/sermon-notes-screen';
import { openContent } from '@/routes/routes';

export function SermonNotesPage({ engine }: PageProps<unknown>) {
  // Hooks may run only during render, so the context is taken here and kept for the handler.
  const context = useViewContext();
  return (
    <SermonNotesScreen engine={engine} onOpen={(id) => void openContent(context, engine, id)} />
  );
}
