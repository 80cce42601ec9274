/** A request as the caches key it: by its address alone. */
type CacheKey = string | { readonly url: string };

const urlOf = (key: CacheKey) => (typeof key === 'string' ? key : key.url);

/** One named cache, kept in memory; every match hands out a fresh copy of the kept response. */
export class FakeCache {
  private readonly _entries = new Map<string, Response>();

  constructor(private readonly _fetch: (url: string) => Promise<Response>) {}

  async match(key: CacheKey): Promise<Response | undefined> {
    return this._entries.get(urlOf(key))?.clone();
  }

  async put(key: CacheKey, response: Response): Promise<void> {
    this._entries.set(urlOf(key), response);
  }

  /** As the browser's: the whole answer must be a success, or nothing is kept. */
  async add(key: CacheKey): Promise<void> {
    const response = await this._fetch(urlOf(key));
    if (!response.ok) throw new TypeError(`${urlOf(key)}: ${response.status}`);
    // Read now so the kept copy no longer waits on the network.
    const body = await response.arrayBuffer();
    this._entries.set(
      urlOf(key),
      new Response(body, { status: response.status, headers: response.headers }),
    );
  }

  /** As the browser's: every answer must be a success, or none is kept. */
  async addAll(keys: readonly CacheKey[]): Promise<void> {
    const staged = new FakeCache(this._fetch);
    await Promise.all(keys.map((key) => staged.add(key)));
    for (const [url, response] of staged._entries) this._entries.set(url, response);
  }

  async delete(key: CacheKey): Promise<boolean> {
    return this._entries.delete(urlOf(key));
  }

  async keys(): Promise<{ url: string }[]> {
    return [...this._entries.keys()].map((url) => ({ url }));
  }
}

/** The browser's named caches of one site, in memory. */
export class FakeCacheStorage {
  private readonly _caches = new Map<string, FakeCache>();

  constructor(private readonly _fetch: (url: string) => Promise<Response>) {}

  async open(name: string): Promise<FakeCache> {
    let cache = this._caches.get(name);
    if (!cache) {
      cache = new FakeCache(this._fetch);
      this._caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this._caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this._caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this._caches.keys()];
  }
}
