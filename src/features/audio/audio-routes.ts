import type { ContentItem } from '@/api-client/content';
import { openRoute } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';

/** The full player page of the sermon; completes when it is closed. */
export function openPlayer(
  _context: ViewContext,
  _engine: Engine,
  item: ContentItem,
): Promise<void> {
  return openRoute('Player', { id: item.id });
}
