/** @jest-environment node */
import type { ScriptedServer } from '@/test-utils/test-servers';
import {
  answer,
  installNodeFetch,
  startScriptedServer,
  unreachableUrl,
} from '@/test-utils/test-servers';
import { ApiClient, ApiException } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { START_READ_FRESH_MS, START_READS_GLOBAL, takeStartRead } from '@/api-client/start-reads';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
// The page's own script is what starts the reads; the test runs it as the page would.
// eslint-disable-next-line no-restricted-imports
import { startReadsScript } from '../../scripts/church/start-page';

installNodeFetch();

const APP_KEY = 'app_test0000000000000001';
const HOME = { notice: null, devotionals: [], sermons: [], events: [], announcements: [] };
/**
 * The client's cache key for the home read: app key, path and a "?" that stays even though the
 * query is empty. Tests inspect and seed the store through it.
 */
const homeKey = `api_${APP_KEY}_/api/v1/home?`;

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer((_, res) => answer(res, 200, HOME));
});
afterAll(() => server.close());
// The tests share one server, so its request log and script go back to the defaults; the scripted
// 500 would otherwise reach the next test.
beforeEach(() => {
  server.requests.length = 0;
  server.script = (_, res) => answer(res, 200, HOME);
});
// Clients here ask only for home, so the page's other reads would linger on the global for the
// next test.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[START_READS_GLOBAL];
});

/** Runs the start page's inline script against `baseUrl`. */
function runPageScript(baseUrl: string, appKey = APP_KEY): void {
  // Node has no `window`; pointing it at the global object puts what the script leaves there where
  // `takeStartRead` looks.
  (globalThis as Record<string, unknown>).window = globalThis;
  // The page's script is text by design; it runs here as the page runs it.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(startReadsScript({ baseUrl, appKey }))();
}

/**
 * `baseUrl` must equal the one given to the page script, since the page's reads are looked up by
 * full URL.
 */
function makeClient(baseUrl = server.url) {
  const store = new MemoryKeyValueStore();
  const api = new ApiClient(new StoreCache(new PrefsStore(store)), { baseUrl, appKey: APP_KEY });
  return { store, api };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('reads the start page began', () => {
  it('are taken over once: one request on the wire, checked, cached and decoded as the client’s own', async () => {
    runPageScript(server.url);
    await settle();
    const { api, store } = makeClient();

    const home = await api.home();
    expect(home.notice).toBeNull();
    // The adopted answer was cached like any other, though the client sent no request for it.
    expect(store.data.get(homeKey)).toBe(JSON.stringify(HOME));
    const homeReads = () => server.requests.filter((r) => r.url === '/api/v1/home');
    expect(homeReads()).toHaveLength(1);
    expect(homeReads()[0]?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': APP_KEY,
    });
    // Sorted because the order in which the page's reads arrive is not part of the check.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/api/v1/app/bootstrap',
      '/api/v1/home',
      '/api/v1/notifications',
    ]);

    // Only the first ask takes the page's read; the next goes to the server.
    await api.home();
    // Taking a read deletes it from the page's record, so the second call finds none and the count
    // goes from 1 to 2.
    expect(homeReads()).toHaveLength(2);
  });

  it('keep the status check: a 500 fails the read and stores nothing', async () => {
    // Set before the page script runs, because it is the page's own read that must meet the 500.
    server.script = (_, res) => answer(res, 500, { message: 'down' });
    runPageScript(server.url);
    const { api, store } = makeClient();

    const error = await api.home().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(500);
    expect(store.data.has(homeKey)).toBe(false);
    expect(server.requests.filter((r) => r.url === '/api/v1/home')).toHaveLength(1);
  });

  it('keep the offline fallback: a page read that got no answer is served from the cache', async () => {
    const nowhere = await unreachableUrl();
    runPageScript(nowhere);
    const { api, store } = makeClient(nowhere);
    // The stored notice differs from the null in `HOME`, so "Stored" can only have come from the
    // cache.
    store.data.set(homeKey, JSON.stringify({ ...HOME, notice: 'Stored' }));

    const home = await api.home();
    expect(home.notice).toBe('Stored');
    expect(api.offline.value).toBe(true);
  });

  it.each([
    ['another app key', 'app_other000000000000001', 0],
    ['a read past its freshness', APP_KEY, START_READ_FRESH_MS + 1],
  ])('are not taken over when sent with %s', (_, appKey, age) => {
    runPageScript(server.url, appKey);
    const url = `${server.url}/api/v1/home`;
    const headers = { Accept: 'application/json', 'X-App-Key': APP_KEY };
    // The clock is moved through the `now` argument instead of waiting: 30,001 ms is just past the
    // 30,000 ms limit. The second call uses the real time, so in that row it gives null only
    // because the first call removed the entry.
    expect(takeStartRead(url, headers, Date.now() + age)).toBeNull();
    // Forgotten, so the client then sends its own.
    expect(takeStartRead(url, headers)).toBeNull();
  });
});

describe('the start page script', () => {
  it('keeps the settings inside its string literals whatever they hold', () => {
    const script = startReadsScript({
      baseUrl: 'https://x.example/</script><script>alert(1)</script>',
      appKey: "k'\u2028",
    });
    expect(script).not.toContain('</script>');
    // Before ES2019, U+2028 ended a line even inside a string literal, so it has to appear
    // escaped. `new Function` below only parses the script and does not run it.
    expect(script).not.toContain('\u2028');
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    expect(() => new Function(script)).not.toThrow();
  });
});
