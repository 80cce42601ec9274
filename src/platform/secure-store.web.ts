import type { KeyValueStore } from '@/platform/key-value';

/**
 * Browsers have no key store of their own, so values are sealed here with
 * AES-GCM under a key the page can use but never read out: it is generated
 * non-extractable and kept, as an opaque `CryptoKey`, in a database of its
 * own. Only ciphertexts are stored. If the database loses the key (site data
 * cleared, other profile), old values can no longer be opened and read as
 * absent, which signs the member out instead of failing.
 */

const databaseName = 'secure-store';
const keysStore = 'keys';
const valuesStore = 'values';
const keyId = 'values-key';
const algorithm = 'AES-GCM';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('storage transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('storage transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keysStore);
    request.result.createObjectStore(valuesStore);
  };
  return requestResult(request);
}

/**
 * Reads the stored key, or stores a fresh one. The fresh key is made before
 * the transaction because a transaction closes while awaiting anything but
 * its own requests; checking and writing inside one transaction keeps two
 * tabs starting at once from ending up with different keys.
 */
async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const fresh = await subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
  const transaction = db.transaction(keysStore, 'readwrite');
  const store = transaction.objectStore(keysStore);
  const stored = (await requestResult(store.get(keyId))) as CryptoKey | undefined;
  if (!stored) store.put(fresh, keyId);
  await transactionDone(transaction);
  return stored ?? fresh;
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

export function createWebSecureStore(options: () => WebSecureStoreOptions): KeyValueStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | null = null;

  const open = () => {
    ready ??= (async () => {
      const { indexedDB, crypto } = options();
      const db = await openDatabase(indexedDB);
      return { db, key: await loadKey(db, crypto.subtle), subtle: crypto.subtle };
    })().catch((error: unknown) => {
      // Let the next call try again rather than failing for the rest of the run.
      ready = null;
      throw error;
    });
    return ready;
  };

  const write = async (apply: (store: IDBObjectStore) => void) => {
    const { db } = await open();
    const transaction = db.transaction(valuesStore, 'readwrite');
    apply(transaction.objectStore(valuesStore));
    await transactionDone(transaction);
  };

  return {
    async getItem(name) {
      const { db, key, subtle } = await open();
      const sealed: unknown = await requestResult(db.transaction(valuesStore).objectStore(valuesStore).get(name));
      if (!isSealedValue(sealed)) return null;
      try {
        // The entry's name is bound in as additional data, so a ciphertext
        // moved to another entry fails to open instead of answering for it.
        const clear = await subtle.decrypt(
          { name: algorithm, iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        return null;
      }
    },

    async setItem(name, value) {
      const { key, subtle, db } = await open();
      const iv = globalCrypto(options).getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: algorithm, iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const transaction = db.transaction(valuesStore, 'readwrite');
      transaction.objectStore(valuesStore).put(sealed, name);
      await transactionDone(transaction);
    },

    async removeItem(name) {
      await write((store) => store.delete(name));
    },
  };
}

function globalCrypto(options: () => WebSecureStoreOptions): Crypto {
  return options().crypto;
}

/** Resolved on first use, so merely loading the module needs no browser storage. */
export const secureStore: KeyValueStore = createWebSecureStore(() => ({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
}));
