/** @jest-environment node */
import type { ContentQuery } from '@/api-client/client';
import type { ApiClient } from '@/api-client/client';
import { ApiException } from '@/api-client/client';
import { RequestAborted } from '@/api-client/http';
import type { Script } from '@/test-utils/scripted-tenant';
import {
  TEST_APP_KEY,
  answerWith,
  failure,
  hangUp,
  json,
  scriptedTenant,
  silence,
  tenantClient,
} from '@/test-utils/scripted-tenant';
import { installNodeFetch } from '@/test-utils/test-servers';

installNodeFetch();

const tenant = scriptedTenant();

/**
 * Doubles as the server's body and as the text expected in the store, since the client keeps the
 * answer's text as received.
 */
const PAGE = { data: [{ id: 1, type: 'sermons', title: 'Grace' }], current_page: 1, last_page: 3 };
const CONFIG = { app_id: 'grace', app_name: 'Grace', template: 'classic' };

/**
 * Spells out the key the client builds: app key, full path including the base URL's own path, then
 * the query in the order it was sent. A prefix of `/tenant` gives a path of
 * `/tenant/api/v1/content`.
 */
const sermonsKey = (prefix: string) =>
  `api_${TEST_APP_KEY}_${prefix}/api/v1/content?page=1&type=sermons`;

describe('ApiException', () => {
  // The custom `toString` puts the status in the text, where a plain `Error` would show only its
  // name and message.
  it('reads as its status and message', () => {
    const error = new ApiException(422, 'Phone is invalid.');
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toBe('ApiException(422): Phone is invalid.');
  });
});

describe('without a bound passed in', () => {
  // Fake timers stay installed until they are undone, and later tests wait on real timeouts.
  afterEach(() => jest.useRealTimers());

  /**
   * Lets the sockets and the scripted server take their turns until `done`, for at most `ms` of
   * real time (the faked clock stands still meanwhile).
   */
  async function turnsUntil(done: () => boolean, ms = 5000): Promise<boolean> {
    // `Date` is left out of the faking below; with a frozen clock this deadline would never pass
    // and a condition that stays false would loop for good.
    const until = Date.now() + ms;
    // `setImmediate` hands control back to the event loop so socket work can run; awaiting
    // resolved promises alone would only run microtasks.
    while (!done() && Date.now() < until)
      await new Promise<void>((resolve) => setImmediate(resolve));
    return done();
  }

  // Reads and sends have separate bounds in the client, so each is tried with one call.
  it.each([
    ['a read', (api: ApiClient) => api.home()],
    ['a send', (api: ApiClient) => api.postEnquiry({ name: 'Ada', message: 'Hi' })],
  ])('%s that never answers is ended 20 seconds after it was sent', async (_, call) => {
    tenant.script = silence;
    const { api } = tenantClient(tenant);
    // Only the client's own timer runs on the faked clock; the sockets keep real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    let ended = false;
    // Handlers are attached at once and the promise is not awaited yet, so the test can watch
    // `ended` while it moves the clock.
    const outcome = failure(call(api)).finally(() => {
      ended = true;
    });
    // The clock may only move once the request has reached the server, otherwise the wait being
    // measured might not have begun.
    expect(await turnsUntil(() => tenant.seen.length === 1)).toBe(true);

    // One millisecond short of the bound. The 200 ms of real time that follow give a request ended
    // too early the chance to show itself.
    jest.advanceTimersByTime(19_999);
    expect(await turnsUntil(() => ended, 200)).toBe(false);

    // Brings the total to 19,999 + 1 = 20,000 ms, exactly the bound.
    jest.advanceTimersByTime(1);
    expect(await turnsUntil(() => ended)).toBe(true);
    const error = await outcome;
    expect(error.status).toBe(0);
    expect(error.message).toBe('Network error: TimeoutError: No answer within 20 seconds');
  });
});

describe('reads', () => {
  // The second value is appended to the origin and the third is the path expected to remain. The
  // client adds a missing final slash because URL resolution would otherwise replace the last
  // segment, turning `/tenant` plus `api/v1/content` into `/api/v1/content`.
  it.each([
    ['no slash', '', ''],
    ['a trailing slash', '/', ''],
    ['a path', '/tenant', '/tenant'],
    ['a path and a trailing slash', '/tenant/', '/tenant'],
  ])('with a base URL with %s, requests and caches below it', async (_, suffix, prefix) => {
    tenant.script = json(200, PAGE);
    const { api, store } = tenantClient(tenant, { baseUrl: tenant.origin + suffix });
    expect(api.baseUri.toString()).toBe(`${tenant.origin}${prefix}/`);

    const page = await api.content({ page: 1, type: 'sermons' });

    expect(tenant.seen[0]?.url).toBe(`${prefix}/api/v1/content?page=1&type=sermons`);
    expect(store.data.get(sermonsKey(prefix))).toBe(JSON.stringify(PAGE));
    expect(page.data[0]?.title).toBe('Grace');
    expect([page.currentPage, page.lastPage]).toEqual([1, 3]);
  });

  // The question mark is part of the key even without parameters; changing that would orphan the
  // entries already kept.
  it('keeps the bootstrap document under a key with an empty query', async () => {
    tenant.script = json(200, CONFIG);
    const { api, store } = tenantClient(tenant);
    await expect(api.bootstrap()).resolves.toEqual(CONFIG);
    expect(store.data.get(`api_${TEST_APP_KEY}_/api/v1/app/bootstrap?`)).toBe(
      JSON.stringify(CONFIG),
    );
  });

  it('sends the app key and never the member token', async () => {
    tenant.script = json(200, []);
    const { api } = tenantClient(tenant);
    // Set on purpose: reads build their own headers and leave the token out, so it must not show
    // up in the request.
    api.token = 'secret';
    await api.notifications();
    expect(tenant.seen[0]?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': TEST_APP_KEY,
    });
    expect(tenant.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('answers from the cache when the wait runs out, and goes back online on the next 200', async () => {
    // Long enough for the second, answered read on a busy machine.
    const { api, store } = tenantClient(tenant, { timeoutMs: 1000 });
    // Written straight into the store under the client's own key, standing for an earlier
    // successful read.
    store.data.set(sermonsKey(''), JSON.stringify(PAGE));
    const changes: boolean[] = [];
    api.offline.addListener(() => changes.push(api.offline.value));

    tenant.script = silence;
    const page = await api.content({ page: 1, type: 'sermons' });
    expect(page.data.map((item) => item.id)).toEqual([1]);
    expect(api.offline.value).toBe(true);

    // The last page differs from the kept 3, so a result of 4 can only come from the server.
    tenant.script = json(200, { ...PAGE, last_page: 4 });
    expect((await api.content({ page: 1, type: 'sermons' })).lastPage).toBe(4);
    // The timed-out read raises the flag and the 200 lowers it, with one notification for each
    // change.
    expect(changes).toEqual([true, false]);
  });

  it('fails with status 0 when the wait runs out and nothing is cached', async () => {
    tenant.script = silence;
    const { api } = tenantClient(tenant, { timeoutMs: 100 });
    const error = await failure(api.home());
    expect(error.status).toBe(0);
    // The bound is given in seconds, so 100 ms reads as 0.1.
    expect(error.message).toBe('Network error: TimeoutError: No answer within 0.1 seconds');
    // With nothing kept, the failure is thrown before the flag is touched: offline means that a
    // kept answer is on show, not merely that the network failed.
    expect(api.offline.value).toBe(false);
  });

  it('fails with status 0 and the error text when the connection breaks', async () => {
    tenant.script = hangUp;
    const { api } = tenantClient(tenant);
    const error = await failure(api.contentById(12));
    expect(error.status).toBe(0);
    expect(error.message).toMatch(/^Network error: TypeError: /);
  });

  const HOME = { notice: 'Welcome', featured: [], sections: [] };
  const homeKey = `api_${TEST_APP_KEY}_/api/v1/home?`;
  const bootstrapKey = `api_${TEST_APP_KEY}_/api/v1/app/bootstrap?`;

  // Two routes lead to the kept entry. The 5xx and 429 answers are turned away by status before
  // their body is read. The 200s fail later: the HTML does not parse, the byte 0xff cannot occur
  // in UTF-8, and the last body parses but is refused by the reader.
  it.each<[string, Script]>([
    ['a 500', answerWith(500, '{"error":"boom"}')],
    ['a 502 page', answerWith(502, '<html>Bad gateway</html>', 'text/html')],
    ['a 503', answerWith(503)],
    ['a 429', json(429, { message: 'Slow down' })],
    ['a 200 sign-in page of a guest Wi-Fi', answerWith(200, '<html>Sign in</html>', 'text/html')],
    ['a 200 that is not UTF-8', answerWith(200, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a 200 of the wrong shape', json(200, { notice: 5, sections: 'x' })],
  ])('answers from the kept entry on %s, and keeps it', async (_, reply) => {
    const { api, store } = tenantClient(tenant);
    store.data.set(homeKey, JSON.stringify(HOME));
    tenant.script = reply;
    expect((await api.home()).notice).toBe('Welcome');
    // The flag goes up although a server did answer, because what the caller gets is the kept
    // copy.
    expect(api.offline.value).toBe(true);
    expect(store.data.get(homeKey)).toBe(JSON.stringify(HOME));
  });

  // The second body is a valid JSON object, so only the check that it reads as a configuration
  // stops it from replacing the kept one.
  it.each<[string, Script]>([
    [
      'a guest Wi-Fi page',
      answerWith(200, '<!doctype html><title>Guest Wi-Fi</title>', 'text/html'),
    ],
    ['JSON that is no configuration', json(200, { status: 'ok', app_name: 5 })],
  ])(
    'keeps the configuration through %s, so the next start without a network works',
    async (_, reply) => {
      const { api, store } = tenantClient(tenant);
      tenant.script = json(200, CONFIG);
      await api.bootstrap();
      tenant.script = reply;
      await expect(api.bootstrap()).resolves.toEqual(CONFIG);
      // The third read has no network at all, so it succeeds only if the bad answer before it left
      // the stored configuration intact.
      tenant.script = hangUp;
      await expect(api.bootstrap()).resolves.toEqual(CONFIG);
      expect(store.data.get(bootstrapKey)).toBe(JSON.stringify(CONFIG));
    },
  );

  // These statuses count as the server's real answer, so the kept entry is not used to hide them.
  // Unlike a send, a read ignores the `message` in the body and reports the status alone.
  it.each([400, 401, 403, 404, 410, 422])(
    'fails a %i answer though an entry is kept, and leaves the entry',
    async (status) => {
      const { api, store } = tenantClient(tenant);
      store.data.set(homeKey, JSON.stringify(HOME));
      tenant.script = json(status, { message: 'no' });
      const error = await failure(api.home());
      expect([error.status, error.message]).toEqual([status, `Request failed (${status})`]);
      expect(api.offline.value).toBe(false);
      expect(store.data.get(homeKey)).toBe(JSON.stringify(HOME));
    },
  );

  it('fails on a 500 with the request-failed message when nothing is kept, or the entry does not read', async () => {
    const { api, store } = tenantClient(tenant);
    tenant.script = answerWith(500, '{"error":"boom"}');
    const error = await failure(api.content({ page: 1, type: 'sermons' }));
    expect([error.status, error.message]).toEqual([500, 'Request failed (500)']);
    // Text that is not JSON counts as no entry. The caller then sees the original 500 rather than
    // a parse error, and the unreadable text stays where it is.
    store.data.set(sermonsKey(''), 'old page');
    expect((await failure(api.content({ page: 1, type: 'sermons' }))).status).toBe(500);
    expect(store.data.get(sermonsKey(''))).toBe('old page');
    expect(api.offline.value).toBe(false);
  });

  // A read accepts 200 alone, so other 2xx answers fail too. The 429 and 503 do look in the cache
  // first, but end in the same error because it is empty.
  it.each([201, 202, 204, 304, 404, 422, 429, 503])(
    'fails a %i answer with the request-failed message',
    async (status) => {
      // HTTP allows no body on a 204 or 304, so those are scripted empty.
      tenant.script = answerWith(
        status,
        status === 204 || status === 304 ? '' : '{"message":"no"}',
      );
      const { api, store } = tenantClient(tenant);
      const error = await failure(api.home());
      expect([error.status, error.message]).toEqual([status, `Request failed (${status})`]);
      expect(store.data.size).toBe(0);
    },
  );

  it('fails a 200 that is not JSON with a decoding error when nothing is kept, and keeps nothing', async () => {
    const { api, store } = tenantClient(tenant);
    tenant.script = answerWith(200, 'Service temporarily unavailable', 'text/html');
    // The parse error reaches the caller as it is, not wrapped in an `ApiException`.
    await expect(api.home()).rejects.toThrow(SyntaxError);
    expect(store.data.size).toBe(0);
  });

  it('fails a 200 that is not UTF-8 with a decoding error and keeps nothing', async () => {
    const { api, store } = tenantClient(tenant);
    tenant.script = answerWith(200, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    // Turns a rejection into a value to inspect; a read that wrongly succeeded would fail the type
    // check below.
    const error: unknown = await api.home().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(store.data.size).toBe(0);
  });

  // The value is already decoded when the write is tried, and a write error is swallowed, so a
  // full store costs only the offline copy.
  it('serves a read even when the cache write fails', async () => {
    const { api, store } = tenantClient(tenant);
    store.failWrites = true;
    tenant.script = json(200, { notice: 'Welcome' });
    expect((await api.home()).notice).toBe('Welcome');
  });

  // Each body is valid JSON with status 200, so the failure comes from the reader. It runs before
  // the cache write, which is why nothing is kept.
  it.each([
    ['a list for the configuration', () => json(200, []), (api: ApiClient) => api.bootstrap()],
    ['an object for notifications', () => json(200, {}), (api: ApiClient) => api.notifications()],
    [
      'a page without last_page',
      () => json(200, { data: [], current_page: 1 }),
      (api: ApiClient) => api.content({ page: 1 }),
    ],
  ])('fails with a type error on %s, and keeps nothing', async (_, makeScript, read) => {
    tenant.script = makeScript();
    const { api, store } = tenantClient(tenant);
    await expect(read(api)).rejects.toThrow(TypeError);
    expect(store.data.size).toBe(0);
  });
});

describe('a read its asker abandons', () => {
  it.each([
    ['before it is sent', 'before'],
    ['while the server keeps it waiting', 'waiting'],
  ])(
    '%s fails as abandoned, leaving the kept answer and the offline flag alone',
    async (_when, when) => {
      const { api, store } = tenantClient(tenant);
      store.data.set(sermonsKey(''), JSON.stringify(PAGE));
      let arrived = () => {};
      // The executor runs at once, so `arrived` is already the real resolver by the time the
      // script can call it.
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      let closed = () => {};
      const closing = new Promise<void>((resolve) => (closed = resolve));
      // Never answers. The close event tells the test that the abort really ended the connection,
      // not just the promise on the client's side.
      tenant.script = (res) => {
        res.on('close', closed);
        arrived();
      };
      const asker = new AbortController();
      if (when === 'before') asker.abort();
      // Both outcomes are handled immediately, so the rejection is not left unhandled while the
      // test waits for the connection to close. An answered read would yield a string and fail the
      // check.
      const read = api.content({ page: 1, type: 'sermons' }, { signal: asker.signal }).then(
        () => 'answered',
        (error: unknown) => error,
      );
      if (when === 'waiting') {
        await arrival;
        asker.abort();
        await closing;
      }
      // Only a missing answer leads to the cache; an abort is rethrown, even though a readable
      // page is kept here.
      expect(await read).toBeInstanceOf(RequestAborted);
      expect(tenant.seen).toHaveLength(when === 'before' ? 0 : 1);
      expect(api.offline.value).toBe(false);
      expect(store.data.get(sermonsKey(''))).toBe(JSON.stringify(PAGE));
    },
  );
});

describe('content queries', () => {
  // Parameters go out as page, type, extra filters, then words. A null type and blank words are
  // left out, and words are trimmed. Form encoding writes a space as `+`, `&` as `%26` and the
  // brackets as `%5B` and `%5D`.
  it.each<[string, ContentQuery, string]>([
    ['a page alone', { page: 2 }, 'page=2'],
    ['no type', { page: 1, type: null, q: 'hope' }, 'page=1&q=hope'],
    ['a type', { page: 1, type: 'devotionals' }, 'page=1&type=devotionals'],
    ['blank words', { page: 1, type: 'sermons', q: '   ' }, 'page=1&type=sermons'],
    [
      'words inside spaces',
      { page: 1, type: 'sermons', q: '  grace & faith ' },
      'page=1&type=sermons&q=grace+%26+faith',
    ],
    [
      'extra filters before the words',
      { page: 3, type: 'sermons', extra: { series: 'Advent 2024', preacher: 'Ade' }, q: 'hope' },
      'page=3&type=sermons&extra%5Bseries%5D=Advent+2024&extra%5Bpreacher%5D=Ade&q=hope',
    ],
  ])('with %s', async (_, query, expected) => {
    tenant.script = json(200, PAGE);
    const { api, store } = tenantClient(tenant);
    await api.content(query);
    expect(tenant.seen[0]?.url).toBe(`/api/v1/content?${expected}`);
    // The key carries the same encoded query as the URL, so a change in order or encoding would
    // miss entries kept earlier.
    expect([...store.data.keys()]).toContain(`api_${TEST_APP_KEY}_/api/v1/content?${expected}`);
  });

  it('reads one item, the home payload and the notifications from their paths', async () => {
    const { api } = tenantClient(tenant);
    tenant.script = json(200, { id: 12, title: 'Easter', type: 'events' });
    expect((await api.contentById(12)).title).toBe('Easter');
    tenant.script = json(200, { notice: ' ', featured: [{ id: 1, title: 'A' }], sections: [] });
    expect((await api.home()).featured).toHaveLength(1);
    tenant.script = json(200, [
      { id: 5, title: 'Hi', body: null, sent_at: '2025-03-07T18:05:00Z' },
    ]);
    // `sent_at` becomes a `Date`, whose ISO form adds the milliseconds.
    expect((await api.notifications())[0]?.sentAt?.toISOString()).toBe('2025-03-07T18:05:00.000Z');
    expect(tenant.seen.map((s) => s.url)).toEqual([
      '/api/v1/content/12',
      '/api/v1/home',
      '/api/v1/notifications',
    ]);
  });
});
