/*
 * Passes reads, writes and deletes of text entries straight to a key-value store, the platform's
 * secure one unless the constructor is given another; its failures reach the caller.
 */
import type { KeyValueStore } from '@/platform/key-value';
import { secureStore } from '@/platform/secure-store';

/** The platform's encrypted store, seen as plain text entries. */
export class SecureSecretStore {
  constructor(private readonly _store: KeyValueStore = secureStore) {}

  read(key: string): Promise<string | null> {
    return this._store.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.removeItem(key);
  }
}
