/*
 * Exercises the stored lists end to end, from a list through PrefsStore down to an in-memory
 * device store. The tests seed raw text under a list's key, load, change the list, then look both
 * at its memory and at what the device store holds. Slow reads, failing reads or writes and a
 * capacity limit are switched on in the device store, so the lists run their real load, replay and
 * take-back paths. A second list built on the same store plays the part of a restart.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { snackbars } from '@/engine/snackbar';
import { changeStored, saveFailedText } from '@/engine/stored-document';
import { LocalChecklist, MyRequests } from '@/engine/stored-list';
import { SavedItems } from '@/engine/saved-items';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { APP, idsOf, item, loadedSaved, stored } from '@/test-utils/saved-lists';

/** A device store whose reads wait until the test lets them through, like a slow start. */
class SlowReadStore extends MemoryKeyValueStore {
  /**
   * Must be declared before `_gate`: fields are initialized in order and the promise's callback
   * runs at once, so a later `= null` would wipe the resolver it had just set.
   */
  private _release: (() => void) | null = null;
  private readonly _gate = new Promise<void>((resolve) => {
    this._release = resolve;
  });
  readonly writesBeforeRelease: string[] = [];
  private _released = false;

  release(): void {
    // Set before the gate opens, so writes that follow from the released reads are not recorded as
    // early ones.
    this._released = true;
    this._release?.();
  }

  override async getItem(key: string): Promise<string | null> {
    // The gate stays open once resolved, so reads after the release no longer wait on it.
    await this._gate;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    if (!this._released) this.writesBeforeRelease.push(key);
    return super.setItem(key, value);
  }
}

describe('stored lists: loading', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['not JSON', '[{"id": 1', []],
    ['a JSON object instead of an array', '{"id": 1, "title": "A"}', []],
    ['a JSON text', '"hello"', []],
    [
      'an array of a number, a text, null, a list and one object',
      '[3, "x", null, [1], {"id": 7, "title": "Kept"}]',
      [7],
    ],
  ])('%s', async (_case, text, ids) => {
    // An undefined text seeds no key at all, which is a different path from a key whose text
    // cannot be parsed.
    const { saved } = await loadedSaved(text === undefined ? {} : { [`saved_${APP}`]: text });
    expect(idsOf(saved)).toEqual(ids);
  });

  it('notifies when the load is done, also when nothing was stored', async () => {
    const saved = new SavedItems(new PrefsStore(new MemoryKeyValueStore()), APP);
    const listener = jest.fn();
    saved.addListener(listener);
    await saved.load();
    // With no change waiting to be replayed, the load notifies once and writes nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list when the device store cannot be read', async () => {
    const kv = new MemoryKeyValueStore({ [`saved_${APP}`]: '[{"id": 1, "title": "A"}]' });
    kv.failReads = true;
    const saved = new SavedItems(new PrefsStore(kv), APP);
    // The read error is swallowed inside the load, and the list then adopts "nothing stored".
    await expect(saved.load()).resolves.toBeUndefined();
    expect(saved.entries).toEqual([]);
  });

  it('reads entries back as records without the fields the saved shape drops', async () => {
    const kv = new MemoryKeyValueStore();
    const saved = new SavedItems(new PrefsStore(kv), APP);
    await saved.load();
    const event = item(5, 'Harvest', {
      type: 'events',
      starts_at: '2025-03-07T18:00:00Z',
      body: '<p>Come</p>',
      location: 'Hall',
      price_kobo: 1500,
    });
    await saved.toggle(event);
    // Only the device store is shared with the first list, so what comes back has been through the
    // stored JSON.
    const again = new SavedItems(new PrefsStore(kv), APP);
    await again.load();
    const [back] = again.items;
    expect(back).toMatchObject({
      id: 5,
      type: 'events',
      title: 'Harvest',
      location: 'Hall',
      priceKobo: 1500,
    });
    expect(back?.startsAt).toBeNull();
    expect(back?.body).toBeNull();
  });

  it('fails reading items with a type error when a stored entry has no text title', async () => {
    const { saved } = await loadedSaved({ [`saved_${APP}`]: '[{"id": 1}]' });
    expect(saved.contains(1)).toBe(true);
    // Wrapped in a function because `items` is a getter: read directly, it would throw before
    // `expect` could catch it.
    expect(() => saved.items).toThrow(TypeError);
  });
});

describe('changes made before the load finishes', () => {
  const memberList = JSON.stringify([
    item(1).toSavedJson(),
    item(2).toSavedJson(),
    item(3).toSavedJson(),
  ]);

  it('a bookmark tapped while starting is added to the stored list, which is never overwritten by a shorter one', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const loading = saved.load();
    // Neither promise is awaited yet: the load hangs on the gate, so the toggle changes memory and
    // its save merely joins that load.
    const toggling = saved.toggle(item(8));
    // The tap shows at once.
    expect(saved.contains(8)).toBe(true);
    kv.release();
    await Promise.all([loading, toggling]);
    expect(kv.writesBeforeRelease).toEqual([]);
    // The tap is replayed on the loaded [1, 2, 3] and puts 8 in front; writing before the load
    // would have stored [8] alone.
    expect(idsOf(saved)).toEqual([8, 1, 2, 3]);
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([
      8, 1, 2, 3,
    ]);
  });

  it('a save of an item that turns out to be stored already keeps it saved', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const changes: boolean[] = [];
    saved.onChange = (_changed, nowSaved) => changes.push(nowSaved);
    const loading = saved.load();
    // Memory is still empty, so this tap means "save". The replay has to repeat that meaning:
    // toggling again on the loaded list would remove item 2.
    const toggling = saved.toggle(item(2));
    kv.release();
    await Promise.all([loading, toggling]);
    // One entry, although the step runs twice: the callback is told at the tap and not again on
    // replay.
    expect(changes).toEqual([true]);
    expect(idsOf(saved)).toEqual([1, 2, 3]);
  });

  it('a save then an unsave while starting leave the stored list as it was', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const loading = saved.load();
    const first = saved.toggle(item(8));
    // Both steps wait in order. Replayed on [1, 2, 3], the first adds 8 and the second removes it.
    const second = saved.toggle(item(8));
    kv.release();
    await Promise.all([loading, first, second]);
    expect(idsOf(saved)).toEqual([1, 2, 3]);
  });

  it('a merge made while starting lands on the stored list', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const loading = saved.load();
    // Of the two, 7 is new and goes in front, while 2 is stored already and keeps its place.
    const merging = saved.mergeFrom([item(7), item(2)]);
    kv.release();
    await Promise.all([loading, merging]);
    expect(idsOf(saved)).toEqual([7, 1, 2, 3]);
  });

  it('a change made before anyone started the load reads the stored list first', async () => {
    const kv = new MemoryKeyValueStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    // Nothing has called `load` here; the save starts it, and its promise also covers the write
    // that follows the replay.
    await saved.toggle(item(8));
    await saved.load();
    expect(idsOf(saved)).toEqual([8, 1, 2, 3]);
  });

  it('a checklist id checked while starting joins the stored ids', async () => {
    const kv = new SlowReadStore({ [`check_notifications_read_${APP}`]: '["1", "2"]' });
    const list = new LocalChecklist(new PrefsStore(kv), 'notifications_read', APP);
    const loading = list.load();
    const setting = list.set(9);
    expect(list.contains(9)).toBe(true);
    kv.release();
    await Promise.all([loading, setting]);
    expect(kv.writesBeforeRelease).toEqual([]);
    // Ids keep the order they were checked in, so the replayed 9 comes after the stored ones.
    expect(list.ids).toEqual(['1', '2', '9']);
    expect(stored(kv, `check_notifications_read_${APP}`)).toEqual(['1', '2', '9']);
  });
});

describe('checklists', () => {
  const key = `check_notifications_read_${APP}`;

  async function loadedList(initial: Record<string, string> = {}) {
    const kv = new MemoryKeyValueStore(initial);
    const list = new LocalChecklist(new PrefsStore(kv), 'notifications_read', APP);
    await list.load();
    return { kv, list };
  }

  it.each([
    ['numbers', '[3, 4]', ['3', '4']],
    ['texts', '["3", "12"]', ['3', '12']],
    ['an object', '{"3": true}', []],
    ['not JSON', '[3,', []],
  ])('loads ids stored as %s', async (_case, text, ids) => {
    // A stored number becomes its JSON text, so 3 loads as '3'; a document that is not an array
    // gives an empty set.
    const { list } = await loadedList({ [key]: text });
    expect(list.ids).toEqual(ids);
  });

  it('compares ids as decimal text', async () => {
    const { list } = await loadedList({ [key]: '[3, "4"]' });
    expect(list.contains(3)).toBe(true);
    expect(list.contains(4)).toBe(true);
    expect(list.contains(5)).toBe(false);
  });

  it('still notifies and writes when an id is checked again', async () => {
    const { kv, list } = await loadedList({ [key]: '[3]' });
    const listener = jest.fn();
    list.addListener(listener);
    const writes = jest.spyOn(kv, 'setItem');
    await list.set(3);
    expect(listener).toHaveBeenCalledTimes(1);
    // The set already holds '3', yet the document is rewritten whole, which also turns the stored
    // number into a text.
    expect(writes).toHaveBeenCalledWith(key, '["3"]');
  });

  it('takes a checked id back when the write fails', async () => {
    const { kv, list } = await loadedList();
    // This write goes through, so ["4"] is the last stored text, the one the failed write below
    // returns to.
    await list.set(4);
    kv.failWrites = true;
    // A failed save resolves like a good one; callers learn of the failure from `takenBack` or
    // `changeStored`, not from a rejection.
    await expect(list.set(5)).resolves.toBeUndefined();
    expect(list.contains(5)).toBe(false);
    expect(list.contains(4)).toBe(true);
  });
});

describe('two churches on one phone', () => {
  it('keeps every list under its own church id', async () => {
    const kv = new MemoryKeyValueStore();
    const prefs = new PrefsStore(kv);
    const grace = new SavedItems(prefs, 'grace');
    const hope = new SavedItems(prefs, 'hope');
    await Promise.all([grace.load(), hope.load()]);
    await grace.toggle(item(1));
    await hope.toggle(item(2));
    // Not loaded beforehand: `set` starts the load itself, and the await lasts until the id is
    // written.
    await new LocalChecklist(prefs, 'notifications_read', 'hope').set(4);
    const requests = new MyRequests(prefs, 'grace');
    await requests.load();

    const graceAgain = new SavedItems(prefs, 'grace');
    const hopeAgain = new SavedItems(prefs, 'hope');
    const graceRead = new LocalChecklist(prefs, 'notifications_read', 'grace');
    await Promise.all([graceAgain.load(), hopeAgain.load(), graceRead.load()]);
    expect(idsOf(graceAgain)).toEqual([1]);
    expect(idsOf(hopeAgain)).toEqual([2]);
    expect(graceRead.contains(4)).toBe(false);
    // No requests key appears, because loading a list without changing it writes nothing.
    expect([...kv.data.keys()].sort()).toEqual([
      'check_notifications_read_hope',
      'saved_grace',
      'saved_hope',
    ]);
    expect(requests.storageKey).toBe('requests_grace');
  });
});

describe('a nearly full phone', () => {
  async function fullPhone(capacity: number) {
    const kv = new MemoryKeyValueStore();
    const prefs = new PrefsStore(kv);
    const cache = new StoreCache(prefs);
    // Written first, so it is the oldest of the three: if it outlasts the others, that is due to
    // the pin and not to its age.
    await cache.write('api_k_/api/v1/app/bootstrap?', 'b'.repeat(300), { pinned: true });
    await cache.write('api_k_/api/v1/content?page=1', 'o'.repeat(300));
    await cache.write('api_k_/api/v1/home?', 'n'.repeat(300));
    // Set after the cache is filled, so the limit cannot refuse those writes. The load below only
    // reads.
    kv.capacityBytes = capacity;
    const saved = new SavedItems(prefs, APP);
    await saved.load();
    return { kv, saved };
  }

  it('drops cached answers, oldest first and the bootstrap last, to store the member’s data', async () => {
    const { kv, saved } = await fullPhone(0);
    // Leaves 100 bytes free, too few for the first item, so one answer has to go: the older of the
    // two that are not pinned.
    kv.capacityBytes = kv.usedBytes + 100;
    expect(await changeStored(saved, () => saved.toggle(item(1)))).toBe(true);
    expect(kv.data.has('api_k_/api/v1/content?page=1')).toBe(false);
    expect(kv.data.has('api_k_/api/v1/home?')).toBe(true);
    expect(kv.data.has('api_k_/api/v1/app/bootstrap?')).toBe(true);
    // The 500-character title needs more than the remaining unpinned answer can free, so the
    // pinned one is given up as well.
    const big = item(2, 'x'.repeat(500));
    expect(await changeStored(saved, () => saved.toggle(big))).toBe(true);
    expect(kv.data.has('api_k_/api/v1/app/bootstrap?')).toBe(false);
    expect(idsOf(saved)).toEqual([2, 1]);
  });

  it('with nothing left to drop, takes the change back and tells the member', async () => {
    const { kv, saved } = await fullPhone(0);
    kv.capacityBytes = kv.usedBytes + 100;
    const shown = jest.spyOn(snackbars, 'show');
    // The title alone is 5000 characters, while dropping all three 300-character answers frees far
    // less, so the write must fail.
    const huge = item(3, 'x'.repeat(5000));
    // The failed write raises `takenBack` from 0 to 1, and `changeStored` reports that difference
    // as false.
    expect(await changeStored(saved, () => saved.toggle(huge))).toBe(false);
    expect(saved.contains(3)).toBe(false);
    // Taking back changes memory alone; nothing was stored before, so the key stays absent.
    expect(kv.data.has(`saved_${APP}`)).toBe(false);
    expect(shown).toHaveBeenCalledWith(saveFailedText());
    // `snackbars` is one object shared by the whole module, so the spy is removed to leave it as
    // it was.
    shown.mockRestore();
  });
});
