/*
 * Checks how the cache keeps its stored answers under a byte limit, and how the index behind it is
 * parsed, serialized and measured. The cache tests write through `StoreCache` to an in-memory
 * device and then look at which keys the device still holds. A second cache built over the same
 * device plays a restart, since the device is all the two share. The index tests call `CacheIndex`
 * and `utf8Length` directly, without a device.
 */
import { CacheIndex, utf8Length } from '@/api-client/cache-index';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

// A one-letter key and 1000 characters cost 1026 bytes (twice the key, once the
// text, plus the index row), so three entries fit under this limit and four do not.
const LIMIT = 3100;
const body = (letter: string) => letter.repeat(1000);

function cacheOver(device: MemoryKeyValueStore, limitBytes = LIMIT) {
  return new StoreCache(new PrefsStore(device), { limitBytes });
}

function entryKeys(device: MemoryKeyValueStore): string[] {
  // Leaves out the index's own entry and sorts the rest, so this shows which entries survive but
  // not their age.
  return [...device.data.keys()].filter((key) => key !== StoreCache.indexKey).sort();
}

async function writeAll(cache: StoreCache, keys: string[]) {
  // Each write is awaited before the next, so the order of `keys` is the order of age.
  for (const key of keys) await cache.write(key, body(key));
}

describe('StoreCache bound', () => {
  it('drops the least recently written entry first; a newer answer counts as a fresh write', async () => {
    const device = new MemoryKeyValueStore();
    const cache = cacheOver(device);
    await writeAll(cache, ['a', 'b', 'c', 'd']);
    expect(entryKeys(device)).toEqual(['b', 'c', 'd']);

    // Rewriting b makes it the newest, so the order becomes c, d, b and the write of e drops c.
    await cache.write('b', 'B'.repeat(1000));
    await cache.write('e', body('e'));
    expect(entryKeys(device)).toEqual(['b', 'd', 'e']);
    await expect(cache.read('b')).resolves.toBe('B'.repeat(1000));
  });

  it('never drops a pinned entry', async () => {
    const device = new MemoryKeyValueStore();
    const cache = cacheOver(device);
    await cache.write('boot', body('x'), { pinned: true });
    await writeAll(cache, ['a', 'b', 'c', 'd', 'e']);
    // The pinned entry takes one of the three places, which leaves two for the newest letters.
    expect(entryKeys(device)).toEqual(['boot', 'd', 'e']);
  });

  it('keeps its order across a restart', async () => {
    const device = new MemoryKeyValueStore();
    await writeAll(cacheOver(device), ['a', 'b', 'c']);
    await cacheOver(device).write('d', body('d'));
    expect(entryKeys(device)).toEqual(['b', 'c', 'd']);
  });

  it('keeps no answer too large for the bound, nor an older answer to the same request', async () => {
    const device = new MemoryKeyValueStore();
    const cache = cacheOver(device);
    await writeAll(cache, ['a', 'b']);
    // 4000 characters alone exceed the limit of 3100, so nothing is evicted to make room. The old
    // b goes too, as it would be an outdated answer.
    await cache.write('b', 'b'.repeat(4000));
    expect(entryKeys(device)).toEqual(['a']);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['an object', '{"a":1}'],
    ['malformed rows', '[["a",-1,0],["b"],7,["c","1",0]]'],
  ])('starts afresh over an index of %s and rewrites it', async (_, index) => {
    const device = new MemoryKeyValueStore({ [StoreCache.indexKey]: index });
    const cache = cacheOver(device);
    await writeAll(cache, ['p', 'q', 'r', 's']);
    expect(entryKeys(device)).toEqual(['q', 'r', 's']);
    expect(CacheIndex.parse(device.data.get(StoreCache.indexKey) ?? null).keys).toEqual([
      'q',
      'r',
      's',
    ]);
  });

  it('does not forget its entries when the index cannot be read for a moment', async () => {
    const device = new MemoryKeyValueStore();
    await writeAll(cacheOver(device), ['a', 'b', 'c']);
    const restarted = cacheOver(device);
    device.failReads = true;
    await expect(restarted.write('d', body('d'))).rejects.toThrow('read failed');
    device.failReads = false;

    await restarted.write('d', body('d'));
    // Only a is dropped, so the failed read did not leave an empty index behind; with a, b and c
    // forgotten, all four would remain.
    expect(entryKeys(device)).toEqual(['b', 'c', 'd']);
  });

  it('keeps the index whole when many writes run at once', async () => {
    const device = new MemoryKeyValueStore();
    const cache = cacheOver(device);
    // The writes start together without waiting for each other, yet the last three asked for
    // survive, in call order.
    await Promise.all('abcdefghij'.split('').map((key) => cache.write(key, body(key))));
    expect(entryKeys(device)).toEqual(['h', 'i', 'j']);
    expect(CacheIndex.parse(device.data.get(StoreCache.indexKey) ?? null).keys).toEqual([
      'h',
      'i',
      'j',
    ]);
  });

  it('fails a write the device refuses, and recovers once it takes writes again', async () => {
    const device = new MemoryKeyValueStore();
    const cache = cacheOver(device);
    await writeAll(cache, ['a']);
    device.failWrites = true;
    await expect(cache.write('b', body('b'))).rejects.toThrow('write failed');
    device.failWrites = false;
    await writeAll(cache, ['c', 'd', 'e']);
    expect(entryKeys(device)).toEqual(['c', 'd', 'e']);
  });
});

describe('CacheIndex', () => {
  // A row counts only with a key and a whole size that is not negative: -1 and 2.5 are dropped,
  // while 5 and 3 stay.
  it.each([
    ['no index', null, []],
    ['an empty text', '', []],
    ['a list of numbers', '[1,2]', []],
    ['good and bad rows', '[["k",5,0],["bad"],["k2",-1,0],["k3",2.5,0],["k4",3,1]]', ['k', 'k4']],
  ])('reads %s', (_, text, keys) => {
    expect(CacheIndex.parse(text).keys).toEqual(keys);
  });

  it('round-trips its entries and pins', () => {
    const index = new CacheIndex();
    index.set('a', 10, true);
    index.set('b', 20, false);
    const again = CacheIndex.parse(index.serialize());
    expect(again.serialize()).toBe(index.serialize());
    // The sizes add up to 130, under 170, so it is the index's own bytes that force a drop. The
    // older a is pinned, which leaves b.
    expect(again.plan({ key: 'c', size: 100, pinned: false, limit: 170 }).victims).toEqual(['b']);
  });

  // Bytes differ from string length: ‘Olúwa’ has five letters, but ú takes two bytes, and the
  // emoji is two UTF-16 units but four bytes.
  it.each([
    ['plain text', 'abc', 3],
    ['accented letters', 'Olúwa', 6],
    ['a character beyond the basic plane', '🙏', 4],
    ['Chinese', '主', 3],
  ])('counts UTF-8 bytes of %s', (_, text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
