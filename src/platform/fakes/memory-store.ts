import type { ExternalChangeListener, KeyValueStore } from '@/platform/key-value';

/** What a browser's storage throws when it is full. */
export class QuotaExceededError extends Error {
  constructor() {
    super('The quota has been exceeded.');
    this.name = 'QuotaExceededError';
    Object.setPrototypeOf(this, QuotaExceededError.prototype);
  }
}

function utf8Bytes(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * In-memory stand-in for the preferences store and the secure store in tests.
 * `failWrites` makes every write and removal reject, as a broken device would;
 * `capacityBytes` makes writes that would take the stored keys and texts past
 * that many bytes reject, as a nearly full one does.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data: Map<string, string>;
  failWrites = false;
  failReads = false;
  capacityBytes = Infinity;
  private readonly _tabs: Set<MemoryKeyValueStore>;
  private readonly _listeners = new Set<ExternalChangeListener>();
  private readonly _locks: Map<string, Promise<unknown>>;

  constructor(
    initial: Record<string, string> = {},
    shared?: {
      data: Map<string, string>;
      tabs: Set<MemoryKeyValueStore>;
      locks: Map<string, Promise<unknown>>;
    },
  ) {
    this.data = shared?.data ?? new Map<string, string>();
    this._tabs = shared?.tabs ?? new Set();
    this._locks = shared?.locks ?? new Map<string, Promise<unknown>>();
    this._tabs.add(this);
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /**
   * A second window over the same data, as another browser tab: each one's
   * writes reach the others' change listeners a moment later, as the
   * browser's `storage` event does.
   */
  tab(): MemoryKeyValueStore {
    return new MemoryKeyValueStore({}, { data: this.data, tabs: this._tabs, locks: this._locks });
  }

  /** One task at a time per name over every tab, as the browser's Web Locks. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this._locks.get(name) ?? Promise.resolve()).then(task);
    this._locks.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  onExternalChange(listener: ExternalChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(key: string, value: string | null): void {
    for (const tab of this._tabs) {
      if (tab === this || tab._listeners.size === 0) continue;
      setTimeout(() => {
        for (const listener of [...tab._listeners]) listener(key, value);
      }, 0);
    }
  }

  /** Bytes of every stored key and text. */
  get usedBytes(): number {
    let total = 0;
    for (const [key, value] of this.data) total += utf8Bytes(key) + utf8Bytes(value);
    return total;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    const old = this.data.get(key);
    const replaced = old === undefined ? 0 : utf8Bytes(key) + utf8Bytes(old);
    if (this.usedBytes - replaced + utf8Bytes(key) + utf8Bytes(value) > this.capacityBytes)
      throw new QuotaExceededError();
    this.data.set(key, value);
    this._tell(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
    this._tell(key, null);
  }
}
