/*
 * Checks the saved list both in memory and as stored JSON. The first group covers toggling,
 * merging, the order of callbacks and failed or overlapping writes, mostly signed out. The second
 * switches the signed-in member through the owner callback and checks who sees an entry, which ids
 * are offered to an account and which unsaves still wait for its confirmation. It ends with
 * applyAccount, which brings these rules together.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { snackbars } from '@/engine/snackbar';
import { saveFailedText } from '@/engine/stored-document';
import { SavedItems } from '@/engine/saved-items';
import { APP, idsOf, item, loadedSaved, stored } from '@/test-utils/saved-lists';

describe('saved items: toggle and merge', () => {
  it('saves newest first in the saved shape and writes the whole list', async () => {
    const { kv, saved } = await loadedSaved();
    await saved.toggle(item(1));
    await saved.toggle(item(2));
    expect(idsOf(saved)).toEqual([2, 1]);
    const list = stored(kv, `saved_${APP}`) as Record<string, unknown>[];
    expect(list.map((entry) => entry.id)).toEqual([2, 1]);
    // Compares the key order as well as the names. No member or synced key appears because the
    // save was made signed out.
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

  // The stored item 9 shows that the second toggle takes away just what the first one added.
  it('toggling twice restores the list and reports saved, then unsaved', async () => {
    const { kv, saved } = await loadedSaved({
      [`saved_${APP}`]: JSON.stringify([item(9).toSavedJson()]),
    });
    const changes: [number, boolean][] = [];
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

  // Both callbacks already find item 4 saved, because toggle changes the entries before it calls
  // either; the hook then runs ahead of the listener.
  it('changes memory and notifies before the hook and the write', async () => {
    const { saved } = await loadedSaved();
    const seen: string[] = [];
    saved.addListener(() => seen.push(`notify ${saved.contains(4)}`));
    saved.onChange = () => seen.push(`hook ${saved.contains(4)}`);
    await saved.toggle(item(4));
    expect(seen).toEqual(['hook true', 'notify true']);
  });

  // A stored list may hold the same id twice, here 1, 2, 1. Removing just the first match would
  // leave item 1 showing as saved after the reader unsaved it.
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

  // The merge adds from the last remote item to the first, each at the top, which keeps the remote
  // order. For remote [2, 5] on local [1, 2], 5 goes on top, then 2 is found already saved and
  // stays, giving [5, 1, 2].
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
    // Spied on after the load, so a write made while setting up can't satisfy the check below.
    const writes = jest.spyOn(kv, 'setItem');
    await saved.mergeFrom(remote.map((id) => item(id)));
    expect(idsOf(saved)).toEqual(expected);
    // Written even when nothing was added.
    expect(writes).toHaveBeenCalledWith(`saved_${APP}`, expect.any(String));
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual(
      expected,
    );
  });

  // With synced false the item is offered to member 42 at the next merge. Were it marked as
  // synced, an account without it would make applyAccount drop it as removed elsewhere.
  it("merges items in as the signed-in member's own saves, not yet known to the account", async () => {
    const { saved } = await loadedSaved();
    saved.owner = () => 42;
    await saved.mergeFrom([item(1)]);
    expect(saved.entries).toEqual([{ ...item(1).toSavedJson(), member: 42, synced: false }]);
    expect(saved.offeredTo(42)).toEqual([1]);
    expect(saved.offeredTo(43)).toEqual([]);
  });

  it('does not call the change hook when merging', async () => {
    const { saved } = await loadedSaved();
    saved.onChange = jest.fn();
    await saved.mergeFrom([item(1)]);
    expect(saved.onChange).not.toHaveBeenCalled();
  });

  // A failed write doesn't reject: the change is undone in memory and the reader is told by
  // snackbar. The last toggle shows that the undone items 2 and 3 don't slip into a later write,
  // which stores 4 and 1.
  it('takes a change back, and says so, when the write fails', async () => {
    const { kv, saved } = await loadedSaved();
    await saved.toggle(item(1));
    kv.failWrites = true;
    const shown = jest.spyOn(snackbars, 'show');
    await expect(saved.toggle(item(2))).resolves.toBeUndefined();
    await expect(saved.mergeFrom([item(3)])).resolves.toBeUndefined();
    expect(idsOf(saved)).toEqual([1]);
    expect(shown).toHaveBeenCalledWith(saveFailedText());
    // The snackbars object is shared by the module's users, so the spy must not outlive this test.
    shown.mockRestore();
    kv.failWrites = false;
    await saved.toggle(item(4));
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([
      4, 1,
    ]);
  });

  // The three toggles change memory in call order before any write is awaited, so the third finds
  // item 1 saved and removes it. An earlier write finishing last must not bring it back.
  it('stores the last state when writes overlap', async () => {
    const { kv, saved } = await loadedSaved();
    await Promise.all([saved.toggle(item(1)), saved.toggle(item(2)), saved.toggle(item(1))]);
    expect((stored(kv, `saved_${APP}`) as { id: number }[]).map((entry) => entry.id)).toEqual([2]);
  });
});

describe('saved items: who saved them', () => {
  // Toggles rather than saves, so a second call with the same member and id unsaves. The owner
  // stays set afterwards, and later calls to contains or items answer for that member.
  const saveAs = async (saved: SavedItems, member: number | null, id: number) => {
    saved.owner = () => member;
    await saved.toggle(item(id));
  };

  // New saves go first, so the signed-out save is list[1] and the member's is list[0].
  it('stores the plain saved shape while signed out and the member with a signed-in save', async () => {
    const { kv, saved } = await loadedSaved();
    await saveAs(saved, null, 1);
    await saveAs(saved, 7, 2);
    const list = stored(kv, `saved_${APP}`) as Record<string, unknown>[];
    expect(list[1]).toEqual(item(1).toSavedJson());
    expect(list[0]).toEqual({ ...item(2).toSavedJson(), member: 7, synced: false });
  });

  // Item 1 has no member, so both accounts are offered it. Item 2 drops out for member 7 once
  // confirmed, which leaves 4 and 1; member 8 gets 3 and 1.
  it('offers an account only what was saved signed out or by that member and not yet synced', async () => {
    const old = JSON.stringify([item(1).toSavedJson()]);
    const { saved } = await loadedSaved({ [`saved_${APP}`]: old });
    await saveAs(saved, 7, 2);
    await saveAs(saved, 8, 3);
    await saved.saveConfirmed(2, 7);
    await saveAs(saved, 7, 4);
    expect(saved.offeredTo(7)).toEqual([4, 1]);
    expect(saved.offeredTo(8)).toEqual([3, 1]);
  });

  it('keeps a signed-in unsave as pending for that member, stored after the items, until confirmed', async () => {
    const { kv, saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, 7, 2);
    await saveAs(saved, 7, 1);
    expect(idsOf(saved)).toEqual([2]);
    expect(saved.pendingRemovals(7)).toEqual([1]);
    expect(saved.pendingRemovals(8)).toEqual([]);
    // A second instance on the same storage shows that the pending removal survives a restart and
    // is split from the items on load. Its owner is null, so items gives the phone's whole list,
    // and the removal still must not appear there.
    const again = new SavedItems(new PrefsStore(kv), APP);
    await again.load();
    expect(again.items.map((entry) => entry.id)).toEqual([2]);
    expect(again.pendingRemovals(7)).toEqual([1]);
    await again.removalConfirmed(1, 7);
    expect(again.pendingRemovals(7)).toEqual([]);
  });

  // Signed out, the reader sees member 7's entry and can remove it, but no removal is recorded, so
  // 7's account is not asked to drop the item.
  it('an unsave of a member’s entry made signed out only leaves this phone', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, null, 1);
    expect(saved.contains(1)).toBe(false);
    expect(saved.pendingRemovals(7)).toEqual([]);
  });

  // Item 1 was saved signed out and shows for both members, while 2 and 3 show for their own
  // saver. Both items and contains are read, as the two must agree.
  it('on a shared phone each member sees their own saves and those made signed out, never the other’s', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, null, 1);
    await saveAs(saved, 7, 2);
    await saveAs(saved, 8, 3);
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

  // Member 8 can't see 7's entry, so the first toggle as 8 saves instead of removing. The id is
  // then stored twice, and the second toggle takes away 8's entry alone and records a removal for
  // 8.
  it('a member saving what another member saved gets an entry of their own; unsaving it leaves the other’s', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, 8, 1);
    expect(saved.entries.map((entry) => entry.member)).toEqual([8, 7]);
    await saveAs(saved, 8, 1);
    expect(saved.entries.map((entry) => entry.member)).toEqual([7]);
    expect(saved.pendingRemovals(8)).toEqual([1]);
    expect(saved.pendingRemovals(7)).toEqual([]);
    saved.owner = () => 7;
    expect(saved.contains(1)).toBe(true);
  });

  // The third toggle clears the removal before adding the entry; if it stayed, the account could
  // be told to drop an item the reader has just saved again.
  it('saving again drops the pending removal', async () => {
    const { saved } = await loadedSaved();
    await saveAs(saved, 7, 1);
    await saveAs(saved, 7, 1);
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
    // Item 1 is adopted, 2 goes because it was synced and the account lacks it, and 3 stays as not
    // yet synced. Member 8's entry for 4 is hidden from 7, so 7 gets a separate one. Item 9 is new
    // and goes first, while 5 is held back by its removal.
    await saved.applyAccount(7, [item(9), item(5), item(4), item(1)], new Set());
    expect(idsOf(saved)).toEqual([9, 4, 1, 3, 4]);
    expect(saved.entries.map((entry) => [entry.id, entry.member, entry.synced])).toEqual([
      [9, 7, true],
      [4, 7, true],
      [1, 7, true],
      [3, 7, false],
      [4, 8, true],
    ]);
    // The account still holds 5, so its removal keeps waiting; 6 is gone there, which settles that
    // one.
    expect(saved.pendingRemovals(7)).toEqual([5]);
  });
});
