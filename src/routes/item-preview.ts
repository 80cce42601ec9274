import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';

/**
 * The item a tap opened, as the list that showed it holds it: its page draws
 * that item's title and picture at once while it fetches the whole item. Only
 * the last tap's item is kept.
 */
class _ItemPreviews {
  private _last: ContentItem | null = null;

  remember(item: ContentItem): void {
    this._last = item;
  }

  take(id: number): ContentItem | null {
    const item = this._last;
    if (item === null || item.id !== id) return null;
    this._last = null;
    return item;
  }
}

const previewsOf = (engine: Engine) => engine.service(_ItemPreviews, () => new _ItemPreviews());

/** Keeps `item` for the page that is about to open it. */
export function rememberItemPreview(engine: Engine, item: ContentItem): void {
  previewsOf(engine).remember(item);
}

/** The item the tap that opens item `id` came from, handed out once; null when none. */
export function takeItemPreview(engine: Engine, id: number): ContentItem | null {
  return previewsOf(engine).take(id);
}
