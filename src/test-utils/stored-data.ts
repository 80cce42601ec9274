import type { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/** A stored document's contents, taken out of its versioned wrapping when it has one; null when absent. */
export function storedData<T>(kv: MemoryKeyValueStore, key: string): T {
  const text = kv.data.get(key);
  if (text === undefined) return null as T;
  const doc = JSON.parse(text) as unknown;
  const wrapped =
    typeof doc === 'object' && doc !== null && 'schema' in doc && 'data' in doc
      ? (doc as { data: unknown }).data
      : doc;
  return wrapped as T;
}
