/**
 * Browsers keep images only in their HTTP cache, which goes stale and is not
 * used offline, so the web build keeps its own: each image fetched once is
 * stored in a database of its own (never the preferences store, so it cannot
 * crowd out the member's data) and drawn from an object URL. The database is
 * bounded in bytes; the least recently shown images leave first.
 */

import type { IDBPDatabase } from 'idb';

import { openDatabase } from '@/platform/indexed-db';

const DATABASE = 'image-cache';
const BLOBS = 'blobs';
const ENTRIES = 'entries';
/** The most the cache keeps, unless the browser gives the site little room. */
export const IMAGE_CACHE_MAX_BYTES = 30 * 1024 * 1024;
/** The share of the site's quota the cache may take at most. */
const QUOTA_SHARE = 0.1;

interface _Blob {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

interface _Entry {
  url: string;
  size: number;
  usedAt: number;
}

export interface ImageCacheOptions {
  indexedDB: IDBFactory | undefined;
  fetch: typeof fetch;
  objectUrl: (blob: Blob) => string;
  now: () => number;
  /** The byte bound; by default the smaller of the fixed bound and a share of the quota. */
  maxBytes?: () => Promise<number>;
}

async function defaultBound(): Promise<number> {
  try {
    const estimate = await navigator.storage.estimate();
    if (estimate.quota) return Math.min(IMAGE_CACHE_MAX_BYTES, estimate.quota * QUOTA_SHARE);
  } catch {
    // No estimate: the fixed bound.
  }
  return IMAGE_CACHE_MAX_BYTES;
}

export class WebImageCache {
  private _db: Promise<IDBPDatabase | null> | null = null;
  private readonly _shown = new Map<string, string>();
  private readonly _pending = new Map<string, Promise<string | null>>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _options: ImageCacheOptions) {}

  /** The object URL of an image already drawn in this page, if any. */
  now(url: string): string | undefined {
    return this._shown.get(url);
  }

  /**
   * The address to draw: the stored copy when there is one, else the image
   * fetched and stored. When it cannot be fetched (offline, or a server that
   * does not allow it) the image's own address is given, and the image
   * element reports the failure.
   */
  resolve(url: string): Promise<string | null> {
    const shown = this._shown.get(url);
    if (shown) return Promise.resolve(shown);
    let pending = this._pending.get(url);
    if (!pending) {
      pending = this._resolve(url).finally(() => this._pending.delete(url));
      this._pending.set(url, pending);
    }
    return pending;
  }

  /** Completes when every store and eviction asked for so far has run. */
  settled(): Promise<void> {
    return this._writes;
  }

  private async _resolve(url: string): Promise<string | null> {
    const stored = await this._read(url);
    if (stored) return this._show(url, stored);
    let fetched: _Blob | null = null;
    try {
      const response = await this._options.fetch(url);
      const type = response.headers.get('content-type') ?? '';
      if (response.ok && type.startsWith('image/')) {
        fetched = { type, bytes: new Uint8Array(await response.arrayBuffer()) };
      }
    } catch {
      fetched = null;
    }
    if (!fetched) return url;
    const blob = fetched;
    this._writes = this._writes.then(() => this._store(url, blob)).catch(() => undefined);
    return this._show(url, blob);
  }

  private _show(url: string, blob: _Blob): string {
    const objectUrl = this._options.objectUrl(new Blob([blob.bytes], { type: blob.type }));
    this._shown.set(url, objectUrl);
    return objectUrl;
  }

  private _open(): Promise<IDBPDatabase | null> {
    this._db ??= (async () => {
      const factory = this._options.indexedDB;
      if (!factory) return null;
      try {
        return await openDatabase(factory, DATABASE, (db) => {
          db.createObjectStore(BLOBS);
          db.createObjectStore(ENTRIES, { keyPath: 'url' });
        });
      } catch {
        return null;
      }
    })();
    return this._db;
  }

  private async _read(url: string): Promise<_Blob | null> {
    const db = await this._open();
    if (!db) return null;
    try {
      const transaction = db.transaction([BLOBS, ENTRIES], 'readwrite');
      const blob = (await transaction.objectStore(BLOBS).get(url)) as _Blob | undefined;
      if (!blob) return null;
      // Shown again: it goes to the back of the eviction line.
      const entry: _Entry = { url, size: blob.bytes.byteLength, usedAt: this._options.now() };
      await Promise.all([transaction.objectStore(ENTRIES).put(entry), transaction.done]);
      return blob;
    } catch {
      return null;
    }
  }

  private async _store(url: string, blob: _Blob): Promise<void> {
    const db = await this._open();
    if (!db) return;
    const bound = await (this._options.maxBytes ?? defaultBound)();
    if (blob.bytes.byteLength > bound) return;
    const transaction = db.transaction([BLOBS, ENTRIES], 'readwrite');
    const blobs = transaction.objectStore(BLOBS);
    const entries = transaction.objectStore(ENTRIES);
    const writes: Promise<unknown>[] = [transaction.done];
    writes.push(blobs.put(blob, url));
    const entry: _Entry = { url, size: blob.bytes.byteLength, usedAt: this._options.now() };
    writes.push(entries.put(entry));
    const all = (await entries.getAll()) as _Entry[];
    let total = all.reduce((sum, e) => sum + e.size, 0);
    for (const old of all.sort((a, b) => a.usedAt - b.usedAt)) {
      if (total <= bound) break;
      if (old.url === url) continue;
      writes.push(blobs.delete(old.url), entries.delete(old.url));
      total -= old.size;
    }
    await Promise.all(writes);
  }
}

let shared: WebImageCache | null = null;

function cache(): WebImageCache {
  shared ??= new WebImageCache({
    indexedDB: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    fetch: (input, init) => fetch(input, init),
    objectUrl: (blob) => URL.createObjectURL(blob),
    now: () => Date.now(),
  });
  return shared;
}

/** The address to draw now, when this page has drawn the image before. */
export function imageSourceNow(url: string): string | undefined {
  return cache().now(url);
}

/** The address to draw: the kept copy, or the image fetched and kept. */
export function imageSource(url: string): Promise<string | null> {
  return cache().resolve(url);
}
