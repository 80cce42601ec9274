import type { PrefsStore } from '@/api-client/prefs-store';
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
    this.emitChange();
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
    this.emitChange();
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
    this.emitChange();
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
    this.emitChange();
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
    this.emitChange();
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
    this.emitChange();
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
