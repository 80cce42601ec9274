/*
 * Sends requests to running servers and checks how they behave at the edges: refusals, sign-in
 * limits, image URLs, forwarded addresses and slow connections. Ordinary requests go through call;
 * raw and onSocket serve those that need exact paths, headers or bytes. The first suites share one
 * server, whose clock and failure counts carry over from test to test, so the sign-in tests each
 * use a forwarded address of their own. Suites that need other settings start their own servers
 * and close them.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { buildServer, trustProxySetting, type TrustProxy } from './app';
import { interfaceHosts } from './context';
import {
  CHURCH_ONE_KEY,
  DEMO_MEMBER,
  call,
  register,
  startServer,
  type TestServer,
} from './test-helpers';

/**
 * From onSocket, headers holds the content type alone, and status is 0 when no status line
 * arrived.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request with exactly the given path and headers (fetch would mend or refuse some). */
async function raw(
  server: TestServer,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Bytes written straight to the socket, for requests Node itself cannot parse. */
async function onSocket(server: TestServer, bytes: string): Promise<RawAnswer> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may close before reading everything: what it wrote still counts.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    // The answer is read only once the connection closes, so this suits requests after which the
    // server hangs up, as clientErrorHandler does. A text starting "HTTP/1.1 431" gives status
    // 431.
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      const type = /content-type: ([^\r\n]+)/i.exec(head)?.[1];
      resolve({ status, headers: { 'content-type': type }, text: body });
    });
    socket.write(bytes);
  });
}

/**
 * The key list must be exactly `message`, so a body that also carries `errors` fails. The marker
 * is searched for in the whole text, not just in the message.
 */
function assertMessageShape(answer: RawAnswer, status: number, marker?: string): void {
  assert.equal(answer.status, status, answer.text);
  assert.match(String(answer.headers['content-type']), /^application\/json/);
  const body = JSON.parse(answer.text) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['message']);
  assert.equal(typeof body.message, 'string');
  if (marker) assert.ok(!answer.text.includes(marker), `echoes the path: ${answer.text}`);
}

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

describe('every refusal has the message shape and never repeats the path', () => {
  const MARK = 'pathmarker';
  // Each case is a label, a function that sends the request, and the expected status. They are
  // functions because this list is built while the tests are being registered, before `server` has
  // been started.
  const cases: Array<[string, () => Promise<RawAnswer>, number]> = [
    [
      'a path segment that is not valid percent-encoding',
      () => raw(server, { path: `/api/v1/${MARK}%zz` }),
      400,
    ],
    [
      'an item id far longer than any route allows',
      () =>
        raw(server, {
          path: `/api/v1/content/${MARK}${'1'.repeat(300)}`,
          headers: { 'X-App-Key': CHURCH_ONE_KEY },
        }),
      414,
    ],
    [
      'headers larger than the server reads',
      () =>
        onSocket(
          server,
          `GET /api/v1/${MARK} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
        ),
      431,
    ],
    ['a request line that is not HTTP', () => onSocket(server, `FETCH ${MARK}\r\n\r\n`), 400],
    [
      'a preflight without an Origin',
      () =>
        raw(server, {
          method: 'OPTIONS',
          path: `/api/v1/${MARK}`,
          headers: { 'Access-Control-Request-Method': 'GET' },
        }),
      400,
    ],
    ['a route that does not exist', () => raw(server, { path: `/${MARK}` }), 404],
  ];
  for (const [what, send, status] of cases) {
    it(`${what}: ${status}`, async () => {
      assertMessageShape(await send(), status, MARK);
    });
  }
});

describe('a photo upload the server cannot read', () => {
  // A fresh member supplies a working token, so the refusal concerns the form and not the sign-in.
  // Content-Length matches the bytes sent, which makes the HTTP request complete even when the
  // form inside it is cut short.
  async function sendForm(contentType: string, body: string): Promise<RawAnswer> {
    const member = await register(server);
    return raw(server, {
      method: 'POST',
      path: '/api/v1/account/me/avatar',
      headers: {
        'X-App-Key': CHURCH_ONE_KEY,
        Authorization: `Bearer ${member.token}`,
        'Content-Type': contentType,
        'Content-Length': String(Buffer.byteLength(body)),
      },
      body,
    });
  }

  // The first body lacks its closing boundary line. The second is a whole form, but its header
  // does not say which boundary to look for.
  const cases: Array<[string, string, string]> = [
    [
      'cut off in the middle of the file',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\n\x89PNG\r\n\x1a\nhalf a pho',
    ],
    [
      'sent without a boundary',
      'multipart/form-data',
      '--XyZ\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\nabc\r\n--XyZ--\r\n',
    ],
  ];
  for (const [what, type, body] of cases) {
    it(`${what}: a 400 with a message`, async () => {
      assertMessageShape(await sendForm(type, body), 400);
    });
  }
});

describe('sign-in limit', () => {
  // address(2) stands for a caller at 10.88.0.2.
  const address = (n: number) => ({ 'X-Forwarded-For': `10.88.0.${n}` });
  const signIn = (password: string, headers: Record<string, string>) =>
    call(server, 'POST', '/api/v1/account/login', {
      body: { email: DEMO_MEMBER.email, password },
      headers,
    });

  // Twelve is well above the five failures the next tests allow, so a limiter that counted
  // successes would refuse some of these.
  it('lets any number of members sign in from one address', async () => {
    for (let i = 0; i < 12; i += 1) {
      assert.equal((await signIn(DEMO_MEMBER.password, address(1))).status, 200, `member ${i + 1}`);
    }
  });

  // Four rounds leave four failures, and the successes between them do not reset the count. The
  // fifth failure still gets 422, and after it even the right password gets 429.
  it('counts the wrong details only, and then refuses the right ones too', async () => {
    for (let i = 0; i < 4; i += 1) {
      assert.equal((await signIn('not the password', address(2))).status, 422);
      assert.equal((await signIn(DEMO_MEMBER.password, address(2))).status, 200);
    }
    assert.equal((await signIn('not the password', address(2))).status, 422);
    assert.equal((await signIn(DEMO_MEMBER.password, address(2))).status, 429);
    // Moves the server's clock past the window instead of waiting a real minute.
    server.clock.advance(61_000);
    assert.equal((await signIn(DEMO_MEMBER.password, address(2))).status, 200);
  });

  // A limiter that counted a failure only after checking the password could let all eight through.
  // Exactly five may reach the check; which five is not fixed, so the statuses are sorted before
  // comparing.
  it('counts guesses sent all at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => signIn('not the password', address(3))),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429, 429, 429]);
  });
});

interface Listing {
  data: Array<{ image_url: string | null }>;
}

/**
 * Takes the first event that has an image and passes over those with null. It goes through raw
 * because the tests set their own Host header.
 */
async function imageUrl(target: TestServer, headers: Record<string, string>): Promise<string> {
  const answer = await raw(target, {
    path: '/api/v1/content?type=events',
    headers: { 'X-App-Key': CHURCH_ONE_KEY, ...headers },
  });
  const listing = JSON.parse(answer.text) as Listing;
  const url = listing.data.find((item) => item.image_url)?.image_url;
  assert.ok(url, answer.text);
  return url;
}

describe('absolute image URLs and forwarded headers', () => {
  let plain: TestServer;
  let proxied: TestServer;
  let published: TestServer;
  before(async () => {
    // The last test of this suite uses up this allowance: three failures pass and the fourth is
    // refused.
    const addressRateLimit = { max: 3, windowMs: 60_000 };
    plain = await startServer({ trustProxy: undefined, addressRateLimit });
    proxied = await startServer({ trustProxy: 1 });
    published = await startServer({ publicUrl: 'https://media.church.example/' });
  });
  after(async () => {
    await Promise.all([plain.close(), proxied.close(), published.close()]);
  });

  // The server without proxy trust must ignore all three, so its URLs stay on http and on the Host
  // that was sent.
  const forwarded = {
    'X-Forwarded-Host': 'evil.example',
    'X-Forwarded-Proto': 'https',
    'X-Forwarded-For': '10.1.2.3',
  };
  const portOf = (target: TestServer) => new URL(target.base).port;

  it('come from a Host naming this machine on its port, as a phone on the network uses it', async () => {
    const port = portOf(plain);
    // A machine without an outside network has no such address, and the loop then covers the
    // loopback names alone.
    const lan = interfaceHosts()[0];
    for (const host of ['localhost', '127.0.0.1', 'LOCALHOST', ...(lan ? [lan] : [])]) {
      const url = await imageUrl(plain, { Host: `${host}:${port}`, ...forwarded });
      // originOf compares and returns the Host in lower case, so LOCALHOST comes back as
      // localhost.
      assert.ok(url.startsWith(`http://${host.toLowerCase()}:${port}/media/`), `${host}: ${url}`);
    }
  });

  // PORT is replaced inside each test, since the real port is known only once the server runs.
  // Plain `localhost` counts as foreign because originOf fills in a missing port only when the
  // server listens on 80.
  const foreignHosts: Array<[string, string]> = [
    ['another name', 'evil.example:666'],
    ['another name on this port', 'church.test:PORT'],
    ['this machine on another port', '127.0.0.1:1'],
    ['this machine without its port', 'localhost'],
    ['a Host with a path', 'church.test/other'],
    ['a Host with quotes and markup', '"><img src=x>'],
    ['a Host of empty labels', 'a..b'],
  ];
  for (const [what, host] of foreignHosts) {
    it(`fall back to this machine's first address for ${what}`, async () => {
      const port = portOf(plain);
      const url = await imageUrl(plain, { Host: host.replace('PORT', port) });
      assert.ok(url.startsWith(`http://127.0.0.1:${port}/media/`), url);
    });
  }

  // With one trusted hop the forwarded host becomes the request's host, matches no name of this
  // machine, and leads to the fallback, which is http even though https was forwarded. Without it
  // the real Host matches and the scheme is kept. Any scheme other than https becomes http.
  it('take the scheme from a trusted proxy, but never its Host', async () => {
    const port = portOf(proxied);
    assert.ok(
      (await imageUrl(proxied, forwarded)).startsWith(`http://127.0.0.1:${port}/media/`),
      'a forwarded Host is another name',
    );
    const https = await imageUrl(proxied, { 'X-Forwarded-Proto': 'https' });
    assert.ok(https.startsWith(`https://127.0.0.1:${port}/media/`), https);
    const odd = await imageUrl(proxied, { 'X-Forwarded-Proto': 'javascript' });
    assert.ok(odd.startsWith(`http://127.0.0.1:${port}/media/`), odd);
  });

  it('come from the public URL when one is set, whatever the request says', async () => {
    for (const headers of [forwarded, { Host: 'evil.example:666' }]) {
      const url = await imageUrl(published, headers);
      assert.ok(url.startsWith('https://media.church.example/media/'), url);
    }
  });

  // The three values fail in different ways: a wrong scheme, a path after the host, and text that
  // is no URL.
  it('a public URL that is not an http(s) origin is refused at start', () => {
    for (const bad of ['ftp://church.example', 'https://church.example/path', 'not a url']) {
      assert.throws(() => buildServer({ memory: true, publicUrl: bad }), /public URL/, bad);
    }
  });

  // Each attempt names another account and another forwarded address, so only the limit on the
  // real connection address can stop the fourth.
  it('without trust, X-Forwarded-For does not give a caller a new address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const answer = await call(plain, 'POST', '/api/v1/account/login', {
        body: { email: `nobody${i}@example.net`, password: 'wrong password' },
        headers: { 'X-Forwarded-For': `10.2.0.${i}` },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [422, 422, 422, 429]);
  });
});

describe('trusted proxies', () => {
  // Two failures per address are let through and the third is refused.
  const addressRateLimit = { max: 2, windowMs: 60_000 };
  // Gives each attempt a new email, so the limit per account never interferes with the one per
  // address.
  let guess = 0;
  /** Whether a failed sign-in through this chain of forwarded addresses is still let through. */
  async function letThrough(target: TestServer, chain: string): Promise<boolean> {
    guess += 1;
    const answer = await call(target, 'POST', '/api/v1/account/login', {
      body: { email: `guess${guess}@example.net`, password: 'wrong password' },
      headers: { 'X-Forwarded-For': chain },
    });
    return answer.status !== 429;
  }

  it('one hop: the caller is the address the proxy saw, whatever it was sent before', async () => {
    const target = await startServer({ trustProxy: 1, addressRateLimit });
    try {
      for (let i = 0; i < 2; i += 1) assert.ok(await letThrough(target, `1.1.1.${i}, 10.3.0.1`));
      assert.equal(await letThrough(target, '1.1.1.9, 10.3.0.1'), false, 'a forged first entry');
      assert.ok(await letThrough(target, '1.1.1.1, 10.3.0.2'), 'another caller');
    } finally {
      await target.close();
    }
  });

  it('listed proxies: the caller is the first address no listed proxy has', async () => {
    const target = await startServer({ trustProxy: ['127.0.0.1', '10.0.0.0/8'], addressRateLimit });
    try {
      for (let i = 0; i < 2; i += 1) assert.ok(await letThrough(target, `1.1.2.1, 10.3.0.${i}`));
      assert.equal(await letThrough(target, '1.1.2.1, 10.3.0.7'), false, 'another inner proxy');
      assert.ok(await letThrough(target, '1.1.2.2, 10.3.0.1'), 'another caller');
      assert.equal(await letThrough(target, '1.1.2.1, 8.8.8.8, 10.3.0.1'), true, 'an unlisted hop');
    } finally {
      await target.close();
    }
  });

  // Null marks a text that must throw. A positive whole number is a hop count, anything else a
  // comma-separated list with spaces trimmed; a trailing comma leaves an empty entry, and /33 is
  // beyond an IPv4 prefix.
  const settings: Array<[string, TrustProxy | null]> = [
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    ['127.0.0.1, 10.0.0.0/8,fd00::/8', ['127.0.0.1', '10.0.0.0/8', 'fd00::/8']],
    ['loopback', ['loopback']],
    ['yes', null],
    ['', null],
    ['-1', null],
    ['10.0.0.0/33', null],
    ['300.1.1.1', null],
    ['10.0.0.0/8/1', null],
    ['10.0.0.1,', null],
  ];
  for (const [text, expected] of settings) {
    it(`--trust-proxy ${JSON.stringify(text)} ${expected === null ? 'is refused' : 'is read'}`, () => {
      if (expected === null) assert.throws(() => trustProxySetting(text), /proxy/);
      else assert.deepEqual(trustProxySetting(text), expected);
    });
  }
});

describe('slow requests', () => {
  let slow: TestServer;
  before(async () => {
    // The idle limit is the shorter one, so a silent body meets it first, while a body that keeps
    // moving can only run into the request limit.
    slow = await startServer({ requestTimeoutMs: 800, idleTimeoutMs: 300 });
  });
  after(async () => {
    await slow.close();
  });

  /** Sends the start of a login whose body says 1,000 bytes, then `feed`s it; what the server did within 5 s. */
  async function unfinished(
    feed: (socket: Socket) => void,
  ): Promise<{ after: number; text: string }> {
    const socket = connect(Number(new URL(slow.base).port), '127.0.0.1');
    const started = Date.now();
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The server may reset the connection when it drops it. Without a listener that error would
    // end the test run; the close event that follows settles the promise.
    socket.on('error', () => undefined);
    // Only 9 of the announced 1,000 body bytes are sent, so the server keeps waiting for the rest.
    socket.write(
      'POST /api/v1/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `X-App-Key: ${CHURCH_ONE_KEY}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n` +
        '{"email":',
    );
    feed(socket);
    return new Promise((resolve) => {
      // Infinity makes the caller's upper bound fail instead of leaving the test hanging.
      const open = setTimeout(() => {
        socket.destroy();
        resolve({ after: Infinity, text });
      }, 5_000);
      socket.on('close', () => {
        clearTimeout(open);
        resolve({ after: Date.now() - started, text });
      });
    });
  }

  it('a body that stalls is dropped once the connection has been silent too long', async () => {
    const { after: closedAfter } = await unfinished(() => undefined);
    assert.ok(closedAfter < 2_000, `closed after ${closedAfter} ms`);
  });

  it('a body that trickles in is answered 408 once the request has taken too long', async () => {
    let drip: NodeJS.Timeout | undefined;
    const { after: closedAfter, text } = await unfinished((socket) => {
      // A byte every 100 ms never leaves 300 ms of silence, and at that pace the body would need
      // well over a minute, far beyond the 800 ms limit.
      drip = setInterval(() => socket.write(' '), 100);
    });
    clearInterval(drip);
    // The bound is loose because Node looks for overdue requests at intervals, not at the exact
    // moment.
    assert.ok(closedAfter < 3_000, `closed after ${closedAfter} ms`);
    assert.match(text, /^HTTP\/1\.1 408 /);
    assert.match(text, /"message":"The request took too long\."/);
  });

  it('a request that arrives in good time is answered as usual', async () => {
    assert.equal((await call(slow, 'GET', '/api/v1/home')).status, 200);
  });

  // Reads the limits from the Node server itself, without listening or waiting: 90 seconds for a
  // whole request and 30 for a silent connection.
  it('limits a request and a silent connection by default', () => {
    const app = buildServer({ memory: true });
    try {
      assert.equal(app.server.requestTimeout, 90_000);
      assert.equal(app.server.timeout, 30_000);
    } finally {
      void app.close();
    }
  });
});
