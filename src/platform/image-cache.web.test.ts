/** @jest-environment node */
// The browser's IndexedDB classes, which idb's wrappers recognise values by.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { startScriptedServer } from '@/test-utils/test-servers';
import { WebImageCache } from '@/platform/image-cache.web';

/** A picture server: `/N.png` answers N bytes of image; `/page` is not an image. */
let server: ScriptedServer;
/**
 * While false, the server drops each connection unanswered, which makes `fetch` reject as it does
 * with no network. Tests flip it midway; `beforeEach` turns it back on.
 */
let online = true;
beforeAll(async () => {
  server = await startScriptedServer((request, response) => {
    if (!online) {
      response.destroy();
      return;
    }
    // The digits in the path set the body's length: `/400.png` captures `400` and is answered with
    // 400 bytes.
    const size = /^\/(\d+)\.png$/.exec(request.url);
    if (!size) {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<p>not a picture</p>');
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png' });
    response.end(Buffer.alloc(Number(size[1]), 7));
  });
});
afterAll(() => server.close());
beforeEach(() => {
  online = true;
  // Emptied in place, so the request count in a test covers that test alone.
  server.requests.length = 0;
});

// One clock for every page, as the phone has.
let clock = 0;

/** A page of the site: its own memory, the site's one database. */
function page(factory: IDBFactory, maxBytes = 1000) {
  // Each page numbers its own blobs, so the first picture a page shows is `blob:1` even after a
  // reload.
  const blobs: Blob[] = [];
  const cache = new WebImageCache({
    indexedDB: factory,
    fetch: (input, init) => fetch(input, init),
    objectUrl: (blob) => {
      blobs.push(blob);
      return `blob:${blobs.length}`;
    },
    // Rises on every call across all pages, so no two showings tie when the least recent is
    // sought.
    now: () => ++clock,
    maxBytes: () => Promise.resolve(maxBytes),
  });
  return { cache, blobs };
}

/**
 * The size is also the identity: different sizes give different addresses. Call it only inside
 * tests, since `server` is set in `beforeAll`.
 */
const url = (bytes: number) => `${server.url}/${bytes}.png`;

describe('web image cache', () => {
  it('keeps an image seen once and shows it again offline, after a reload', async () => {
    const factory = new IDBFactory();
    const first = page(factory);
    expect(first.cache.now(url(100))).toBeUndefined();
    expect(await first.cache.resolve(url(100))).toBe('blob:1');
    expect(first.cache.now(url(100))).toBe('blob:1');
    expect(first.blobs[0]?.size).toBe(100);
    expect(first.blobs[0]?.type).toBe('image/png');
    // Lets the cache finish its pending work before another page opens the same database.
    await first.cache.settled();

    online = false;
    const reloaded = page(factory);
    expect(await reloaded.cache.resolve(url(100))).toBe('blob:1');
    expect(reloaded.blobs[0]?.size).toBe(100);
    // The one request is the first page's; the reloaded page got its 100 bytes from the database.
    expect(server.requests).toHaveLength(1);
  });

  it('drops the least recently shown images once the bound is passed', async () => {
    const factory = new IDBFactory();
    const first = page(factory, 1000);
    // 400 + 401 = 801 bytes fit within 1000. Adding 402 makes 1203, so one image must go, and
    // dropping 401 leaves 802.
    await first.cache.resolve(url(400));
    await first.cache.resolve(url(401));
    await first.cache.settled();
    // Shown again in a later page: the 400 moves to the back of the line.
    const second = page(factory, 1000);
    await second.cache.resolve(url(400));
    await second.cache.resolve(url(402));
    await second.cache.settled();

    online = false;
    const offline = page(factory, 1000);
    const kept = await Promise.all([400, 401, 402].map((n) => offline.cache.resolve(url(n))));
    // A dropped image can't be fetched offline, so it resolves to its own `http` address, not a
    // `blob:` one.
    expect(kept.map((source) => source?.startsWith('blob:'))).toEqual([true, false, true]);
  });

  it('hands back the address itself when it cannot fetch or it is not an image', async () => {
    const factory = new IDBFactory();
    const { cache } = page(factory);
    const notPicture = `${server.url}/page`;
    expect(await cache.resolve(notPicture)).toBe(notPicture);
    online = false;
    expect(await cache.resolve(url(50))).toBe(url(50));
    // An image larger than the whole bound is shown but not kept.
    online = true;
    const big = page(factory, 10);
    expect(await big.cache.resolve(url(20))).toBe('blob:1');
    await big.cache.settled();
    online = false;
    // A new page has no memory of the picture, so getting the plain address back shows the
    // database never kept it.
    expect(await page(factory, 10).cache.resolve(url(20))).toBe(url(20));
  });

  it('still shows images where the browser gives no database', async () => {
    const cache = new WebImageCache({
      indexedDB: undefined,
      fetch: (input, init) => fetch(input, init),
      objectUrl: () => 'blob:x',
      now: () => 0,
    });
    expect(await cache.resolve(url(10))).toBe('blob:x');
  });
});
