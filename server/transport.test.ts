/*
 * Sends real HTTP requests to servers on free local ports and checks what surrounds the features:
 * error answers, CORS, the test endpoints and restarts on a stored database. The first groups
 * share one in-memory server, opened before the tests and closed after them. Tests that need other
 * settings build their own server and close it in a `finally`, since one left listening could keep
 * the process from ending. The restart test runs several servers in turn over one temporary
 * directory and moves a shared clock between them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildServer } from './app';
import {
  CHURCH_ONE_KEY,
  DEMO_MEMBER,
  T0,
  TestClock,
  call,
  freshAddress,
  register,
  startServer,
  type TestServer,
} from './test-helpers';
import { sameLocalDay } from './seed-times';
import type { Item } from './test-shapes';

/**
 * Set by the `before` hook, so it may be read only inside tests and the functions they call, not
 * directly in a `describe` body, which runs earlier.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * Fails on traces of internals in an answer: a stack frame such as `at run (app.ts:12:5)`, a
 * `node_modules` path, the name of the database error class, or a source position like `.ts:12`.
 */
function noLeak(text: string): void {
  assert.doesNotMatch(text, /at .+\(.+:\d+:\d+\)|node_modules|SqliteError|\.ts:\d+/);
}

describe('malformed requests never give a 500', () => {
  const paths = [
    '/api/v1/account/login',
    '/api/v1/account/register',
    '/api/v1/account/forgot-password',
    '/api/v1/account/reset-password',
    '/api/v1/enquiries',
  ];
  // Label, body text and expected status. Text that does not parse, or parses to something other
  // than an object, is a 400; an object whose fields fail the checks is a 422. The bodies are text
  // because some are not valid JSON, and because `JSON.stringify` would drop a `__proto__` written
  // in an object literal.
  const bodies: Array<[string, string, number]> = [
    ['broken JSON', '{"email":', 400],
    ['JSON with a trailing comma', '{"name":"a",}', 400],
    ['a JSON list', '[1,2]', 400],
    ['a JSON string', '"hello"', 400],
    ['a JSON number', '42', 400],
    ['wrong types', '{"email":["a"],"name":{"x":1},"password":true,"message":7,"code":[]}', 422],
    ['an empty object', '{}', 422],
    ['a prototype key', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}', 422],
  ];
  for (const path of paths) {
    for (const [what, raw, status] of bodies) {
      it(`${path} with ${what}: ${status} JSON`, async () => {
        // `raw` goes out unchanged. The five paths and eight bodies make 40 requests, and a new
        // client address for each keeps them from sharing one rate limit.
        const answer = await call<{ message: string }>(server, 'POST', path, {
          raw,
          headers: freshAddress(),
        });
        assert.equal(answer.status, status, answer.text);
        assert.equal(typeof answer.body.message, 'string');
        noLeak(answer.text);
      });
    }
  }

  it('a signed-in PUT with broken JSON is a 400', async () => {
    // A real token is used so that the answer is about the body, not about a missing sign-in.
    const { token } = await register(server);
    const answer = await call(server, 'PUT', '/api/v1/account/me', {
      token,
      raw: '{"name": nope}',
    });
    assert.equal(answer.status, 400);
  });

  // Label, path, headers, body and expected status.
  const odd: Array<[string, string, Record<string, string>, string | undefined, number]> = [
    ['plain text body', '/api/v1/enquiries', { 'Content-Type': 'text/plain' }, 'hello', 415],
    [
      'a body over the size limit',
      '/api/v1/enquiries',
      {},
      JSON.stringify({ name: 'a', message: 'x'.repeat(400_000) }),
      413,
    ],
    ['an unknown route', '/api/v1/nothing-here', {}, undefined, 404],
    ['an unknown account route', '/api/v1/account/nothing', {}, undefined, 404],
  ];
  for (const [what, path, headers, raw, status] of odd) {
    it(`${what}: ${status} JSON`, async () => {
      // `call` fills in a JSON content type only where none is given, so the `text/plain` case
      // keeps its own and gets its 415.
      const answer = await call<{ message: string }>(server, 'POST', path, {
        raw,
        headers: { ...freshAddress(), ...headers },
      });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body.message, 'string');
      noLeak(answer.text);
    });
  }

  it('GET of a missing route is a JSON 404 too', async () => {
    const answer = await call<{ message: string }>(server, 'GET', '/nowhere');
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });
});

describe('CORS', () => {
  // Uses `fetch` directly because `call` would add the `X-App-Key` header itself, while a
  // browser's preflight only announces the headers that are to follow.
  const preflight = (origin: string) =>
    fetch(`${server.base}/api/v1/account/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-app-key, authorization, content-type',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost']) {
    it(`allows ${origin} with the app's headers and methods`, async () => {
      const response = await preflight(origin);
      assert.ok(response.status === 204 || response.status === 200);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      // Header names do not depend on case, so they are compared in lower case; methods are
      // compared as they stand.
      const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const header of ['x-app-key', 'authorization', 'content-type'])
        assert.ok(allowed.includes(header), allowed);
      const methods = response.headers.get('access-control-allow-methods') ?? '';
      for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
        assert.ok(methods.includes(method), methods);
      // The browser keeps the answer, so each address pays its preflight once, not per call.
      assert.ok(Number(response.headers.get('access-control-max-age')) >= 600);
    });
  }

  // The last two begin with the text of an allowed host, so matching by prefix would let them in;
  // the whole host has to match.
  for (const origin of [
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:80',
  ]) {
    it(`does not allow ${origin}`, async () => {
      const response = await preflight(origin);
      // The missing header is what makes a browser withhold the answer, so the status is left
      // unchecked.
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    });
  }

  // The preflight alone is not enough: the browser looks for this header on the actual answer too.
  it('a simple GET from an allowed origin carries the allow-origin header', async () => {
    const response = await fetch(`${server.base}/api/v1/home`, {
      headers: { Origin: 'http://localhost:8081', 'X-App-Key': CHURCH_ONE_KEY },
    });
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('origins are a setting', async () => {
    // A server of its own, as the origins are given when it is built. The list replaces the
    // default instead of adding to it, which is why localhost is refused below.
    const other = buildServer({
      memory: true,
      corsOrigins: ['https://app.example.org'],
      clock: () => T0,
    });
    const base = await other.listen({ port: 0, host: '127.0.0.1' });
    try {
      const ask = (origin: string) =>
        fetch(`${base}/api/v1/home`, {
          headers: { Origin: origin, 'X-App-Key': CHURCH_ONE_KEY },
        }).then((r) => r.headers.get('access-control-allow-origin'));
      assert.equal(await ask('https://app.example.org'), 'https://app.example.org');
      assert.equal(await ask('http://localhost:8081'), null);
    } finally {
      await other.close();
    }
  });
});

describe('test endpoints', () => {
  it('are absent unless asked for', async () => {
    // Leaves out `testEndpoints`, which `startServer` turns on for the shared server.
    const plain = buildServer({ memory: true, clock: () => T0 });
    const base = await plain.listen({ port: 0, host: '127.0.0.1' });
    try {
      for (const [method, path] of [
        ['GET', '/__test/outbox?email=a@b.c'],
        ['GET', '/__test/enquiries'],
        ['POST', '/__test/reset'],
      ]) {
        assert.equal((await fetch(base + path, { method })).status, 404, path);
      }
    } finally {
      await plain.close();
    }
  });

  it('reset wipes members and enquiries and reseeds at the given time', async () => {
    // The member and the enquiry must exist before the reset, or their absence afterwards would
    // prove nothing.
    const member = await register(server);
    await call(server, 'POST', '/api/v1/enquiries', {
      body: { name: 'A', message: 'B' },
      headers: freshAddress(),
    });
    const at = '2025-06-01T12:00:00Z';
    const answer = await call<{ seed_base: string }>(server, 'POST', '/__test/reset', {
      body: { now: at },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.seed_base, at);
    // The token was valid before the reset; with its member gone it no longer signs anyone in.
    assert.equal(
      (await call(server, 'GET', '/api/v1/account/me', { token: member.token })).status,
      401,
    );
    assert.deepEqual((await call(server, 'GET', '/__test/enquiries')).body, []);
    const published = (await call<Item>(server, 'GET', '/api/v1/content/200')).body.published_at;
    assert.ok(
      sameLocalDay(Date.parse(published ?? ''), Date.parse(at)),
      `${published} is that day`,
    );
    assert.ok(Date.parse(published ?? '') <= Date.parse(at));
    // The demo member comes from the seed, so a successful login shows that the accounts were
    // written again and not only wiped.
    const demo = await call(server, 'POST', '/api/v1/account/login', {
      body: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
      headers: freshAddress(),
    });
    assert.equal(demo.status, 200);
  });

  it('reset refuses a time that is not a date', async () => {
    assert.equal(
      (await call(server, 'POST', '/__test/reset', { body: { now: 'soon' } })).status,
      422,
    );
  });
});

describe('a database on disk', () => {
  it('is seeded once, keeps members across restarts, and moves seeded dates to the new start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-server-'));
    // One clock for every server in this test: each gets its `read` function, so `advance` decides
    // the time at which the next one starts.
    const clock = new TestClock(T0);
    const start = async (reseed = false) => {
      const app = buildServer({ dataDir: dir, clock: clock.read, reseed });
      return { app, base: await app.listen({ port: 0, host: '127.0.0.1' }) };
    };
    // Takes the base address as an argument because each start listens on a new port, and the
    // in-memory server is asked in the same way.
    const get = async <T>(
      base: string,
      path: string,
      token?: string,
    ): Promise<{ status: number; body: T }> => {
      const headers: Record<string, string> = { 'X-App-Key': CHURCH_ONE_KEY };
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(base + path, { headers });
      return { status: response.status, body: (await response.json()) as T };
    };
    try {
      // Declared with `let` because each restart puts a new server in the same variables. The
      // later assignments stand in parentheses, as a statement that begins with a brace would be
      // read as a block.
      let { app, base } = await start();
      const registered = await fetch(`${base}/api/v1/account/register`, {
        method: 'POST',
        headers: { 'X-App-Key': CHURCH_ONE_KEY, 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Disk', email: 'disk@example.net', password: 'long enough' }),
      });
      const { token } = (await registered.json()) as { token: string };
      await app.close();

      // An odd time later: the seeded items get the clock times of a fresh seed, not a shifted copy.
      clock.advance(3 * 24 * 3600_000 + 5 * 3600_000 + 17 * 60_000);
      // T0 plus 3 days, 5 hours and 17 minutes is 2025-03-12 15:17 UTC. Moving the dates by that
      // amount would leave them at odd minutes, so a plain shift fails the comparison below.
      ({ app, base } = await start());
      // The token from before the restart still works, so the account and its sign-in were kept on
      // disk.
      assert.equal((await get(base, '/api/v1/account/me', token)).status, 200);
      const stream = (await get<Item>(base, '/api/v1/content/500')).body;
      assert.ok(
        Date.parse(stream.starts_at ?? '') <= clock.now &&
          clock.now < Date.parse(stream.ends_at ?? ''),
      );
      // Uses the full URL from the answer, which therefore has to point at a server that is
      // running now.
      const image = await fetch(stream.image_url ?? '');
      assert.equal(image.status, 200);
      // A fresh in-memory seed at the same clock reading supplies the expected dates. The clock
      // does not tick by itself, so both servers work from the same moment.
      const fresh = buildServer({ memory: true, clock: clock.read });
      const freshBase = await fresh.listen({ port: 0, host: '127.0.0.1' });
      try {
        for (const id of [100, 200, 300, 301, 306, 500, 501, 504]) {
          const dates = (item: Item) => [item.published_at, item.starts_at, item.ends_at];
          assert.deepEqual(
            dates((await get<Item>(base, `/api/v1/content/${id}`)).body),
            dates((await get<Item>(freshBase, `/api/v1/content/${id}`)).body),
            `content/${id}`,
          );
        }
        const sent = async (at: string) =>
          (await get<Array<{ id: number; sent_at: string | null }>>(at, '/api/v1/notifications'))
            .body;
        // Compares ids, sent times and order together, so a rebased database must list its
        // notifications just as a fresh one does.
        assert.deepEqual(await sent(base), await sent(freshBase));
      } finally {
        await fresh.close();
      }
      await app.close();

      // The third start asks for a reseed over the same directory, so the account that survived
      // the restart must be gone and its token refused.
      ({ app, base } = await start(true));
      assert.equal((await get(base, '/api/v1/account/me', token)).status, 401);
      await app.close();
    } finally {
      // Runs after a failed assertion too, so no database is left behind in the temporary folder;
      // `force` ignores a directory that is already gone.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
