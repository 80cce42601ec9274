import type { KeyValueStore } from '@/platform/key-value';

/**
 * In-memory stand-in for the preferences store and the secure store in tests.
 * `failWrites` makes every write and removal reject, as a full device would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
}
