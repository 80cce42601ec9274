/** @jest-environment node */
// The browser's IndexedDB classes, which idb's wrappers recognise values by.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { createWebSecureStore } from '@/platform/secure-store.web';

// The Expo runtime loaded by the test preset swaps in a structuredClone
// polyfill that flattens a CryptoKey to a plain object; browsers (and Node's
// own message ports) clone it whole, so the fake database clones through one.
const channel = new MessageChannel();
// Stays synchronous, as callers of `structuredClone` expect: posting serialises the value at once,
// and `receiveMessageOnPort` takes it off the queue without waiting for an event. The `!` holds
// because a message was posted just before.
globalThis.structuredClone = <T>(value: T): T => {
  channel.port1.postMessage(value);
  return receiveMessageOnPort(channel.port2)!.message as T;
};
afterAll(() => channel.port1.close());

/** Runs `request` in one transaction on the store's database, as a page would see it. */
function inStore<T>(
  factory: IDBFactory,
  storeName: string,
  request: (store: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode = 'readonly',
): Promise<T> {
  // Opens the database without a version, so a store must have created its object stores first; on
  // an untouched factory the name would open empty and `transaction` would throw.
  return new Promise((resolve, reject) => {
    const fail = (error: DOMException | null) => reject(error ?? new Error('storage failed'));
    const open = factory.open('secure-store');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction(storeName, mode);
      const pending = request(transaction.objectStore(storeName));
      transaction.onerror = () => fail(transaction.error);
      // Waits for the whole transaction rather than the single request, so a write is committed
      // before the test goes on; the request's result is still readable then.
      transaction.oncomplete = () => {
        open.result.close();
        resolve(pending.result);
      };
    };
  });
}

/**
 * Records come back without their names, ordered by key, so the entry `a` comes before `b`.
 */
const readAll = (factory: IDBFactory, storeName: string) =>
  inStore(factory, storeName, (store) => store.getAll());

/** Every byte and string reachable from a stored record, as text. */
function textOf(value: unknown): string {
  // Must come before the object branch, since a byte array is an object too: the bytes of `tok`
  // would read there as `116|111|107` and a leaked secret would go unnoticed. Latin-1 gives one
  // character per byte, so plain ASCII shows up as itself.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('latin1');
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null)
    return Object.values(value).map(textOf).join('|');
  return String(value);
}

describe('web secure store', () => {
  let factory: IDBFactory;
  // Reads `factory` when called, so it follows the fresh one of each test. Every call gives a
  // store with no connection or key in memory yet, which is how a reloaded page starts.
  const make = () => createWebSecureStore({ indexedDB: factory, crypto: globalThis.crypto });

  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('reads back what it wrote, per key, and forgets a removed key', async () => {
    const store = make();
    expect(await store.getItem('member_token_abc')).toBeNull();
    await store.setItem('member_token_abc', 'tok-1');
    await store.setItem('member_profile_abc', '{"name":"Ada Ñandú 🙏"}');
    await store.setItem('member_token_abc', 'tok-2');
    expect(await store.getItem('member_token_abc')).toBe('tok-2');
    expect(await store.getItem('member_profile_abc')).toBe('{"name":"Ada Ñandú 🙏"}');

    await store.removeItem('member_token_abc');
    expect(await store.getItem('member_token_abc')).toBeNull();
    expect(await store.getItem('member_profile_abc')).toBe('{"name":"Ada Ñandú 🙏"}');
  });

  it('keeps only ciphertext at rest, with a fresh IV for every write', async () => {
    const store = make();
    const secret = 'bearer-secret-token-123456';
    await store.setItem('a', secret);
    await store.setItem('b', secret);

    const records = await readAll(factory, 'values');
    expect(records).toHaveLength(2);
    for (const record of records) {
      expect(textOf(record)).not.toContain(secret);
      // A secret that was merely encoded would pass the check above, so its base64 form is looked
      // for as well.
      expect(textOf(record)).not.toContain(Buffer.from(secret).toString('base64'));
    }
    expect(textOf(records[0])).not.toBe(textOf(records[1]));
  });

  it('is readable by a second store over the same database, as after a reload', async () => {
    await make().setItem('member_token_abc', 'tok-1');
    expect(await make().getItem('member_token_abc')).toBe('tok-1');
  });

  it('lets two stores starting at once agree on one key', async () => {
    const first = make();
    const second = make();
    // Each store generates a key of its own, but the read-write transactions on `keys` run one
    // after the other, so the later one finds the key already stored and drops its own. Reading
    // across the stores then works only if both hold the same key.
    await Promise.all([first.setItem('a', 'one'), second.setItem('b', 'two')]);
    expect(await second.getItem('a')).toBe('one');
    expect(await first.getItem('b')).toBe('two');
    expect(await readAll(factory, 'keys')).toHaveLength(1);
  });

  it('holds its key as a non-extractable CryptoKey', async () => {
    await make().setItem('a', 'one');
    const [key] = (await readAll(factory, 'keys')) as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('treats values as absent once the key is lost, and stores anew', async () => {
    await make().setItem('member_token_abc', 'tok-1');
    // Clears the keys alone, so the ciphertext of `tok-1` is still there when the next store looks
    // for it.
    await inStore(factory, 'keys', (store) => store.clear(), 'readwrite');

    // A new store is needed because the earlier one keeps its key in memory. This one finds none,
    // stores a fresh key, and cannot open the old value with it.
    const store = make();
    expect(await store.getItem('member_token_abc')).toBeNull();
    await store.setItem('member_token_abc', 'tok-2');
    // Read through yet another store, which shows that the replacement key was saved and not just
    // held in memory.
    expect(await make().getItem('member_token_abc')).toBe('tok-2');
  });

  it('does not answer for a key with a ciphertext copied from another key', async () => {
    const store = make();
    await store.setItem('member_token_abc', 'tok-1');
    const [sealed] = await readAll(factory, 'values');
    // The copied record is intact and the key is the right one; only the name differs. It was
    // sealed with `member_token_abc` as additional data, so opening it as `member_token_xyz` fails
    // authentication and reads as null.
    await inStore(factory, 'values', (store) => store.put(sealed, 'member_token_xyz'), 'readwrite');
    expect(await make().getItem('member_token_xyz')).toBeNull();
  });
});
