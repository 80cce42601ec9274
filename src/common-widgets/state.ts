import type { PrefsStore } from '@/api-client/client';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { isJsonObject } from '@/api-client/json';
import { snackbars } from '@/common-widgets/snackbar';
import { Listenable } from '@/foundation/listenable';
import { t } from '@/foundation/i18n';

/** What the member is told when their own data could not be written. */
export const saveFailedText = () => t('common.saveFailed');

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * One JSON document under one preferences key, loaded once and rewritten whole
 * on every change.
 *
 * Changes made before the stored document has been read are applied to memory
 * at once (the screen that made them redraws) and replayed onto the document
 * when it arrives; nothing is written until then. Otherwise a bookmark tapped
 * while the app is still starting would vanish when the load lands, and its
 * write could replace the member's whole stored list with a one-entry list.
 *
 * The document is the member's own data, so a write that fails even after the
 * response cache has made room is not left to look saved: memory goes back to
 * the document as last stored, listeners are told, and so is the member. A
 * change that is not on the phone must not show as if it were, only to be gone
 * after a restart.
 */
export abstract class StoredDocument extends Listenable {
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private readonly _replays: (() => void)[] = [];
  private _writing: Promise<void> = Promise.resolve();
  /** The text known to be stored: what the load read, then each write that went through. */
  private _stored: string | null = null;
  private _takenBack = 0;

  protected constructor(
    private readonly _store: PrefsStore,
    readonly storageKey: string,
  ) {
    super();
  }

  /** True once the stored document has been read (or found unreadable). */
  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Grows by one each time changes were taken back because they could not be stored. */
  get takenBack(): number {
    return this._takenBack;
  }

  /**
   * Reads the stored document and notifies. Runs once per store: later calls
   * give the same operation, and a change made first starts it by itself.
   * Never fails.
   */
  load(): Promise<void> {
    this._loading ??= this._readAndAdopt();
    return this._loading;
  }

  /** Completes when every write asked for so far has been tried. */
  settled(): Promise<void> {
    return (this._loading ?? Promise.resolve()).then(() => this._writing);
  }

  /** Resets the contents from a decoded document; `undefined` when there is none or it is unreadable. */
  protected abstract _adopt(decoded: unknown): void;

  /** The contents as the JSON text to store. */
  protected abstract _encode(): string;

  /** Changes memory now; before the load has finished, remembers the change to replay on the loaded document. */
  protected _apply(change: () => void): void {
    change();
    if (!this._loaded) this._replays.push(change);
  }

  /**
   * Notifies, then writes the whole document; completes when the write has
   * been tried. A failed write takes the change back (see the class).
   */
  protected _save(): Promise<void> {
    this.notifyListeners();
    // Until the stored document is known, writing would overwrite it; the
    // load writes once it has replayed the pending changes.
    if (!this._loaded) return this.load();
    return this._write();
  }

  private async _readAndAdopt(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this._store.read(this.storageKey);
    } catch {
      // Unreadable: an empty store.
    }
    this._stored = text;
    this._adopt(decode(text));
    for (const change of this._replays) change();
    const replayed = this._replays.length > 0;
    this._replays.length = 0;
    this._loaded = true;
    this.notifyListeners();
    if (replayed) await this._write();
  }

  /**
   * Writes run one after another, each carrying the whole document as it was
   * when asked, so the last state is the one that stays stored. A write asked
   * before changes were taken back carries one of them and is dropped.
   */
  private _write(): Promise<void> {
    let text: string;
    try {
      text = this._encode();
    } catch {
      return this._writing;
    }
    const round = this._takenBack;
    this._writing = this._writing.then(async () => {
      if (round !== this._takenBack) return;
      try {
        await this._store.writeMemberData(this.storageKey, text);
        this._stored = text;
      } catch {
        this._takeBack();
      }
    });
    return this._writing;
  }

  private _takeBack(): void {
    this._takenBack += 1;
    this._adopt(decode(this._stored));
    this.notifyListeners();
    snackbars.show(saveFailedText());
  }
}

/**
 * Runs a change of `store` and tells whether it is stored on the phone:
 * false when the write failed and the change was taken back.
 */
export async function changeStored(
  store: StoredDocument,
  change: () => Promise<void>,
): Promise<boolean> {
  const before = store.takenBack;
  await change();
  return store.takenBack === before;
}

/** A stored JSON array of objects, in stored order. */
abstract class _StoredList extends StoredDocument {
  protected _entries: JsonObject[] = [];

  get entries(): readonly JsonObject[] {
    return this._entries;
  }

  protected override _adopt(decoded: unknown): void {
    this._entries = Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
  }

  protected override _encode(): string {
    return JSON.stringify(this._entries);
  }
}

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
 * stay on the phone for when they sign in again.
 *
 * Unsaves made while signed in are kept as removals (`removed`) at the end of
 * the stored list until the account confirms them, so the item cannot come
 * back from the account in the meantime.
 */
export class SavedItems extends _StoredList {
  /** Told of every toggle with the item and whether it is saved now; must return at once. */
  onChange: ((item: ContentItem, saved: boolean) => void) | null = null;
  /** The member signed in now, whose saves and unsaves these are; null while signed out. */
  owner: () => number | null = () => null;
  private _removals: JsonObject[] = [];

  constructor(store: PrefsStore, appId: string) {
    super(store, `saved_${appId}`);
  }

  contains(id: number): boolean {
    return this._entries.some((entry) => entry.id === id);
  }

  /** The saved shapes read back as records; they carry no body, dates or gallery. */
  get items(): ContentItem[] {
    return this._entries.map((entry) => ContentItem.fromJson(entry));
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
    const owner = this.owner();
    const shapes = items.map((item) => {
      const shape = savedShape(item);
      return owner === null ? shape : { ...shape, member: owner, synced: false };
    });
    this._apply(() => {
      for (let i = shapes.length - 1; i >= 0; i -= 1) this._addFirst(shapes[i]!);
    });
    return this._save();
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

  protected override _adopt(decoded: unknown): void {
    super._adopt(decoded);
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
    this._remove(id);
    // An unsave of another member's entry, or one made while signed out, only leaves this phone.
    if (owner !== null && mine) {
      this._dropRemoval(id, owner);
      this._removals = [...this._removals, { id, member: owner, removed: true }];
    }
  }

  private _dropRemoval(id: number, member: number | null): void {
    this._removals = this._removals.filter((r) => r.id !== id || r.member !== member);
  }

  private _remove(id: number): void {
    this._entries = this._entries.filter((entry) => entry.id !== id);
  }

  private _addFirst(shape: JsonObject): void {
    if (!this.contains(shape.id as number)) this._entries = [shape, ...this._entries];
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

/** Requests sent from this phone; made and loaded, not yet shown anywhere. */
export class MyRequests extends _StoredList {
  constructor(store: PrefsStore, appId: string) {
    super(store, `requests_${appId}`);
  }
}

/** A named set of checked ids (the app uses one, for notifications already read). */
export class LocalChecklist extends StoredDocument {
  private _ids = new Set<string>();

  constructor(store: PrefsStore, name: string, appId: string) {
    super(store, `check_${name}_${appId}`);
  }

  /** The checked ids as decimal texts, in the order they were checked. */
  get ids(): readonly string[] {
    return [...this._ids];
  }

  contains(id: number): boolean {
    return this._ids.has(String(id));
  }

  /** Checks the id; there is no unchecking. Still notifies and writes when it was checked already. */
  set(id: number): Promise<void> {
    const text = String(id);
    this._apply(() => {
      this._ids.add(text);
    });
    return this._save();
  }

  protected override _adopt(decoded: unknown): void {
    const stored: unknown[] = Array.isArray(decoded) ? decoded : [];
    this._ids = new Set(
      stored.map((value) => (typeof value === 'string' ? value : JSON.stringify(value))),
    );
  }

  protected override _encode(): string {
    return JSON.stringify([...this._ids]);
  }
}
