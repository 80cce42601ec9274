import { utf8Length } from '@/api-client/cache-index';
import type { KeyValueStore } from '@/platform/key-value';
import { preferences } from '@/platform/preferences';

/**
 * Gives up stored bytes when the member's own data needs the room: drops
 * at least `bytes` bytes if it can and says how many entries went (0 when
 * there is nothing left to give).
 */
export type RoomMaker = (bytes: number) => Promise<number>;

/** The app's text store over the device's preferences store. */
export class PrefsStore {
  /** The response cache, which makes way for the member's data; set by the cache itself. */
  roomMaker: RoomMaker | null = null;

  constructor(private readonly _store: KeyValueStore = preferences) {}

  read(key: string): Promise<string | null> {
    return this._store.getItem(key);
  }

  /** Errors of the device store reach the caller. */
  write(key: string, value: string): Promise<void> {
    return this._store.setItem(key, value);
  }

  /**
   * Writes the member's own data (saved items, prayers, notes, plans,
   * preferences). Cached answers come second: while the write fails, the
   * cache gives up entries, oldest first, and the write is tried again. The
   * device's error reaches the caller only when the cache has nothing left.
   */
  async writeMemberData(key: string, value: string): Promise<void> {
    for (;;) {
      try {
        await this._store.setItem(key, value);
        return;
      } catch (error) {
        const dropped = this.roomMaker
          ? await this.roomMaker(utf8Length(key) + utf8Length(value)).catch(() => 0)
          : 0;
        if (dropped === 0) throw error;
      }
    }
  }

  remove(key: string): Promise<void> {
    return this._store.removeItem(key);
  }

  /** Follows keys another window of the app changes (browser tabs); never called on a phone. */
  onExternalChange(listener: (key: string, value: string | null) => void): () => void {
    return this._store.onExternalChange?.(listener) ?? (() => undefined);
  }

  /** Runs `task` while no other window of the app runs one under `name`; at once on a phone. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this._store.exclusive ? this._store.exclusive(name, task) : task();
  }
}
