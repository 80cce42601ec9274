/** Bytes a text takes as UTF-8, the unit the device stores count in. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4; // a surrogate pair: one four-byte character
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

interface Entry {
  readonly key: string;
  /** Bytes of the stored key and text. */
  readonly size: number;
  readonly pinned: boolean;
}

export interface EvictionPlan {
  /** Keys to drop first, least recently written first. */
  readonly victims: readonly string[];
  /** Whether the new entry fits once the victims are gone. */
  readonly fits: boolean;
}

// Room an entry takes in the index itself: its key again plus the brackets,
// size and flag, so many tiny entries cannot outgrow the bound through the index.
const INDEX_OVERHEAD = 24;

function cost(entry: Entry): number {
  return entry.size + utf8Length(entry.key) + INDEX_OVERHEAD;
}

function isEntryRow(row: unknown): row is [string, number, number] {
  return (
    Array.isArray(row) &&
    typeof row[0] === 'string' &&
    typeof row[1] === 'number' &&
    Number.isInteger(row[1]) &&
    row[1] >= 0 &&
    (row[2] === 0 || row[2] === 1)
  );
}

/**
 * The response cache's record of its entries, oldest write first. It lives in
 * the preferences store beside the entries, since the store cannot list its
 * keys, and is read tolerantly: a missing or unreadable index starts empty,
 * and malformed rows are dropped.
 */
export class CacheIndex {
  private readonly _entries = new Map<string, Entry>();

  static parse(text: string | null): CacheIndex {
    const index = new CacheIndex();
    let rows: unknown;
    try {
      rows = text === null ? [] : (JSON.parse(text) as unknown);
    } catch {
      return index;
    }
    if (!Array.isArray(rows)) return index;
    for (const row of rows) {
      if (isEntryRow(row)) index.set(row[0], row[1], row[2] === 1);
    }
    return index;
  }

  serialize(): string {
    return JSON.stringify(
      [...this._entries.values()].map((e) => [e.key, e.size, e.pinned ? 1 : 0]),
    );
  }

  get keys(): string[] {
    return [...this._entries.keys()];
  }

  /** The entries in the order they give way: least recently written first, pinned ones last. */
  oldestFirst(): { key: string; size: number }[] {
    const entries = [...this._entries.values()];
    return [...entries.filter((e) => !e.pinned), ...entries.filter((e) => e.pinned)].map((e) => ({
      key: e.key,
      size: e.size,
    }));
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  /** Records a write: the entry becomes the most recently written. */
  set(key: string, size: number, pinned: boolean): void {
    this._entries.delete(key);
    this._entries.set(key, { key, size, pinned });
  }

  delete(key: string): void {
    this._entries.delete(key);
  }

  /** What must go so that a write of `size` bytes under `key` stays within `limit`. */
  plan(options: { key: string; size: number; pinned: boolean; limit: number }): EvictionPlan {
    const incoming: Entry = { key: options.key, size: options.size, pinned: options.pinned };
    const others = [...this._entries.values()].filter((e) => e.key !== options.key);
    const kept = others.filter((e) => e.pinned).reduce((sum, e) => sum + cost(e), cost(incoming));
    // An answer that cannot fit even in an emptied cache evicts nothing.
    if (!options.pinned && kept > options.limit) return { victims: [], fits: false };
    let total = others.reduce((sum, e) => sum + cost(e), cost(incoming));
    const victims: string[] = [];
    for (const entry of others) {
      if (total <= options.limit) break;
      if (entry.pinned) continue;
      victims.push(entry.key);
      total -= cost(entry);
    }
    return { victims, fits: true };
  }
}
