/*
 * Exercises the bookmark, checklist and request stores against an in-memory device store, checking
 * both what memory shows and what ends up as JSON under each key. A store is built on a PrefsStore
 * over the fake, changed through its public methods, and then either inspected directly or read
 * back through a second instance on the same fake. The fake's switches for failing reads, failing
 * writes and limited capacity, plus a subclass that delays reads, bring out the cases where
 * loading, writing and replaying meet. Awaiting a change waits until its write has been tried, so
 * the device contents can be checked straight after it.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { ContentItem } from '@/api-client/content';
import { snackbars } from '@/engine/snackbar';
import { changeStored, saveFailedText } from '@/engine/stored-document';
import { LocalChecklist, MyRequests } from '@/engine/stored-list';
import { SavedItems } from '@/engine/saved-items';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/**
 * Church id that ends the storage keys, so the bookmarks of these tests sit under `saved_grace`.
 */
const APP = 'grace';

/**
 * Builds the record through `fromJson`, so `extra` takes the stored field names (`starts_at`,
 * `price_kobo`), not the record's property names.
 */
function item(id: number, title = `Item ${id}`, extra: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson({ id, type: 'devotionals', title, ...extra });
}

/**
 * Looks at the device contents directly, past the store under test, so it shows what was written
 * and not what memory holds. An absent key gives undefined.
 */
function stored(kv: MemoryKeyValueStore, key: string): unknown {
  const text = kv.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Uses the raw `entries`, which are not filtered by the signed-in member and not turned into
 * records, so an entry without a title can still be listed.
 */
function idsOf(saved: SavedItems): unknown[] {
  return saved.entries.map((entry) => entry.id);
}

/** A device store whose reads wait until the test lets them through, like a slow start. */
class SlowReadStore extends MemoryKeyValueStore {
  /**
   * Must be declared before `_gate`: the promise's executor runs while the fields are being
   * initialised and fills this in, and a later null initialiser would wipe the resolver out.
   */
  private _release: (() => void) | null = null;
  private readonly _gate = new Promise<void>((resolve) => {
    this._release = resolve;
  });
  /**
   * Keys written while reads were still held back; a store that waits for its document leaves this
   * empty.
   */
  readonly writesBeforeRelease: string[] = [];
  private _released = false;

  release(): void {
    this._released = true;
    this._release?.();
  }

  override async getItem(key: string): Promise<string | null> {
    // All reads share one gate, so once it is open later reads pass without waiting for a further
    // release.
    await this._gate;
    return super.getItem(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    // Early writes are recorded but still carried out, so a store that wrote too soon would also
    // damage the stored list, as on a real device.
    if (!this._released) this.writesBeforeRelease.push(key);
    return super.setItem(key, value);
  }
}

/**
 * The store comes back loaded and signed out, since `owner` gives null until a test replaces it.
 * `kv` is handed out too, so tests can make it fail or inspect it.
 */
async function loadedSaved(initial: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  const saved = new SavedItems(new PrefsStore(kv), APP);
  await saved.load();
  return { kv, saved };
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
    // For the undefined row the key is left out altogether, which is the first start of the app,
    // rather than stored with some empty value.
    const { saved } = await loadedSaved(text === undefined ? {} : { [`saved_${APP}`]: text });
    expect(idsOf(saved)).toEqual(ids);
  });

  it('notifies when the load is done, also when nothing was stored', async () => {
    const saved = new SavedItems(new PrefsStore(new MemoryKeyValueStore()), APP);
    const listener = jest.fn();
    saved.addListener(listener);
    await saved.load();
    // One call comes from the load itself. With no change waiting to be replayed, the load writes
    // nothing and has no reason to notify again.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list when the device store cannot be read', async () => {
    const kv = new MemoryKeyValueStore({ [`saved_${APP}`]: '[{"id": 1, "title": "A"}]' });
    // The list on the device is valid, so the empty result comes from the failed read alone: the
    // load catches the error and adopts an empty document.
    kv.failReads = true;
    const saved = new SavedItems(new PrefsStore(kv), APP);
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
    // A second store on the same device stands for a restart; the first one's memory cannot help
    // it.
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
    // The event had a start time and a body, but `toSavedJson` leaves both out, so they come back
    // as null.
    expect(back?.startsAt).toBeNull();
    expect(back?.body).toBeNull();
  });

  it('fails reading items with a type error when a stored entry has no text title', async () => {
    const { saved } = await loadedSaved({ [`saved_${APP}`]: '[{"id": 1}]' });
    // Loading keeps the raw object and `contains` compares ids only, so the bad entry does no harm
    // until `items` turns it into a record.
    expect(saved.contains(1)).toBe(true);
    // `items` is a getter, so it has to be read inside a function for the matcher to catch the
    // throw.
    expect(() => saved.items).toThrow(TypeError);
  });
});

describe('saved items: toggle and merge', () => {
  it('saves newest first in the saved shape and writes the whole list', async () => {
    const { kv, saved } = await loadedSaved();
    await saved.toggle(item(1));
    await saved.toggle(item(2));
    expect(idsOf(saved)).toEqual([2, 1]);
    const list = stored(kv, `saved_${APP}`) as Record<string, unknown>[];
    expect(list.map((entry) => entry.id)).toEqual([2, 1]);
    // Comparing the key array also fixes the order of the fields. `member` and `synced` are absent
    // because this save was made signed out.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'type',
      'title',
      'excerpt',
      'image_url',
      'price_kobo',
      'data',
      'location',
      'is_available',
      'category_id',
    ]);
  });

  it('toggling twice restores the list and reports saved, then unsaved', async () => {
    const { kv, saved } = await loadedSaved({
      [`saved_${APP}`]: JSON.stringify([item(9).toSavedJson()]),
    });
    const changes: [number, boolean][] = [];
    // Set after loading, though the load would not call it anyway: the hook is called from
    // `toggle` itself and not from the steps that change the list.
    saved.onChange = (changed, nowSaved) => changes.push([changed.id, nowSaved]);
    await saved.toggle(item(3));
    await saved.toggle(item(3));
    expect(changes).toEqual([
      [3, true],
      [3, false],
    ]);
    expect(idsOf(saved)).toEqual([9]);
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([9]);
  });

  it('changes memory and notifies before the hook and the write', async () => {
    const { saved } = await loadedSaved();
    const seen: string[] = [];
    saved.addListener(() => seen.push(`notify ${saved.contains(4)}`));
    saved.onChange = () => seen.push(`hook ${saved.contains(4)}`);
    await saved.toggle(item(4));
    // Both see the item as saved because the change is applied first. There is a single
    // notification, as a write that succeeds does not notify a second time.
    expect(seen).toEqual(['hook true', 'notify true']);
  });

  // Loading does not remove duplicates, so a stored list of 1, 2, 1 keeps both copies of 1. The
  // unsave filters by id, so one tap clears them both and leaves 2.
  it('removes every entry of the id on unsave', async () => {
    const twice = JSON.stringify([
      item(1).toSavedJson(),
      item(2).toSavedJson(),
      item(1).toSavedJson(),
    ]);
    const { saved } = await loadedSaved({ [`saved_${APP}`]: twice });
    await saved.toggle(item(1));
    expect(idsOf(saved)).toEqual([2]);
  });

  // Each row gives the remote ids, the local ids and the expected result. The merge walks the
  // remote items from last to first and puts each missing one on top, which keeps their order. For
  // remote 2, 5 on local 1, 2: 5 goes on top, then 2 is found already saved and stays last, giving
  // 5, 1, 2.
  it.each([
    ['new remote items go first in their order', [1, 2], [3], [1, 2, 3]],
    ['an item already saved keeps its place', [1, 3], [3], [1, 3]],
    ['local order is kept behind the remote items', [4], [3, 2, 1], [4, 3, 2, 1]],
    ['a remote item already saved lower down stays there', [2, 5], [1, 2], [5, 1, 2]],
    ['a remote list with a repeated id adds it once', [6, 6], [], [6]],
    ['nothing remote', [], [7], [7]],
  ])('mergeFrom: %s', async (_case, remote, local, expected) => {
    const initial = JSON.stringify(local.map((id) => item(id).toSavedJson()));
    const { kv, saved } = await loadedSaved({ [`saved_${APP}`]: initial });
    // The spy still passes calls through, so the stored list can be read afterwards. It is set
    // after the load, so the writes it sees are the merge's.
    const writes = jest.spyOn(kv, 'setItem');
    await saved.mergeFrom(remote.map((id) => item(id)));
    expect(idsOf(saved)).toEqual(expected);
    // Written even when nothing was added.
    expect(writes).toHaveBeenCalledWith(`saved_${APP}`, expect.any(String));
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual(
      expected,
    );
  });

  it("merges items in as the signed-in member's own saves, not yet known to the account", async () => {
    const { saved } = await loadedSaved();
    saved.owner = () => 42;
    await saved.mergeFrom([item(1)]);
    expect(saved.entries).toEqual([{ ...item(1).toSavedJson(), member: 42, synced: false }]);
    // Offered to member 42 because the entry is theirs and `synced` is false; member 43 gets
    // nothing, as the entry has another owner.
    expect(saved.offeredTo(42)).toEqual([1]);
    expect(saved.offeredTo(43)).toEqual([]);
  });

  it('does not call the change hook when merging', async () => {
    const { saved } = await loadedSaved();
    saved.onChange = jest.fn();
    await saved.mergeFrom([item(1)]);
    expect(saved.onChange).not.toHaveBeenCalled();
  });

  it('takes a change back, and says so, when the write fails', async () => {
    const { kv, saved } = await loadedSaved();
    await saved.toggle(item(1));
    kv.failWrites = true;
    const shown = jest.spyOn(snackbars, 'show');
    // The promise resolves although the write fails: the store handles the error itself by going
    // back to the last stored text, so callers don't need a catch.
    await expect(saved.toggle(item(2))).resolves.toBeUndefined();
    await expect(saved.mergeFrom([item(3)])).resolves.toBeUndefined();
    expect(idsOf(saved)).toEqual([1]);
    expect(shown).toHaveBeenCalledWith(saveFailedText());
    // `snackbars` is shared by the tests in this file, so the spy is removed before the next one
    // uses it.
    shown.mockRestore();
    kv.failWrites = false;
    // Shows that the failed changes are forgotten and not merely hidden: the next write carries 4
    // and the stored 1, without 2 or 3.
    await saved.toggle(item(4));
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([
      4, 1,
    ]);
  });

  it('stores the last state when writes overlap', async () => {
    const { kv, saved } = await loadedSaved();
    // The three calls change memory before the first write starts: 1 is added, 2 goes on top, 1 is
    // removed. Each queued write stores memory as it is when it runs, so an earlier one cannot
    // bring 1 back.
    await Promise.all([saved.toggle(item(1)), saved.toggle(item(2)), saved.toggle(item(1))]);
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([2]);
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
    // Must not be awaited here: before the load is done a change completes only with the load,
    // which waits for `release`, so the test would hang.
    const toggling = saved.toggle(item(8));
    // The tap shows at once.
    expect(saved.contains(8)).toBe(true);
    kv.release();
    await Promise.all([loading, toggling]);
    expect(kv.writesBeforeRelease).toEqual([]);
    // The tap first changed an empty list. When the stored 1, 2, 3 arrived it replaced memory, and
    // the remembered step put 8 on top again.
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
    // Memory is still empty, so the tap counts as a save. Replayed on the stored list, that save
    // finds 2 there and leaves it in place; a plain flip would have removed it.
    const toggling = saved.toggle(item(2));
    kv.release();
    await Promise.all([loading, toggling]);
    // One entry only: replaying the step does not call the hook again.
    expect(changes).toEqual([true]);
    expect(idsOf(saved)).toEqual([1, 2, 3]);
  });

  it('a save then an unsave while starting leave the stored list as it was', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const loading = saved.load();
    const first = saved.toggle(item(8));
    // The second tap sees the first in memory, so it is an unsave. Both steps are replayed in
    // order on 1, 2, 3: 8 is added, then removed.
    const second = saved.toggle(item(8));
    kv.release();
    await Promise.all([loading, first, second]);
    expect(idsOf(saved)).toEqual([1, 2, 3]);
  });

  it('a merge made while starting lands on the stored list', async () => {
    const kv = new SlowReadStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    const loading = saved.load();
    // Item 2 is unknown at this moment but turns out to be stored, so the replay adds only 7.
    const merging = saved.mergeFrom([item(7), item(2)]);
    kv.release();
    await Promise.all([loading, merging]);
    expect(idsOf(saved)).toEqual([7, 1, 2, 3]);
  });

  it('a change made before anyone started the load reads the stored list first', async () => {
    const kv = new MemoryKeyValueStore({ [`saved_${APP}`]: memberList });
    const saved = new SavedItems(new PrefsStore(kv), APP);
    // The change starts the load by itself and completes after the replay and its write. The
    // `load` call that follows gets the same finished operation and does not read again.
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
    // A set keeps insertion order, so the replayed 9 lands behind the stored ids.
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

  // A stored number becomes its JSON text, so 3 and "3" load as the same id; anything that is not
  // an array loads as an empty checklist.
  it.each([
    ['numbers', '[3, 4]', ['3', '4']],
    ['texts', '["3", "12"]', ['3', '12']],
    ['an object', '{"3": true}', []],
    ['not JSON', '[3,', []],
  ])('loads ids stored as %s', async (_case, text, ids) => {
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
    // The id was stored as a number and is written back as text, so any write also moves an older
    // list to the text form.
    expect(writes).toHaveBeenCalledWith(key, '["3"]');
  });

  it('takes a checked id back when the write fails', async () => {
    const { kv, list } = await loadedList();
    await list.set(4);
    kv.failWrites = true;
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
    // Never loaded explicitly: `set` starts the load, and awaiting it covers the write too.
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
    // Sorted because the map keeps insertion order. The two `grace` stores that were loaded but
    // not changed left no key, since a load with nothing to replay does not write.
    expect([...kv.data.keys()].sort()).toEqual([
      'check_notifications_read_hope',
      'saved_grace',
      'saved_hope',
    ]);
    expect(requests.storageKey).toBe('requests_grace');
  });
});

describe('saved items: who saved them', () => {
  // Toggles, so calling it for an item the member already sees as saved unsaves it. The owner
  // stays set afterwards, and later `contains` and `items` calls read as that member.
  const saveAs = async (saved: SavedItems, member: number | null, id: number) => {
    saved.owner = () => member;
    await saved.toggle(item(id));
  };

  it('stores the plain saved shape while signed out and the member with a signed-in save', async () => {
    const { kv, saved } = await loadedSaved();
    await saveAs(saved, null, 1);
    await saveAs(saved, 7, 2);
    const list = stored(kv, `saved_${APP}`) as Record<string, unknown>[];
    expect(list[1]).toEqual(item(1).toSavedJson());
    expect(list[0]).toEqual({ ...item(2).toSavedJson(), member: 7, synced: false });
  });

  it('offers an account only what was saved signed out or by that member and not yet synced', async () => {
    const old = JSON.stringify([item(1).toSavedJson()]);
    const { saved } = await loadedSaved({ [`saved_${APP}`]: old });
    await saveAs(saved, 7, 2);
    await saveAs(saved, 8, 3);
    await saved.saveConfirmed(2, 7);
    await saveAs(saved, 7, 4);
    // The list is 4, 3, 2, 1 by now. Member 7 is offered 4 and the signed-out 1, but not 2, whose
    // save is confirmed, nor 3, which belongs to member 8.
    expect(saved.offeredTo(7)).toEqual([4, 1]);
    expect(saved.offeredTo(8)).toEqual([3, 1]);
  });

  it('keeps a signed-in unsave as pending for that member, stored after the items, until confirmed', async () => {
    const { kv, saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, 7, 2);
    // The second call for item 1 as member 7 is the unsave.
    await saveAs(saved, 7, 1);
    expect(idsOf(saved)).toEqual([2]);
    expect(saved.pendingRemovals(7)).toEqual([1]);
    expect(saved.pendingRemovals(8)).toEqual([]);
    const again = new SavedItems(new PrefsStore(kv), APP);
    await again.load();
    // A removal is stored without a title, so it has to be split off on load; left among the
    // entries, it would make `items` throw.
    expect(again.items.map((entry) => entry.id)).toEqual([2]);
    expect(again.pendingRemovals(7)).toEqual([1]);
    await again.removalConfirmed(1, 7);
    expect(again.pendingRemovals(7)).toEqual([]);
  });

  it('an unsave of a member’s entry made signed out only leaves this phone', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    // Signed out, the whole list is visible, so the tap reaches member 7's entry. With nobody
    // signed in there is no account to tell, and no removal is kept.
    await saveAs(saved, null, 1);
    expect(saved.contains(1)).toBe(false);
    expect(saved.pendingRemovals(7)).toEqual([]);
  });

  it('on a shared phone each member sees their own saves and those made signed out, never the other’s', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, null, 1);
    await saveAs(saved, 7, 2);
    await saveAs(saved, 8, 3);
    // Changes the reader first and then asks both ways, so the list and the single lookups are
    // held to the same rule.
    const seenBy = (member: number | null) => {
      saved.owner = () => member;
      return [saved.items.map((entry) => entry.id), [1, 2, 3].map((id) => saved.contains(id))];
    };
    expect(seenBy(7)).toEqual([
      [2, 1],
      [true, true, false],
    ]);
    expect(seenBy(8)).toEqual([
      [3, 1],
      [true, false, true],
    ]);
    // Signed out, the phone's whole list shows, as it did before members were told apart.
    expect(seenBy(null)).toEqual([
      [3, 2, 1],
      [true, true, true],
    ]);
  });

  it('a member saving what another member saved gets an entry of their own; unsaving it leaves the other’s', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    // Member 8 does not see member 7's entry, so this tap is a save and adds a second entry for
    // the same id.
    await saveAs(saved, 8, 1);
    expect(saved.entries.map((entry) => entry.member)).toEqual([8, 7]);
    await saveAs(saved, 8, 1);
    expect(saved.entries.map((entry) => entry.member)).toEqual([7]);
    expect(saved.pendingRemovals(8)).toEqual([1]);
    expect(saved.pendingRemovals(7)).toEqual([]);
    saved.owner = () => 7;
    expect(saved.contains(1)).toBe(true);
  });

  it('saving again drops the pending removal', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, 7, 1);
    // The third tap is a save again and drops the removal left by the second; otherwise the store
    // would hold the item as saved and as waiting to be removed.
    await saveAs(saved, 7, 1);
    expect(saved.contains(1)).toBe(true);
    expect(saved.pendingRemovals(7)).toEqual([]);
  });

  it('applyAccount adopts, drops what the account lost, adds what it holds, and leaves others alone', async () => {
    const { saved } = await loadedSaved({
      [`saved_${APP}`]: JSON.stringify([
        item(1).toSavedJson(), // saved signed out
        { ...item(2).toSavedJson(), member: 7, synced: true }, // removed on another phone
        { ...item(3).toSavedJson(), member: 7, synced: false }, // upload failed
        { ...item(4).toSavedJson(), member: 8, synced: true }, // another member's
        { id: 5, member: 7, removed: true }, // unsaved here, account still has it
        { id: 6, member: 7, removed: true }, // unsaved here, account dropped it
      ]),
    });
    // The account holds 9, 5, 4 and 1, and nothing was uploaded just now. Item 1 is adopted, 2
    // goes because it was synced and is no longer held, and 3 stays unsynced. Item 4 is added for
    // member 7 beside member 8's own, 9 goes on top, and 5 is held back by its removal.
    await saved.applyAccount(7, [item(9), item(5), item(4), item(1)], new Set());
    expect(idsOf(saved)).toEqual([9, 4, 1, 3, 4]);
    expect(saved.entries.map((entry) => [entry.id, entry.member, entry.synced])).toEqual([
      [9, 7, true],
      [4, 7, true],
      [1, 7, true],
      [3, 7, false],
      [4, 8, true],
    ]);
    // The removal of 5 waits because the account still holds the item; that of 6 is settled, as
    // the account no longer has it.
    expect(saved.pendingRemovals(7)).toEqual([5]);
  });
});

describe('a nearly full phone', () => {
  async function fullPhone(capacity: number) {
    const kv = new MemoryKeyValueStore();
    const prefs = new PrefsStore(kv);
    const cache = new StoreCache(prefs);
    // Written first, so it is the oldest answer. If it outlives the others, that is due to
    // `pinned` and not to its age.
    await cache.write('api_k_/api/v1/app/bootstrap?', 'b'.repeat(300), { pinned: true });
    await cache.write('api_k_/api/v1/content?page=1', 'o'.repeat(300));
    await cache.write('api_k_/api/v1/home?', 'n'.repeat(300));
    // Set only after the cache is filled, or these writes would already be refused. The load below
    // only reads, so a capacity of 0 does not disturb it.
    kv.capacityBytes = capacity;
    const saved = new SavedItems(prefs, APP);
    await saved.load();
    return { kv, saved };
  }

  it('drops cached answers, oldest first and the bootstrap last, to store the member’s data', async () => {
    const { kv, saved } = await fullPhone(0);
    // Leaves 100 bytes free on top of what the cache takes, less than a saved item needs, so a
    // cached answer has to give way.
    kv.capacityBytes = kv.usedBytes + 100;
    expect(await changeStored(saved, () => saved.toggle(item(1)))).toBe(true);
    expect(kv.data.has('api_k_/api/v1/content?page=1')).toBe(false);
    expect(kv.data.has('api_k_/api/v1/home?')).toBe(true);
    expect(kv.data.has('api_k_/api/v1/app/bootstrap?')).toBe(true);
    // The title alone is longer than one cached answer of 300 characters, so dropping the home
    // answer is not enough and the pinned one goes too.
    const big = item(2, 'x'.repeat(500));
    expect(await changeStored(saved, () => saved.toggle(big))).toBe(true);
    expect(kv.data.has('api_k_/api/v1/app/bootstrap?')).toBe(false);
    expect(idsOf(saved)).toEqual([2, 1]);
  });

  it('with nothing left to drop, takes the change back and tells the member', async () => {
    const { kv, saved } = await fullPhone(0);
    kv.capacityBytes = kv.usedBytes + 100;
    const shown = jest.spyOn(snackbars, 'show');
    // Longer than the three cached answers and the 100 free bytes together, so emptying the cache
    // cannot make room.
    const huge = item(3, 'x'.repeat(5000));
    // `toggle` resolves whether or not the write worked; `changeStored` tells the difference by
    // comparing the count of changes taken back before and after.
    expect(await changeStored(saved, () => saved.toggle(huge))).toBe(false);
    expect(saved.contains(3)).toBe(false);
    // No list had been stored before, so going back means an empty store and no key at all.
    expect(kv.data.has(`saved_${APP}`)).toBe(false);
    expect(shown).toHaveBeenCalledWith(saveFailedText());
    shown.mockRestore();
  });
});
