/*
 * Exercises device registration and push sending end to end, with a real server under test whose
 * outgoing calls land on a local HTTP server. A case registers devices through the public route,
 * posts a message through the admin route, then compares the reported counts with the requests the
 * local server recorded. The shared `stand` has to be listening before a test server is built,
 * because its address goes into that server's push options. Each suite puts its own server into
 * the shared `server` variable, which the request helpers read when called. The sending suite also
 * replaces the recorded requests and scripted answers before each case, so counts start from zero.
 */
import assert from 'node:assert/strict';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import type { PushOptions } from './routes-devices';
import { sha256 } from './security';
import { browserKeys } from './test-push-browser';
import {
  CHURCH_TWO_KEY,
  call,
  register,
  startServer,
  type ErrorJson,
  type TestServer,
} from './test-helpers';

const ADMIN_KEY = 'church-admin-key-for-tests';

/**
 * One recorded request. The body stays a raw Buffer because a Web Push payload is encrypted binary
 * that decoding to text would damage; cases that expect JSON or form data convert it themselves.
 */
interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Leaving out `body` sends an empty response body rather than JSON, and `headers` are spread after
 * the default content type.
 */
type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

/** One stand-in on 127.0.0.1 for Google's token service, FCM and the browsers' push services. */
class StandIn {
  /**
   * Grows with each request and is never trimmed here; a case that counts requests assigns a new
   * array first.
   */
  seen: Seen[] = [];
  /** Scripted answers by path, used in turn; the last one repeats. */
  script = new Map<string, Answer[]>();
  private server: Server | null = null;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (c: Buffer) => chunks.push(c));
      // Answering waits for the whole body, so a recorded entry is complete, and it is stored
      // before the reply goes out: by the time the caller has its answer, the entry can be read.
      request.on('end', () => {
        const path = request.url ?? '/';
        this.seen.push({
          method: request.method ?? '',
          path,
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        // A path without a script gets 200 and `{}`, which a push endpoint counts as delivered.
        // The lookup uses the full request target, so a query string would make it a different
        // path.
        const answers = this.script.get(path) ?? [{ status: 200, body: {} }];
        // Takes answers off the front of the scripted array itself until one is left. With 503,
        // 429, 200 the first two calls shift out 503 and 429, and the third and later calls get
        // 200. A used script is therefore shortened and must be set anew to run again.
        const answer = (answers.length > 1 ? answers.shift() : answers[0]) as Answer;
        response.writeHead(answer.status, {
          'Content-Type': 'application/json',
          ...answer.headers,
        });
        response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun; `base` can
    // be built only after this wait.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  to(path: string): Seen[] {
    return this.seen.filter((s) => s.path === path);
  }

  /**
   * Resolves from the close callback, which Node runs once open connections have ended, so a
   * hanging request would hold up the end of the run.
   */
  close(): Promise<void> {
    return new Promise((resolve) => this.server?.close(() => resolve()));
  }
}

/**
 * The private half goes into the service account given to the server; the public half stays here
 * to check what the server signed.
 */
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const vapid = generateVAPIDKeys();
/**
 * The project name must equal `project_id` in `serverWith`, since the FCM client builds its URL
 * from that field. If they differ, scripts set for this path are not used and lookups by it come
 * back empty.
 */
const FCM_PATH = '/v1/projects/grace-test/messages:send';

/**
 * Reads the header and payload without checking the signature. A missing part becomes an empty
 * string, on which JSON.parse throws, so a malformed token fails the case.
 */
function decodeJwt(jwt: string): {
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
} {
  const [h, p] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(h ?? '', 'base64url').toString()) as Record<string, unknown>,
    payload: JSON.parse(Buffer.from(p ?? '', 'base64url').toString()) as Record<string, unknown>,
  };
}

/**
 * The signature covers the first two parts as they were sent, still base64url encoded and joined
 * by a dot, so they must not be decoded before checking.
 */
function rsaSigned(jwt: string): boolean {
  const [h, p, s] = jwt.split('.');
  return createVerify('RSA-SHA256')
    .update(`${h}.${p}`)
    .verify(rsa.publicKey, Buffer.from(s ?? '', 'base64url'));
}

/**
 * Both are shared by the helpers below. Reassigning `server` in each suite works because the
 * suites run one after the other.
 */
let stand: StandIn;
let server: TestServer;

/**
 * Needs `stand` to be listening already, as `stand.base` is read here. `push` is spread last and
 * replaces whole entries: passing `retry` would have to give all four of its fields. The tiny
 * delays keep retry cases quick, with waits of 5 ms and then 10 ms between three tries.
 */
async function serverWith(push: Partial<PushOptions> = {}): Promise<TestServer> {
  return startServer({
    push: {
      adminKey: ADMIN_KEY,
      fcmServiceAccount: {
        project_id: 'grace-test',
        client_email: 'push@grace-test.iam.example',
        private_key: privatePem,
        token_uri: `${stand.base}/token`,
      },
      fcmUrl: stand.base,
      webPushKeys: { ...vapid, subject: 'mailto:office@grace.example.org' },
      retry: { attempts: 3, baseDelayMs: 5, maxDelayMs: 20, timeoutMs: 2000 },
      localEndpoints: true,
      ...push,
    },
  });
}

/**
 * Posts as the administrator to the shared server unless another key is given. The counts in the
 * answer are per device, not per request, so a device reached on its third try counts once.
 */
function send(body: unknown, key = ADMIN_KEY) {
  return call<{ id: number; sent: number; failed: number; removed: number } & ErrorJson>(
    server,
    'POST',
    '/api/v1/admin/notifications',
    { body, headers: { Authorization: `Bearer ${key}` } },
  );
}

/**
 * Without `token` the device is posted with no member signed in, which is how the cases obtain an
 * unlinked row.
 */
function postDevice(body: unknown, token?: string) {
  return call<ErrorJson>(server, 'POST', '/api/v1/devices', { body, token });
}

interface DeviceJson {
  address: string;
  kind: string;
  topics: string[];
  member_id: number | null;
}

/**
 * Reads the stored rows through a test route, so cases can check what was kept and not just the
 * status of the answer.
 */
async function devices(): Promise<DeviceJson[]> {
  return (await call<DeviceJson[]>(server, 'GET', '/__test/devices')).body;
}

// Registered at the top level so that it runs before the suites' own hooks, which build servers
// from `stand.base`.
before(async () => {
  stand = new StandIn();
  await stand.start();
});
after(async () => {
  await stand.close();
});

describe('devices', () => {
  before(async () => {
    server = await serverWith();
  });
  after(async () => {
    await server.close();
  });
  // Cases compare the full list of rows or its length, so devices left by an earlier case would
  // break them.
  beforeEach(async () => {
    await call(server, 'POST', '/__test/reset', { body: {} });
  });

  it('keeps one row per token: posting again updates its topics and member', async () => {
    const member = await register(server);
    assert.equal((await postDevice({ token: 'fcm-a', platform: 'android' })).status, 204);
    let rows = await devices();
    // Leaving `topics` out means following all four topics, which differs from sending an empty
    // list.
    assert.deepEqual(rows[0]?.topics, ['announcements', 'events', 'sermons', 'prayer']);
    assert.equal(rows[0]?.member_id, null);

    const again = await postDevice(
      { token: 'fcm-a', platform: 'android', topics: ['events', 'events', 'gone-topic'] },
      member.token,
    );
    assert.equal(again.status, 204);
    rows = await devices();
    assert.equal(rows.length, 1);
    // The repeated `events` is stored once and the unknown `gone-topic` is dropped without an
    // error, so an app that still names a retired topic can register.
    assert.deepEqual(rows[0]?.topics, ['events']);
    assert.equal(rows[0]?.member_id, member.member.id);

    // Signing out re-posts without the member.
    await postDevice({ token: 'fcm-a', platform: 'android', topics: ['events'] });
    assert.equal((await devices())[0]?.member_id, null);
  });

  it('refuses malformed bodies with a 400 and a message', async () => {
    const sub = { endpoint: `${stand.base}/push/x`, keys: browserKeys().keys };
    const cases: Array<[string, unknown]> = [
      ['no body', undefined],
      ['a list', [1]],
      ['no platform', { token: 'x' }],
      ['an unknown platform', { token: 'x', platform: 'ios' }],
      ['no token', { platform: 'android' }],
      ['an empty token', { token: ' ', platform: 'android' }],
      ['a numeric token', { token: 5, platform: 'android' }],
      ['topics not a list', { token: 'x', platform: 'android', topics: 'events' }],
      ['a topic not text', { token: 'x', platform: 'android', topics: [1] }],
      ['token and subscription', { token: 'x', subscription: sub, platform: 'web' }],
      ['a subscription on android', { subscription: sub, platform: 'android' }],
      [
        'a subscription without keys',
        { subscription: { endpoint: sub.endpoint }, platform: 'web' },
      ],
      [
        'a plain-http endpoint elsewhere',
        { subscription: { ...sub, endpoint: 'http://push.example.org/x' }, platform: 'web' },
      ],
      [
        'an endpoint that is no URL',
        { subscription: { ...sub, endpoint: 'push' }, platform: 'web' },
      ],
    ];
    // The case name is passed as the assertion message, so a failure tells which body was wrongly
    // accepted.
    for (const [name, body] of cases) {
      const answer = await postDevice(body);
      assert.equal(answer.status, 400, name);
      assert.equal(typeof answer.body.message, 'string', name);
    }
    // Checked once after the loop: no refused body may have left a row behind.
    assert.deepEqual(await devices(), []);
  });

  // `localEndpoints: false` is the one option that differs from the other cases, where the same
  // kind of loopback address is accepted.
  it('refuses a stand-in endpoint unless the server runs for tests', async () => {
    const strict = await serverWith({ localEndpoints: false });
    try {
      const body = {
        subscription: { endpoint: `${stand.base}/push/x`, keys: browserKeys().keys },
        platform: 'web',
      };
      // Called directly because `postDevice` talks to the shared server, not to `strict`.
      const answer = await call<ErrorJson>(strict, 'POST', '/api/v1/devices', { body });
      assert.equal(answer.status, 400);
      // Same keys and platform with an https address: its acceptance shows that the address caused
      // the refusal above.
      const https = {
        ...body,
        subscription: { ...body.subscription, endpoint: 'https://push.example.org/x' },
      };
      assert.equal((await call(strict, 'POST', '/api/v1/devices', { body: https })).status, 204);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave a listening server that
      // keeps the process alive.
      await strict.close();
    }
  });

  it('deletes by token or by endpoint hash, and answers 204 for an unknown one', async () => {
    const endpoint = `${stand.base}/push/del`;
    // The token holds a colon, a slash and a plus sign on purpose. Unencoded, the slash would
    // split the path, so the delete below sends `fcm%3Atok%2Fen%2B1` and relies on the server
    // decoding it.
    await postDevice({ token: 'fcm:tok/en+1', platform: 'android' });
    await postDevice({ subscription: { endpoint, keys: browserKeys().keys }, platform: 'web' });
    const byToken = await call(
      server,
      'DELETE',
      `/api/v1/devices/${encodeURIComponent('fcm:tok/en+1')}`,
    );
    assert.equal(byToken.status, 204);
    // The web device must survive, which shows that the first delete matched one address and did
    // not clear the table.
    assert.deepEqual(
      (await devices()).map((d) => d.address),
      [endpoint],
    );
    // A web device is named by the SHA-256 of its endpoint, so the URL itself need not be put into
    // a path.
    assert.equal((await call(server, 'DELETE', `/api/v1/devices/${sha256(endpoint)}`)).status, 204);
    assert.deepEqual(await devices(), []);
    assert.equal((await call(server, 'DELETE', '/api/v1/devices/never-seen')).status, 204);
  });

  it('unlinks every device of a member who deletes the account', async () => {
    const member = await register(server);
    await postDevice({ token: 'fcm-1', platform: 'android' }, member.token);
    await postDevice({ token: 'fcm-2', platform: 'android' }, member.token);
    const gone = await call(server, 'DELETE', '/api/v1/account/me', {
      token: member.token,
      body: { password: member.password },
    });
    assert.ok(gone.status < 300, gone.text);
    // The rows stay and lose only their member link, so the phones go on as devices without an
    // account.
    const rows = await devices();
    assert.equal(rows.length, 2);
    assert.ok(rows.every((d) => d.member_id === null));
  });

  // Posting with no token is accepted, so a bad token could easily be treated the same way; the
  // 401 keeps the app from believing that the device is linked.
  it('refuses a wrong member token instead of storing the device unlinked', async () => {
    const answer = await postDevice(
      { token: 'fcm-x', platform: 'android' },
      'not-a-real-token-at-all',
    );
    assert.equal(answer.status, 401);
  });

  it('shows nothing of push for the church without the module', async () => {
    const boot = await call<Record<string, unknown>>(server, 'GET', '/api/v1/app/bootstrap', {
      key: CHURCH_TWO_KEY,
    });
    assert.equal(boot.body.push_topics, undefined);
    assert.equal(boot.body.web_push_public_key, undefined);
    const post = await call(server, 'POST', '/api/v1/devices', {
      key: CHURCH_TWO_KEY,
      body: { token: 'x', platform: 'android' },
    });
    assert.equal(post.status, 404);
    // Sends the correct admin key, so the 404 comes from the church lacking the module and not
    // from a failed login.
    const admin = await call(server, 'POST', '/api/v1/admin/notifications', {
      key: CHURCH_TWO_KEY,
      body: { title: 'Hi' },
      headers: { Authorization: `Bearer ${ADMIN_KEY}` },
    });
    assert.equal(admin.status, 404);
  });

  it('gives the first church its topics and the Web Push public key', async () => {
    const boot = await call<Record<string, unknown>>(server, 'GET', '/api/v1/app/bootstrap');
    assert.equal(boot.body.web_push_public_key, vapid.publicKey);
    // The comparison covers the order of the topics as well as their keys.
    assert.deepEqual(
      (boot.body.push_topics as Array<{ key: string }>).map((t) => t.key),
      ['announcements', 'events', 'sermons', 'prayer'],
    );
  });
});

describe('sending', () => {
  before(async () => {
    server = await serverWith();
  });
  after(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await call(server, 'POST', '/__test/reset', { body: {} });
    // Replaced after the reset so that requests and half-used scripts from the previous case are
    // gone.
    stand.seen = [];
    // The token answer must be scripted: the default `{}` holds no access token, `accessToken`
    // would throw, and FCM sends would end as `failed` before any message request.
    stand.script = new Map([
      [
        '/token',
        [
          {
            status: 200,
            body: { access_token: 'ya29.stand-in', expires_in: 3600, token_type: 'Bearer' },
          },
        ],
      ],
    ]);
  });

  it('is not there without an admin key, and refuses a wrong one', async () => {
    // With no admin key configured the route answers 404 even to a key that is right elsewhere;
    // with one configured, a wrong or absent key gets 401.
    const keyless = await serverWith({ adminKey: null });
    try {
      const answer = await call(keyless, 'POST', '/api/v1/admin/notifications', {
        body: { title: 'Hi' },
        headers: { Authorization: `Bearer ${ADMIN_KEY}` },
      });
      assert.equal(answer.status, 404);
    } finally {
      await keyless.close();
    }
    assert.equal((await send({ title: 'Hi' }, 'wrong')).status, 401);
    const bare = await call(server, 'POST', '/api/v1/admin/notifications', {
      body: { title: 'Hi' },
    });
    assert.equal(bare.status, 401);
  });

  it('refuses a malformed message', async () => {
    // `//evil.example.org` begins with a slash, yet browsers read it as another host, so testing
    // for one leading slash would not be enough to refuse it.
    const cases: Array<[string, unknown]> = [
      ['no title', { body: 'x' }],
      ['a numeric body', { title: 'x', body: 3 }],
      ['content of no item', { title: 'x', content_id: 999999 }],
      ['a path to another site', { title: 'x', path: '//evil.example.org' }],
      ['a full URL as path', { title: 'x', path: 'https://evil.example.org' }],
      ['an unknown topic', { title: 'x', topic: 'sports' }],
    ];
    for (const [name, body] of cases) assert.equal((await send(body)).status, 400, name);
  });

  // Expects a token request to be recorded, while the FCM client caches its token. Keep this ahead
  // of other cases that send through FCM on the shared server, because a token cached by one of
  // them could leave the `/token` list empty.
  it("sends the exact FCM v1 request with a token from the key file's own token_uri", async () => {
    await postDevice({ token: 'fcm-good', platform: 'android' });
    const page = await call<{ data: Array<{ id: number }> }>(
      server,
      'GET',
      '/api/v1/content?type=events',
    );
    const eventId = page.body.data[0]?.id ?? 0;
    const first = await send({
      title: 'Prayer tonight',
      body: 'Join us at 7 PM.',
      content_id: eventId,
      topic: 'prayer',
    });
    assert.equal(first.status, 200, first.text);
    // The server assigns the id, so it is overwritten with 0 and the three counts are compared
    // exactly.
    assert.deepEqual({ ...first.body, id: 0 }, { id: 0, sent: 1, failed: 0, removed: 0 });

    const [tokenCall] = stand.to('/token');
    assert.ok(tokenCall);
    const form = new URLSearchParams(tokenCall.body.toString());
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const assertion = form.get('assertion') ?? '';
    assert.ok(rsaSigned(assertion), 'the assertion is signed with the service account key');
    const claims = decodeJwt(assertion).payload;
    assert.equal(claims.iss, 'push@grace-test.iam.example');
    // Both the audience claim and the address called come from the key file's `token_uri`. Without
    // the client's request interceptor the library would post to its own fixed address and nothing
    // would be recorded here.
    assert.equal(claims.aud, `${stand.base}/token`);
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    const [message] = stand.to(FCM_PATH);
    assert.ok(message);
    assert.equal(message.method, 'POST');
    assert.equal(message.headers.authorization, 'Bearer ya29.stand-in');
    // A deep comparison, so an extra field fails too. The path is derived from `content_id`, and
    // the id travels as a string because FCM data values must be text.
    assert.deepEqual(JSON.parse(message.body.toString()), {
      message: {
        token: 'fcm-good',
        notification: { title: 'Prayer tonight', body: 'Join us at 7 PM.' },
        data: { id: String(first.body.id), path: `/item/${eventId}` },
        android: { priority: 'high', notification: { channel_id: 'prayer' } },
      },
    });

    // The access token is kept until it expires.
    await send({ title: 'Again', path: '/events' });
    // The scripted token lasts 3600 seconds and is renewed 60 seconds before its end, so a second
    // send moments later reuses it.
    assert.equal(stand.to('/token').length, 1);
    const second = JSON.parse(stand.to(FCM_PATH)[1]?.body.toString() ?? '{}') as {
      message: { data: Record<string, string>; android: Record<string, unknown> };
    };
    assert.equal(second.message.data.path, '/events');
    // Without a topic the channel is left out altogether rather than sent as null.
    assert.deepEqual(second.message.android, { priority: 'high' });
  });

  it('sends Web Push encrypted with aes128gcm, a TTL and a VAPID signature', async () => {
    const browser = browserKeys();
    await postDevice({
      subscription: { endpoint: `${stand.base}/push/web-1`, keys: browser.keys },
      platform: 'web',
    });
    const answer = await send({ title: 'New sermon', body: 'Listen now.' });
    assert.deepEqual({ ...answer.body, id: 0 }, { id: 0, sent: 1, failed: 0, removed: 0 });

    const [push] = stand.to('/push/web-1');
    assert.ok(push);
    assert.equal(push.headers['content-encoding'], 'aes128gcm');
    // 24 * 60 * 60 seconds, one day, sent as text in the header.
    assert.equal(push.headers.ttl, '86400');
    // Splits the header into the signed token and the public key, so each can be checked
    // separately.
    const vapidHeader = /^vapid t=([^,]+), k=(.+)$/.exec(push.headers.authorization ?? '');
    assert.ok(vapidHeader, push.headers.authorization);
    assert.equal(vapidHeader[2], vapid.publicKey);
    const jwt = decodeJwt(vapidHeader[1] ?? '');
    assert.equal(jwt.header.alg, 'ES256');
    // The audience is the origin of the push endpoint, without its path.
    assert.equal(jwt.payload.aud, stand.base);
    assert.equal(jwt.payload.sub, 'mailto:office@grace.example.org');
    // Decrypts with the subscription's own keys, which proves that the payload was encrypted for
    // this browser. With neither `content_id` nor `path` given, the message opens
    // `/notifications`.
    assert.deepEqual(browser.read(push.body), {
      title: 'New sermon',
      body: 'Listen now.',
      data: { id: String(answer.body.id), path: '/notifications' },
    });
  });

  it('removes devices the services call gone, fails a broken one, and still sends to the good ones', async () => {
    await postDevice({ token: 'fcm-gone', platform: 'android' });
    // Subscriptions get usable keys even where the answer is an error: keys that cannot be
    // encrypted for make the sender report `gone` without a request, and the removal would then
    // prove nothing.
    const gone = { endpoint: `${stand.base}/push/gone`, keys: browserKeys().keys };
    const expired = { endpoint: `${stand.base}/push/expired`, keys: browserKeys().keys };
    const broken = { endpoint: `${stand.base}/push/broken`, keys: browserKeys().keys };
    const good = { endpoint: `${stand.base}/push/good`, keys: browserKeys().keys };
    for (const subscription of [gone, expired, broken, good])
      await postDevice({ subscription, platform: 'web' });
    stand.script.set(FCM_PATH, [
      {
        status: 404,
        body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      },
    ]);
    stand.script.set('/push/gone', [{ status: 404 }]);
    stand.script.set('/push/expired', [{ status: 410 }]);
    // A 400 is neither retried nor taken as gone, so this device counts as failed and keeps its
    // row.
    stand.script.set('/push/broken', [{ status: 400 }]);
    stand.script.set('/push/good', [{ status: 201 }]);

    const answer = await send({ title: 'Service moved', body: 'Now at 10.' });
    // Removed are the FCM token (404), `/push/gone` (404) and `/push/expired` (410); failed is
    // `/push/broken` (400); sent is `/push/good` (201).
    assert.deepEqual({ ...answer.body, id: 0 }, { id: 0, sent: 1, failed: 1, removed: 3 });
    assert.deepEqual(
      (await devices()).map((d) => d.address).sort(),
      [broken.endpoint, good.endpoint].sort(),
    );

    // The entry is in the list once, whatever the devices did.
    const list = await call<Array<{ id: number; title: string }>>(
      server,
      'GET',
      '/api/v1/notifications',
    );
    assert.equal(list.body.filter((n) => n.title === 'Service moved').length, 1);
    // The newest entry is expected first, under the id that the send answered with.
    assert.equal(list.body[0]?.id, answer.body.id);
  });

  // The status 400 alone would mean `failed`; the sender finds `"UNREGISTERED"` in the response
  // text and so reports `gone`.
  it('removes an FCM token answered UNREGISTERED even with another status', async () => {
    await postDevice({ token: 'fcm-old', platform: 'android' });
    stand.script.set(FCM_PATH, [
      {
        status: 400,
        body: {
          error: {
            status: 'INVALID_ARGUMENT',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        },
      },
    ]);
    const answer = await send({ title: 'x' });
    assert.equal(answer.body.removed, 1);
    assert.deepEqual(await devices(), []);
  });

  it('tries again after 429 and 5xx, a bounded number of times', async () => {
    await postDevice({ token: 'fcm-flaky', platform: 'android' });
    // Uses up the three tries exactly: 503, a 5 ms wait, then 429 with `Retry-After: 0`, which
    // replaces the doubled wait with none, then 200.
    stand.script.set(FCM_PATH, [
      { status: 503 },
      { status: 429, headers: { 'Retry-After': '0' } },
      { status: 200, body: { name: 'ok' } },
    ]);
    const recovered = await send({ title: 'x' });
    assert.deepEqual({ ...recovered.body, id: 0 }, { id: 0, sent: 1, failed: 0, removed: 0 });
    assert.equal(stand.to(FCM_PATH).length, 3);

    // Clears the three requests above so that the next count covers the second message alone.
    stand.seen = [];
    // A single answer repeats, so all three tries get 500 and the last response is judged as
    // `failed`.
    stand.script.set(FCM_PATH, [{ status: 500 }]);
    const down = await send({ title: 'y' });
    assert.deepEqual({ ...down.body, id: 0 }, { id: 0, sent: 0, failed: 1, removed: 0 });
    assert.equal(stand.to(FCM_PATH).length, 3);
    assert.equal((await devices()).length, 1, 'a failing service removes nobody');
  });

  it('sends a topic only to devices that follow it, and everything to all', async () => {
    await postDevice({ token: 'fcm-events', platform: 'android', topics: ['events'] });
    await postDevice({ token: 'fcm-sermons', platform: 'android', topics: ['sermons'] });
    // Follows no topic, so the message about events must skip it while the message without a topic
    // still reaches it.
    await postDevice({ token: 'fcm-none', platform: 'android', topics: [] });
    // A function rather than a value, so it reads the requests recorded at the time of the call.
    // Sorting makes the order of delivery irrelevant.
    const tokens = () =>
      stand
        .to(FCM_PATH)
        .map((s) => (JSON.parse(s.body.toString()) as { message: { token: string } }).message.token)
        .sort();

    assert.equal((await send({ title: 'Picnic', topic: 'events' })).body.sent, 1);
    assert.deepEqual(tokens(), ['fcm-events']);
    stand.seen = [];
    assert.equal((await send({ title: 'Everyone' })).body.sent, 3);
    assert.deepEqual(tokens(), ['fcm-events', 'fcm-none', 'fcm-sermons']);
  });

  it('counts devices as failed when their service is not set up', async () => {
    // Null for both services leaves the server with no way to send, yet devices can still register
    // and messages are still accepted.
    const bare = await serverWith({ fcmServiceAccount: null, webPushKeys: null });
    try {
      await call(bare, 'POST', '/api/v1/devices', {
        body: { token: 'fcm-1', platform: 'android' },
      });
      const answer = await call<{ sent: number; failed: number }>(
        bare,
        'POST',
        '/api/v1/admin/notifications',
        {
          body: { title: 'x' },
          headers: { Authorization: `Bearer ${ADMIN_KEY}` },
        },
      );
      // The unreachable device is reported as failed, so the administrator sees that it was
      // missed.
      assert.equal(answer.body.failed, 1);
      const boot = await call<Record<string, unknown>>(bare, 'GET', '/api/v1/app/bootstrap');
      // No Web Push public key is offered either, as a browser could not be reached with it.
      assert.equal(boot.body.web_push_public_key, undefined);
    } finally {
      await bare.close();
    }
  });
});
