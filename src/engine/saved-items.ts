import type { PrefsStore } from '@/api-client/prefs-store';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import type { KeepDamaged } from '@/engine/stored-document';
import { StoredList } from '@/engine/stored-list';

/** An unsave made while signed in that the member's account has not confirmed yet. */
export interface PendingRemoval {
  readonly id: number;
  readonly member: number;
}

function ownerOf(entry: JsonObject): number | null {
  return typeof entry.member === 'number' ? entry.member : null;
}

function isRemoval(entry: JsonObject): boolean {
  return entry.removed === true && typeof entry.id === 'number' && typeof entry.member === 'number';
}

/**
 * The church's bookmarked items on this phone, newest first.
 *
 * Beside the saved shape, an entry saved while a member was signed in keeps
 * that member's id (`member`) and whether their account is known to hold it
 * (`synced`); an entry without `member`, as every entry stored before these
 * keys existed, was saved while signed out. Only entries saved while signed
 * out, or by the member signing in, are offered to an account, so a shared
 * phone never hands one member's items to another. Another member's entries
 * stay on the phone for when they sign in again, out of sight of whoever is
 * signed in meanwhile: a signed-in member sees their own entries and those
 * saved while signed out; while no one is signed in the phone's whole list
 * shows.
 *
 * Unsaves made while signed in are kept as removals (`removed`) at the end of
 * the stored list until the account confirms them, so the item cannot come
 * back from the account in the meantime.
 */
export class SavedItems extends StoredList {
  /** Told of every toggle with the item and whether it is saved now; must return at once. */
  onChange: ((item: ContentItem, saved: boolean) => void) | null = null;
  /** The member signed in now, whose saves and unsaves these are; null while signed out. */
  owner: () => number | null = () => null;
  private _removals: JsonObject[] = [];

  constructor(store: PrefsStore, appId: string) {
    super(store, `saved_${appId}`);
  }

  /** Whether the reader now sees `id` as saved. */
  contains(id: number): boolean {
    return this._has(id, this.owner());
  }

  /** The entries the reader now sees (see the class), in list order. */
  get shown(): JsonObject[] {
    return this._entries.filter((entry) => this._isShown(entry, this.owner()));
  }

  /** The shown entries read back as records; they carry no body, dates or gallery. */
  get items(): ContentItem[] {
    return this.shown.map((entry) => ContentItem.fromJson(entry));
  }

  /** Someone signed in or out: the shown list changed. */
  ownerChanged(): void {
    this.emitChange();
  }

  /** Removals `member`'s account has not confirmed, oldest first. */
  pendingRemovals(member: number): number[] {
    return this._removals.filter((r) => r.member === member).map((r) => r.id as number);
  }

  /**
   * Ids to offer `member`'s account, in list order: saved while signed out,
   * or by that member and not yet known to the account.
   */
  offeredTo(member: number): number[] {
    return this._entries
      .filter((entry) => {
        const owner = ownerOf(entry);
        return owner === null || (owner === member && entry.synced !== true);
      })
      .map((entry) => entry.id)
      .filter((id): id is number => typeof id === 'number');
  }

  /**
   * Saves an unsaved item or removes a saved one, as the reader saw it when
   * tapping; replayed onto a late load it keeps that intent (a save of an
   * item already stored leaves it where it is).
   */
  toggle(item: ContentItem): Promise<void> {
    const wasSaved = this.contains(item.id);
    const owner = this.owner();
    if (wasSaved) {
      this._apply(() => this._unsave(item.id, owner));
    } else {
      const shape = savedShape(item);
      if (owner !== null) Object.assign(shape, { member: owner, synced: false });
      this._apply(() => {
        this._dropRemoval(item.id, owner);
        this._addFirst(shape);
      });
    }
    this.onChange?.(item, !wasSaved);
    return this._save();
  }

  /**
   * Puts the given items that are not saved yet at the top, in their given
   * order, as saves made now: a signed-in member's account learns of them at
   * the next merge rather than dropping them as removed elsewhere.
   */
  mergeFrom(items: readonly ContentItem[]): Promise<void> {
    this._apply(this.mergeStep(items));
    return this._save();
  }

  /** `mergeFrom` without its write, for a restore that writes every store as one. */
  mergeStep(items: readonly ContentItem[]): () => void {
    const owner = this.owner();
    const shapes = items.map((item) => {
      const shape = savedShape(item);
      return owner === null ? shape : { ...shape, member: owner, synced: false };
    });
    return () => {
      for (let i = shapes.length - 1; i >= 0; i -= 1) this._addFirst(shapes[i]!);
    };
  }

  /** The account confirmed a save: the entry, if it is still `member`'s, is known to it now. */
  saveConfirmed(id: number, member: number): Promise<void> {
    this._apply(() => {
      this._entries = this._entries.map((entry) =>
        entry.id === id && ownerOf(entry) === member ? { ...entry, synced: true } : entry,
      );
    });
    return this._save();
  }

  /** The account confirmed an unsave: nothing is pending for it any more. */
  removalConfirmed(id: number, member: number): Promise<void> {
    this._apply(() => this._dropRemoval(id, member));
    return this._save();
  }

  /**
   * Brings the list in line with `member`'s account after a merge: `remote`
   * is what the account holds, `uploaded` what it took from this phone just
   * now. Entries offered to it become the member's and known to it; one the
   * account no longer has although it had it before was removed elsewhere and
   * goes here too; the account's items this phone lacks, and did not remove,
   * go first in the account's order. Another member's entries stay as they are.
   */
  applyAccount(
    member: number,
    remote: readonly ContentItem[],
    uploaded: ReadonlySet<number>,
  ): Promise<void> {
    const remoteIds = new Set(remote.map((item) => item.id));
    const shapes = remote.map((item) => accountShape(item, member));
    this._apply(() => {
      const kept: JsonObject[] = [];
      for (const entry of this._entries) {
        const owner = ownerOf(entry);
        const id = entry.id as number;
        if (owner !== null && owner !== member) kept.push(entry);
        else if (remoteIds.has(id) || uploaded.has(id))
          kept.push({ ...entry, member, synced: true });
        else if (owner === member && entry.synced === true) continue;
        else kept.push({ ...entry, member, synced: false });
      }
      this._entries = kept;
      // A removal the account no longer holds is done; one it still holds waits for its confirmation.
      this._removals = this._removals.filter(
        (r) => r.member !== member || remoteIds.has(r.id as number) || uploaded.has(r.id as number),
      );
      const removed = new Set(this.pendingRemovals(member));
      for (let i = shapes.length - 1; i >= 0; i -= 1) {
        if (!removed.has(shapes[i]!.id as number)) this._addFirst(shapes[i]!);
      }
    });
    return this._save();
  }

  protected override _adopt(decoded: unknown, keep: KeepDamaged): void {
    super._adopt(decoded, keep);
    this._removals = this._entries.filter(isRemoval);
    this._entries = this._entries.filter((entry) => entry.removed !== true);
  }

  protected override _encode(): string {
    return JSON.stringify([...this._entries, ...this._removals]);
  }

  private _unsave(id: number, owner: number | null): void {
    const mine = this._entries.some((entry) => {
      const saver = ownerOf(entry);
      return entry.id === id && (saver === null || saver === owner);
    });
    this._remove(id, owner);
    // An unsave of another member's entry, or one made while signed out, only leaves this phone.
    if (owner !== null && mine) {
      this._dropRemoval(id, owner);
      this._removals = [...this._removals, { id, member: owner, removed: true }];
    }
  }

  private _dropRemoval(id: number, member: number | null): void {
    this._removals = this._removals.filter((r) => r.id !== id || r.member !== member);
  }

  private _isShown(entry: JsonObject, reader: number | null): boolean {
    const saver = ownerOf(entry);
    return reader === null || saver === null || saver === reader;
  }

  private _has(id: number, reader: number | null): boolean {
    return this._entries.some((entry) => entry.id === id && this._isShown(entry, reader));
  }

  /** Drops the entries of `id` that `reader` sees; another member's stay. */
  private _remove(id: number, reader: number | null): void {
    this._entries = this._entries.filter(
      (entry) => entry.id !== id || !this._isShown(entry, reader),
    );
  }

  /** Puts the shape first unless its saver (the reader, for a plain shape) sees the item saved already. */
  private _addFirst(shape: JsonObject): void {
    const saver = ownerOf(shape) ?? this.owner();
    if (!this._has(shape.id as number, saver)) this._entries = [shape, ...this._entries];
  }
}

/** The saved shape of an item from `member`'s account, known to it; the plain shape while signed out. */
function accountShape(item: ContentItem, member: number | null): JsonObject {
  const shape = savedShape(item);
  return member === null ? shape : { ...shape, member, synced: true };
}

function savedShape(item: ContentItem): JsonObject {
  return { ...item.toSavedJson() };
}
