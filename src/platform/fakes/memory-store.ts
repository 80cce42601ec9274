import type { KeyValueStore } from '@/platform/key-value';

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
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;
  capacityBytes = Infinity;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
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
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
}
