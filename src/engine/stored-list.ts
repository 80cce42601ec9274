import type { PrefsStore } from '@/api-client/prefs-store';
import type { JsonObject } from '@/api-client/json';
import { isJsonObject } from '@/api-client/json';
import type { KeepDamaged } from '@/engine/stored-document';
import { StoredDocument } from '@/engine/stored-document';

/** A stored JSON array of objects, in stored order. */
export abstract class StoredList extends StoredDocument {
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

/** Requests sent from this phone; made and loaded, not yet shown anywhere. */
export class MyRequests extends StoredList {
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
