import type { IDBPDatabase, IDBPObjectStore } from 'idb';

import { openDatabase } from '@/platform/indexed-db';
import type { KeyValueStore } from '@/platform/key-value';

/**
 * Browsers have no key store of their own, so values are sealed here with
 * AES-GCM under a key the page can use but never read out: it is generated
 * non-extractable and kept, as an opaque `CryptoKey`, in a database of its
 * own. Only ciphertexts are stored. Should the key be lost while values
 * survive (part of the site's data cleared), those values can no longer be
 * opened and read as absent, which signs the member out instead of failing.
 */

const databaseName = 'secure-store';
const keysStore = 'keys';
const valuesStore = 'values' as const;
const keyId = 'values-key';
const algorithm = 'AES-GCM';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface WebSecureStoreOptions {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

/**
 * Reads the stored key, or stores a fresh one. The fresh key is made before
 * the transaction because a transaction closes while awaiting anything but
 * its own requests; checking and writing inside one transaction keeps two
 * tabs starting at once from ending up with different keys.
 */
async function loadKey(db: IDBPDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: algorithm, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(keysStore, 'readwrite');
  const stored = (await transaction.store.get(keyId)) as CryptoKey | undefined;
  if (!stored) void transaction.store.put(fresh, keyId);
  await transaction.done;
  return stored ?? fresh;
}

function isSealedValue(value: unknown): value is SealedValue {
  // Shape checks rather than `instanceof`: a structured clone may come back
  // from another realm's constructors.
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data);
}

function entryData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

export function createWebSecureStore({ indexedDB, crypto }: WebSecureStoreOptions): KeyValueStore {
  let ready: Promise<{ db: IDBPDatabase; key: CryptoKey }> | null = null;

  const open = () => {
    ready ??= (async () => {
      const db = await openDatabase(indexedDB, databaseName, (fresh) => {
        fresh.createObjectStore(keysStore);
        fresh.createObjectStore(valuesStore);
      });
      // The browser may close the connection under us (storage cleared);
      // the next call then opens afresh.
      db.addEventListener('close', () => {
        ready = null;
      });
      return { db, key: await loadKey(db, crypto.subtle) };
    })().catch((error: unknown) => {
      // Let the next call try again rather than failing for the rest of the run.
      ready = null;
      throw error;
    });
    return ready;
  };

  const write = async (
    apply: (store: IDBPObjectStore<unknown, ['values'], 'values', 'readwrite'>) => Promise<unknown>,
  ) => {
    const { db } = await open();
    const transaction = db.transaction(valuesStore, 'readwrite');
    await Promise.all([apply(transaction.store), transaction.done]);
  };

  return {
    async getItem(name) {
      const { db, key } = await open();
      const sealed: unknown = await db.get(valuesStore, name);
      if (!isSealedValue(sealed)) return null;
      try {
        // The entry's name is bound in as additional data, so a ciphertext
        // copied to another entry fails to open instead of answering for it.
        const clear = await crypto.subtle.decrypt(
          { name: algorithm, iv: sealed.iv, additionalData: entryData(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },

    async setItem(name, value) {
      const { key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: entryData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data: new Uint8Array(data) };
      await write((store) => store.put(sealed, name));
    },

    async removeItem(name) {
      await write((store) => store.delete(name));
    },
  };
}

let shared: KeyValueStore | null = null;

/** The page's store, made on first use so that loading the module touches no browser storage. */
function sharedStore(): KeyValueStore {
  shared ??= createWebSecureStore({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto });
  return shared;
}

export const secureStore: KeyValueStore = {
  getItem: (key) => sharedStore().getItem(key),
  setItem: (key, value) => sharedStore().setItem(key, value),
  removeItem: (key) => sharedStore().removeItem(key),
};
