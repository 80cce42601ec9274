import type { PrefsStore } from '@/api-client/client';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { isJsonObject } from '@/api-client/json';
import { Listenable } from '@/foundation/listenable';

/**
 * One JSON document under one preferences key, loaded once and rewritten whole
 * on every change.
 *
 * Changes made before the stored document has been read are applied to memory
 * at once (the screen that made them redraws) and replayed onto the document
 * when it arrives; nothing is written until then. Otherwise a bookmark tapped
 * while the app is still starting would vanish when the load lands, and its
 * write could replace the member's whole stored list with a one-entry list.
 */
export abstract class StoredDocument extends Listenable {
  private _loading: Promise<void> | null = null;
  private _loaded = false;
  private readonly _replays: (() => void)[] = [];
  private _writing: Promise<void> = Promise.resolve();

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

  /**
   * Reads the stored document and notifies. Runs once per store: later calls
   * give the same operation, and a change made first starts it by itself.
   * Never fails.
   */
  load(): Promise<void> {
    this._loading ??= this._readAndAdopt();
    return this._loading;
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

  /** Notifies, then writes the whole document; completes when the write has been tried. */
  protected _save(): Promise<void> {
    this.notifyListeners();
    // Until the stored document is known, writing would overwrite it; the
    // load writes once it has replayed the pending changes.
    if (!this._loaded) return this.load();
    return this._write();
  }

  private async _readAndAdopt(): Promise<void> {
    this._adopt(await this._readDecoded());
    for (const change of this._replays) change();
    const replayed = this._replays.length > 0;
    this._replays.length = 0;
    this._loaded = true;
    this.notifyListeners();
    if (replayed) await this._write();
  }

  private async _readDecoded(): Promise<unknown> {
    try {
      const text = await this._store.read(this.storageKey);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  /**
   * Writes run one after another, each carrying the whole document as it was
   * when asked, so the last state is the one that stays stored.
   */
  private _write(): Promise<void> {
    let text: string;
    try {
      text = this._encode();
    } catch {
      return this._writing;
    }
    this._writing = this._writing
      .then(() => this._store.write(this.storageKey, text))
      .catch(() => undefined);
    return this._writing;
  }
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

/** The church's bookmarked items on this phone, newest first. */
export class SavedItems extends _StoredList {
  /** Told of every toggle with the item and whether it is saved now; must return at once. */
  onChange: ((item: ContentItem, saved: boolean) => void) | null = null;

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

  /**
   * Saves an unsaved item or removes a saved one, as the reader saw it when
   * tapping; replayed onto a late load it keeps that intent (a save of an
   * item already stored leaves it where it is).
   */
  toggle(item: ContentItem): Promise<void> {
    const wasSaved = this.contains(item.id);
    if (wasSaved) {
      this._apply(() => this._remove(item.id));
    } else {
      const shape = savedShape(item);
      this._apply(() => this._addFirst(shape));
    }
    this.onChange?.(item, !wasSaved);
    return this._save();
  }

  /** Puts the given items that are not saved yet at the top, in their given order. */
  mergeFrom(items: readonly ContentItem[]): Promise<void> {
    const shapes = items.map(savedShape);
    this._apply(() => {
      for (let i = shapes.length - 1; i >= 0; i -= 1) this._addFirst(shapes[i]!);
    });
    return this._save();
  }

  private _remove(id: number): void {
    this._entries = this._entries.filter((entry) => entry.id !== id);
  }

  private _addFirst(shape: JsonObject): void {
    if (!this.contains(shape.id as number)) this._entries = [shape, ...this._entries];
  }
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
