import { ContentItem } from '@/api-client/content';
import { PrefsStore } from '@/api-client/prefs-store';
import { SavedItems } from '@/engine/saved-items';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/** The tenant's app id the stored lists' keys carry. */
export const APP = 'grace';

export function item(
  id: number,
  title = `Item ${id}`,
  extra: Record<string, unknown> = {},
): ContentItem {
  return ContentItem.fromJson({ id, type: 'devotionals', title, ...extra });
}

/** The JSON stored under `key` as written, undefined when absent. */
export function stored(kv: MemoryKeyValueStore, key: string): unknown {
  const text = kv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

export function idsOf(saved: SavedItems): unknown[] {
  return saved.entries.map((entry) => entry.id);
}

/** Saved items over a device store holding `initial`, once their load has ended. */
export async function loadedSaved(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  const saved = new SavedItems(new PrefsStore(kv), APP);
  await saved.load();
  return { kv, saved };
}
