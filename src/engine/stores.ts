import type { PrefsStore } from '@/api-client/client';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { isJsonObject } from '@/api-client/json';
import { snackbars } from '@/engine/snackbar';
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

/** Where a store keeps beside it what it could not read, until the member's next backup. */
export function damagedKeyOf(storageKey: string): string {
  return `${storageKey}_damaged`;
}

/** Hands a piece of the stored document that could not be read to be kept beside it. */
export type KeepDamaged = (piece: unknown) => void;

/**
 * One JSON document under one preferences key, rewritten whole on every
 * change.
 *
 * Changes are kept as small steps on entries (save this item, tick that
 * day) until a write has carried them. Before each write the document is
 * read again: when another window of the app (a second browser tab) has
 * written it since, its document is taken and the steps are laid on it, so
 * neither window drops the other's changes. Where the platform tells of such
 * writes (the web's `storage` event) an open window takes them in at once.
 *
 * Changes made before the stored document has been read are applied to memory
 * at once (the screen that made them redraws) and replayed onto the document
 * when it arrives; nothing is written until then. Otherwise a bookmark tapped
 * while the app is still starting would vanish when the load lands, and its
 * write could replace the member's whole stored list with a one-entry list.
 *
 * A part of the stored document that cannot be read is skipped, and before
 * the document is written again it is kept under `damagedKeyOf(key)`, so no
 * write ever destroys what could not be read.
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
  /** Steps not yet carried by a write, in order; before the load, those to replay on it. */
  private readonly _pending: (() => void)[] = [];
  /** Steps of the write under way, laid again on another window's document if one arrives meanwhile. */
  private _carried: (() => void)[] = [];
  private _writing: Promise<void> = Promise.resolve();
  /** The text known to be stored: what the load read, then each write that went through. */
  private _stored: string | null = null;
  /** Pieces the last read could not use and that are not yet kept beside. */
  private _damaged: unknown[] = [];
  private _takenBack = 0;
  /** The change of a restore between `prepareTogether` and its end. */
  private _together: (() => void) | null = null;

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

  /**
   * The version of the stored shape this release writes. 0 keeps the bare
   * document of the first releases; above it the document is stored as
   * `{"schema": n, "data": ...}` and an older one goes through `_migrate`.
   */
  protected get _schema(): number {
    return 0;
  }

  /** Brings `data` of stored version `from` (1 is the bare document) to this release's shape. */
  protected _migrate(_from: number, data: unknown): unknown {
    return data;
  }

  /**
   * Resets the contents from a decoded document; `undefined` when there is
   * none or it is unreadable. Whatever cannot be read goes to `keep`.
   */
  protected abstract _adopt(decoded: unknown, keep: KeepDamaged): void;

  /** The contents as the JSON text to store. */
  protected abstract _encode(): string;

  /**
   * Changes memory now and remembers the step until a write carries it. The
   * step must work by entry (an id, a key), never by position or object, as
   * it may be laid again on another window's document.
   */
  protected _apply(change: () => void): void {
    change();
    this._pending.push(change);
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

  /** Takes in the stored text as the contents: unwraps its version, migrates it, adopts it. */
  private _absorb(text: string | null): void {
    this._stored = text;
    const damaged: unknown[] = [];
    const keep: KeepDamaged = (piece) => {
      damaged.push(piece);
    };
    let decoded = decode(text);
    if (text !== null && decoded === undefined) keep(text);
    const schema = this._schema;
    if (schema > 0 && decoded !== undefined) {
      let version = 1;
      if (
        isJsonObject(decoded) &&
        Object.keys(decoded).length === 2 &&
        Number.isInteger(decoded.schema) &&
        'data' in decoded
      ) {
        version = decoded.schema as number;
        decoded = decoded.data;
      }
      // Written by a later release: read what can be read, and keep the whole beside.
      if (version > schema) keep(text);
      else if (version < schema) decoded = this._migrate(version, decoded);
    }
    this._adopt(decoded, keep);
    this._damaged = damaged;
  }

  private _text(): string {
    const body = this._encode();
    return this._schema > 0 ? `{"schema":${this._schema},"data":${body}}` : body;
  }

  private async _readAndAdopt(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this._store.read(this.storageKey);
    } catch {
      // Unreadable: an empty store.
    }
    this._absorb(text);
    for (const change of this._pending) change();
    const replayed = this._pending.length > 0;
    this._loaded = true;
    this._store.onExternalChange((key) => {
      if (key === this.storageKey) this._follow();
    });
    this.notifyListeners();
    if (replayed) await this._write();
  }

  /**
   * Another window wrote the document. The event may tell of a write older
   * than one this window has made since, so the document is read as it is
   * now, in turn with this window's writes.
   */
  private _follow(): void {
    this._writing = this._writing.then(async () => {
      const text = await this._store.read(this.storageKey).catch(() => this._stored);
      if (text !== this._stored) this._takeOutside(text);
    });
  }

  /** Another window wrote the document: it becomes the contents, with this window's unwritten steps on it. */
  private _takeOutside(text: string | null): void {
    if (text === this._stored) return;
    this._absorb(text);
    for (const change of [...this._carried, ...this._pending]) change();
    this.notifyListeners();
  }

  /**
   * Writes run one after another. Each reads the stored document first,
   * takes in another window's write if there was one, then stores the whole
   * document as it is in memory. A write asked before changes were taken back
   * carries one of them and is dropped.
   */
  private _write(): Promise<void> {
    const round = this._takenBack;
    this._writing = this._writing.then(() => this._writeNow(round));
    return this._writing;
  }

  private async _writeNow(round: number): Promise<void> {
    if (round !== this._takenBack) return;
    this._carried = this._pending.splice(0);
    // No other tab reads the document between this read and this write.
    await this._store.exclusive(this.storageKey, () => this._readMergeWrite());
  }

  private async _readMergeWrite(): Promise<void> {
    try {
      let fresh: string | null = this._stored;
      try {
        fresh = await this._store.read(this.storageKey);
      } catch {
        // Unreadable now: what this window last knew stands.
      }
      if (fresh !== this._stored) this._takeOutside(fresh);
      let text: string;
      try {
        text = this._text();
      } catch {
        return;
      }
      await this._keepDamaged();
      await this._store.writeMemberData(this.storageKey, text);
      this._stored = text;
    } catch {
      this._takeBack();
    } finally {
      this._carried = [];
    }
  }

  /** Adds what the last read could not use to the damaged key; fails when that cannot be stored. */
  private async _keepDamaged(): Promise<void> {
    if (this._damaged.length === 0) return;
    const key = damagedKeyOf(this.storageKey);
    const stored = await this._store.read(key).catch(() => null);
    const decoded = decode(stored);
    const kept: unknown[] = Array.isArray(decoded) ? decoded : stored === null ? [] : [stored];
    const known = new Set(kept.map((piece) => JSON.stringify(piece)));
    for (const piece of this._damaged) if (!known.has(JSON.stringify(piece))) kept.push(piece);
    await this._store.writeMemberData(key, JSON.stringify(kept));
    this._damaged = [];
  }

  private _takeBack(): void {
    this._takenBack += 1;
    this._pending.length = 0;
    this._carried = [];
    this._absorb(this._stored);
    this.notifyListeners();
    snackbars.show(saveFailedText());
  }

  /**
   * The first step of writing several stores as one (`storeTogether`): holds
   * this store's own writes until `hold` ends, reads the stored document
   * again and lays `change` on memory, without writing. Gives the text stored
   * before and the text to store.
   */
  async prepareTogether(
    change: () => void,
    hold: Promise<void>,
  ): Promise<{ before: string | null; text: string }> {
    await this.load();
    const before = this._writing;
    let release: () => void = () => undefined;
    const prepared = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Writes asked from now on wait for the whole restore.
    this._writing = before.then(() => prepared).then(() => hold);
    await before;
    try {
      const fresh = await this._store.read(this.storageKey).catch(() => this._stored);
      if (fresh !== this._stored) this._takeOutside(fresh);
      const stored = this._stored;
      change();
      this._together = change;
      try {
        return { before: stored, text: this._text() };
      } catch (error) {
        this._returnTo(stored);
        throw error;
      }
    } finally {
      release();
    }
  }

  /** Stores what `prepareTogether` gave; fails, storing nothing of the document, when the device refuses. */
  async commitTogether(text: string): Promise<void> {
    await this._store.exclusive(this.storageKey, async () => {
      // Another tab wrote since the restore read the document: the change goes on its document.
      let writing = text;
      const fresh = await this._store.read(this.storageKey).catch(() => this._stored);
      if (fresh !== this._stored) {
        this._takeOutside(fresh);
        this._together?.();
        writing = this._text();
      }
      await this._keepDamaged();
      await this._store.writeMemberData(this.storageKey, writing);
      this._stored = writing;
    });
    this._together = null;
    this.notifyListeners();
  }

  /** Undoes `prepareTogether` (and `commitTogether` when `written`): `before` is stored and shown again. */
  async undoTogether(before: string | null, written: boolean): Promise<void> {
    this._together = null;
    try {
      if (written && before === null) await this._store.remove(this.storageKey);
      else if (written) await this._store.write(this.storageKey, before as string);
    } finally {
      this._returnTo(before);
    }
  }

  /** Memory becomes `text` again, with the member's unwritten steps on it. */
  private _returnTo(text: string | null): void {
    this._absorb(text);
    for (const step of this._pending) step();
    this.notifyListeners();
  }
}

/** The member's data could not all be stored; nothing of it was (see `storeTogether`). */
export class NotStored extends Error {
  constructor(
    /** False in the rare case where even putting the old data back failed. */
    readonly unchanged: boolean,
  ) {
    super(unchanged ? 'nothing was stored' : 'stored in part');
    this.name = 'NotStored';
  }
}

function utf8Bytes(text: string | null): number {
  return text === null ? 0 : new TextEncoder().encode(text).length;
}

/** Where `storeTogether` checks there is room before it writes anything. */
export const ROOM_CHECK_KEY = 'room_check';

/**
 * Lays one change on each store and writes them all or none. First every
 * store's new document is worked out; then the room they need beyond what
 * they take now is claimed under a scratch key (the response cache gives way
 * if it must) and given back; only then are the documents written, and if
 * one still fails those already written get their old text back. Fails with
 * `NotStored`; memory then shows what is stored.
 */
export async function storeTogether(
  store: PrefsStore,
  parts: readonly (readonly [StoredDocument, () => void])[],
): Promise<void> {
  let release: () => void = () => undefined;
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  const prepared: { doc: StoredDocument; before: string | null; text: string }[] = [];
  let written = 0;
  try {
    for (const [doc, change] of parts)
      prepared.push({ doc, ...(await doc.prepareTogether(change, hold)) });
    const growth = prepared.reduce((sum, p) => sum + utf8Bytes(p.text) - utf8Bytes(p.before), 0);
    if (growth > 0) {
      await store.writeMemberData(ROOM_CHECK_KEY, 'x'.repeat(growth));
      await store.remove(ROOM_CHECK_KEY).catch(() => undefined);
    }
    for (const p of prepared) {
      if (p.text === p.before) {
        written += 1;
        continue;
      }
      await p.doc.commitTogether(p.text);
      written += 1;
    }
  } catch {
    await store.remove(ROOM_CHECK_KEY).catch(() => undefined);
    let unchanged = true;
    for (const [i, p] of prepared.entries()) {
      try {
        await p.doc.undoTogether(p.before, i < written && p.text !== p.before);
      } catch {
        unchanged = false;
      }
    }
    throw new NotStored(unchanged);
  } finally {
    release();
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

  protected override _adopt(decoded: unknown, keep: KeepDamaged): void {
    this._entries = [];
    if (decoded === undefined) return;
    if (!Array.isArray(decoded)) {
      keep(decoded);
      return;
    }
    for (const entry of decoded) {
      if (isJsonObject(entry)) this._entries.push(entry);
      else keep(entry);
    }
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
 * stay on the phone for when they sign in again, out of sight of whoever is
 * signed in meanwhile: a signed-in member sees their own entries and those
 * saved while signed out; while no one is signed in the phone's whole list
 * shows.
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
    this.notifyListeners();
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
