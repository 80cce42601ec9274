import { CacheIndex, utf8Length } from '@/api-client/cache-index';
import type { PrefsStore } from '@/api-client/prefs-store';

/**
 * The response cache shares the preferences store with the member's own data
 * (saved items, prayers, notes, reading progress), and the device bounds that
 * store at a few megabytes; keeping cached answers under this many bytes
 * leaves the rest for the member.
 */
export const CACHE_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * The last good answer of every read, kept in the preferences store and
 * served when the network fails. Entries live until their total would pass
 * the byte limit; then the least recently written go first, except pinned
 * ones (the bootstrap document, without which the app cannot start offline).
 */
export class StoreCache {
  static readonly indexKey = 'api_cache_index';

  readonly limitBytes: number;
  private _index: CacheIndex | null = null;
  private _tail: Promise<void> = Promise.resolve();

  constructor(
    readonly store: PrefsStore,
    options: { limitBytes?: number } = {},
  ) {
    this.limitBytes = options.limitBytes ?? CACHE_LIMIT_BYTES;
    store.roomMaker = (bytes) => this.freeRoom(bytes);
  }

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  /** Stores `text` under `key`; writes run one at a time so the index stays whole. */
  write(key: string, text: string, options: { pinned?: boolean } = {}): Promise<void> {
    const run = this._tail.then(() => this._write(key, text, options.pinned ?? false));
    this._tail = run.catch(() => undefined);
    return run;
  }

  private async _write(key: string, text: string, pinned: boolean): Promise<void> {
    const index = await this._loadIndex();
    const size = utf8Length(key) + utf8Length(text);
    const plan = index.plan({ key, size, pinned, limit: this.limitBytes });
    for (const victim of plan.victims) await this._drop(index, victim);
    if (!plan.fits) {
      // Too large to keep: an older answer to the same request must not stand in for it.
      await this._drop(index, key);
      await this._saveIndex(index);
      return;
    }
    // The index is saved first: if the entry write then fails, the index
    // merely over-counts, whereas an entry it did not list could never be dropped.
    index.set(key, size, pinned);
    await this._saveIndex(index);
    await this.store.write(key, text);
  }

  /**
   * Drops entries until at least `bytes` bytes are gone, least recently
   * written first and the pinned ones (the bootstrap document) last; gives
   * how many entries went. Runs in turn with the cache's writes.
   */
  freeRoom(bytes: number): Promise<number> {
    const run = this._tail.then(() => this._freeRoom(bytes));
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _freeRoom(bytes: number): Promise<number> {
    const index = await this._loadIndex();
    const victims = index.oldestFirst();
    let freed = 0;
    let dropped = 0;
    for (const victim of victims) {
      if (freed >= bytes) break;
      if (!(await this._drop(index, victim.key))) continue;
      freed += victim.size;
      dropped += 1;
    }
    if (dropped > 0) await this._saveIndex(index).catch(() => undefined);
    return dropped;
  }

  private async _loadIndex(): Promise<CacheIndex> {
    // A failed read leaves the index unloaded, so a passing fault cannot make
    // the cache forget (and never drop) the entries it holds.
    this._index ??= CacheIndex.parse(await this.store.read(StoreCache.indexKey));
    return this._index;
  }

  private _saveIndex(index: CacheIndex): Promise<void> {
    return this.store.write(StoreCache.indexKey, index.serialize());
  }

  // An entry that cannot be removed stays listed, to be tried again later.
  private async _drop(index: CacheIndex, key: string): Promise<boolean> {
    try {
      await this.store.remove(key);
      index.delete(key);
      return true;
    } catch {
      return false;
    }
  }
}
