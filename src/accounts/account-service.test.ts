/** @jest-environment node */
import type * as webForm from '@/accounts/avatar-form-data.web';
import { AccountException } from '@/accounts/account-exception';
import { AccountService } from '@/accounts/account-service';
import { Member } from '@/accounts/member';
import {
  DEMO_APP_KEY,
  resetCodeFor,
  startDemoServer,
  unreachableUrl,
  installNodeFetch,
  type DemoServer,
} from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

// Node's fetch takes a Blob file part like a browser does; the native form needs a device.
jest.mock('@/accounts/avatar-form-data', () =>
  jest.requireActual<typeof webForm>('@/accounts/avatar-form-data.web'),
);
// Covers Member's JSON decoding and then AccountService end to end against the demo server, with
// real registrations, tokens and passwords. A phone here is one app instance over in-memory
// stores; handing its secrets to a second phone plays a restart, and two phones with separate
// secrets play two devices. The tests share one demo server and its accounts, so each takes fresh
// e-mail addresses. The rate-limit test starts its own server because it needs a strict limit.
installNodeFetch();

describe('Member', () => {
  const full = {
    id: 12.9,
    name: 'Ada Obi',
    email: 'ada@example.com',
    phone: '0803',
    avatar_url: 'http://x/a.jpg',
    preferences: { lang: 'en' },
    member_since: '2025-03-07T18:05:00Z',
  };

  it('reads every key and writes them back in the same order', () => {
    const member = Member.fromJson(full);
    // A fractional id is cut to a whole number, 12.9 to 12, rather than refused.
    expect(member.id).toBe(12);
    expect(member.memberSince?.toISOString()).toBe('2025-03-07T18:05:00.000Z');
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(member.toJson())).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'avatar_url',
      'preferences',
      'member_since',
    ]);
    // The date comes back with milliseconds, so the text differs from the input although the
    // moment is the same.
    expect(member.toJson()).toEqual({ ...full, id: 12, member_since: '2025-03-07T18:05:00.000Z' });
    expect(Member.fromJson(member.toJson())).toEqual(member);
  });

  it('gives missing optional keys their defaults', () => {
    expect(Member.fromJson({ id: 1 }).toJson()).toEqual({
      id: 1,
      name: '',
      email: '',
      phone: null,
      avatar_url: null,
      preferences: {},
      member_since: null,
    });
  });

  // A value of a usable kind but with bad content falls back to its default. The line is drawn by
  // type: the text 'last spring' gives null here, whereas the number 20250307 as a date fails the
  // whole member in the next table.
  it.each([
    ['preferences that are not a map', { preferences: ['a'] }, 'preferences', {}],
    ['an unreadable date', { member_since: 'last spring' }, 'memberSince', null],
  ])('tolerates %s', (_name, extra, member, expected) => {
    expect(Member.fromJson({ id: 1, ...extra })[member as keyof Member]).toEqual(expected);
  });

  it.each([
    ['no id', { name: 'Ada' }],
    ['an id in text', { id: '1' }],
    ['a numeric name', { id: 1, name: 5 }],
    ['a numeric date', { id: 1, member_since: 20250307 }],
    ['a list', [{ id: 1 }]],
  ])('fails as a whole with %s', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the throw; made directly, it
    // would end the test first.
    expect(() => Member.fromJson(json)).toThrow(TypeError);
  });

  // Names split on runs of spaces, so the double space in ' alpha  beta gamma ' yields no empty
  // word. Initials come from the first two words at most, A and B, and gamma adds nothing.
  // Upper-casing must also work beyond ASCII, as É shows, while the first name keeps its case.
  it.each([
    [' alpha  beta gamma ', 'alpha', 'AB'],
    ['ada', 'ada', 'A'],
    ['   ', '', ''],
    ['', '', ''],
    ['émile zola', 'émile', 'ÉZ'],
  ])('%j has first name %j and initials %j', (name, firstName, initials) => {
    const member = Member.fromJson({ id: 1, name });
    expect([member.firstName, member.initials]).toEqual([firstName, initials]);
  });
});

// A 1×1 PNG.
const PHOTO = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * The two stores are exposed apart so that tests can check which of them holds account data.
 */
interface Phone {
  api: ApiClient;
  prefs: MemoryKeyValueStore;
  secrets: MemoryKeyValueStore;
  service: AccountService;
}

/**
 * Pass the secrets of an earlier phone to imitate a restart: the secure store survives while the
 * client, the preferences and the service start empty.
 */
function phone(baseUrl: string, secrets = new MemoryKeyValueStore()): Phone {
  const prefs = new MemoryKeyValueStore();
  const api = new ApiClient(new StoreCache(new PrefsStore(prefs)), {
    baseUrl,
    appKey: DEMO_APP_KEY,
  });
  return { api, prefs, secrets, service: new AccountService(api, { secureStore: secrets }) };
}

/**
 * Returns the AccountException an operation rejects with. An unexpected success becomes a plain
 * Error, which the instance check then throws, and so does any other kind of error, keeping its
 * own message and stack.
 */
async function failureOf(operation: Promise<unknown>): Promise<AccountException> {
  const error: unknown = await operation.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof AccountException)) throw error;
  return error;
}

/**
 * Counts across the whole file, because the demo server keeps its accounts between tests and
 * refuses an address that is already registered.
 */
let emails = 0;
function newEmail(): string {
  emails += 1;
  return `member${emails}@example.com`;
}

/**
 * Gives a phone that is already signed in, since registering signs the member in. Later tests
 * repeat the default password 'correct horse' literally, so changing it here means changing it
 * there.
 */
async function registered(
  server: DemoServer,
  password = 'correct horse',
): Promise<Phone & { email: string }> {
  const p = phone(server.url);
  const email = newEmail();
  await p.service.register({ name: 'Ada Obi', email, password, phone: '' });
  return { ...p, email };
}

describe('against the demo server', () => {
  let server: DemoServer;

  beforeAll(async () => {
    // A max of 0 lets the many calls below through, whereas a max of 1 in the last test refuses
    // the second attempt.
    server = await startDemoServer({ rateLimit: { max: 0, windowMs: 60_000 } });
  });

  afterAll(() => server.close());

  it('registers, and a restart over the same secure store restores the member', async () => {
    const first = phone(server.url);
    const email = newEmail();
    await first.service.register({
      name: ' Ada Obi ',
      email: ` ${email} `,
      password: 'correct horse',
      phone: ' 0803 ',
    });
    expect(first.service.member).toMatchObject({ name: 'Ada Obi', email, phone: '0803' });
    expect(first.service.member?.memberSince).toBeInstanceOf(Date);
    // The account must leave no trace in the ordinary preferences; what is kept goes to the secure
    // store.
    expect(first.prefs.data.size).toBe(0);

    const restarted = phone(server.url, first.secrets);
    await restarted.service.load();
    expect(restarted.service.member?.email).toBe(email);
    // The second phone shares nothing but the secrets, so an equal token proves it was read back
    // from them.
    expect(restarted.api.token).toBe(first.api.token);
    // The background refresh answers before the profile is changed below.
    await new Promise<void>((resolve) => restarted.service.addListener(resolve));
    // The empty phone replaces the registered 0803 and comes back as null, not as an empty string.
    await restarted.service.updateProfile('Ada O.', '');
    expect(restarted.service.member).toMatchObject({ name: 'Ada O.', phone: null });
  });

  it('a restart without network keeps the stored member through the failed refresh', async () => {
    const online = await registered(server);
    const offline = phone(await unreachableUrl(), online.secrets);
    await offline.service.load();
    // Must resolve although the server cannot be reached; a rejection would fail the test here.
    await offline.service.refresh();
    expect(offline.service.member?.email).toBe(online.email);
    // Both stored entries, the token and the profile, have to survive the failed refresh.
    expect(offline.secrets.data.size).toBe(2);
  });

  it('a 401 while signed in signs out: a password change elsewhere ends the other session', async () => {
    const a = await registered(server);
    const b = phone(server.url);
    // This session must exist before the password changes, so that there is an older token for the
    // server to reject.
    await b.service.signIn(a.email, 'correct horse');
    await a.service.changePassword('correct horse', 'battery staple');

    // Listening starts after b's sign-in, whose own notification would otherwise settle this
    // promise too early, and before the request that triggers the sign-out.
    const signedOut = new Promise<void>((resolve) => b.service.addListener(resolve));
    const error = await failureOf(b.service.updateProfile('Ada', ''));
    expect([error.status, error.message]).toEqual([401, 'Please sign in again.']);
    await signedOut;
    expect([b.api.token, b.service.member, b.secrets.data.size]).toEqual([null, null, 0]);
    // The phone that made the change stays signed in; losing the session concerns the other one.
    expect(a.service.member?.email).toBe(a.email);
  });

  // The fields are the server's own names, such as current_password, which a form has to map to
  // its inputs. Message patterns match just a part of the server's wording. 'short' has 5
  // characters, below the minimum of 8, and a name of one space counts as missing.
  it.each([
    [
      'a wrong password',
      (s: AccountService, email: string) => s.signIn(email, 'wrong password'),
      'email',
      /do not match/,
    ],
    [
      'a wrong current password',
      (s: AccountService) => s.changePassword('nope', 'new password 1'),
      'current_password',
      /not correct/,
    ],
    [
      'a short new password',
      (s: AccountService) => s.changePassword('correct horse', 'short'),
      'password',
      /at least 8/,
    ],
    [
      'a taken e-mail',
      (s: AccountService, email: string) =>
        s.register({ name: 'B', email, password: 'long enough', phone: '' }),
      'email',
      /already exists/,
    ],
    [
      'no name',
      (s: AccountService) =>
        s.register({ name: ' ', email: newEmail(), password: 'long enough', phone: '' }),
      'name',
      /required/,
    ],
  ])('%s is reported under its field', async (_name, operation, field, message) => {
    // A newly registered member per row gives the taken e-mail and the wrong password an existing
    // account to collide with.
    const p = await registered(server);
    const error = await failureOf(operation(p.service, p.email));
    expect([error.status, error.field]).toEqual([422, field]);
    expect(error.message).toMatch(message);
  });

  it('resets a password with the mailed code, which signs the member in', async () => {
    const { email } = await registered(server);
    const p = phone(server.url);
    await p.service.requestPasswordReset(` ${email} `);
    // The same request is used again below, so one wrong code must not spend the right one.
    const wrong = await failureOf(
      p.service.resetPassword({ code: '000000', email, password: 'brand new one' }),
    );
    expect(wrong.field).toBe('code');

    // Read after the request above, since that is what creates the code; the spaces added around
    // it below must be trimmed before sending.
    const code = await resetCodeFor(server, email);
    await p.service.resetPassword({ code: ` ${code} `, email, password: 'brand new one' });
    expect(p.service.member?.email).toBe(email);
    await p.service.signOut();
    // A new phone holds no earlier token, so this sign-in succeeds on the new password alone.
    await phone(server.url).service.signIn(email, 'brand new one');
  });

  it('uploads a profile photo', async () => {
    const p = await registered(server);
    await p.service.uploadAvatar({
      bytes: PHOTO,
      fileName: 'me.png',
      mimeType: 'image/png',
      uri: '',
    });
    // The port differs between runs, so the pattern accepts any, but the address must be absolute.
    expect(p.service.member?.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // The profile is stored under a key that includes the app key. If the entry is missing, 'null'
    // parses to null and reading avatar_url from it fails the test.
    const stored = JSON.parse(p.secrets.data.get(`member_profile_${DEMO_APP_KEY}`) ?? 'null') as {
      avatar_url: string;
    };
    // The stored copy must follow the one in memory, or a restart would bring back the old photo.
    expect(stored.avatar_url).toBe(p.service.member?.avatarUrl);
  });

  it('signs out without network and still forgets everything', async () => {
    const online = await registered(server);
    const offline = phone(await unreachableUrl(), online.secrets);
    await offline.service.load();
    await offline.service.signOut();
    // Both phones share one secure store, so checking it through the first proves that the second
    // emptied it.
    expect([offline.api.token, offline.service.member, online.secrets.data.size]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it('deletes the account only with the right password', async () => {
    const p = await registered(server);
    const refused = await failureOf(p.service.deleteAccount('wrong password'));
    // A refused deletion must leave the member signed in, so the failure is checked together with
    // the member.
    expect([refused.field, p.service.member?.email]).toEqual(['password', p.email]);

    await p.service.deleteAccount('correct horse');
    expect([p.api.token, p.service.member, p.secrets.data.size]).toEqual([null, null, 0]);
    // Signing in from a new phone asks the server itself, which shows the account is gone there
    // and not merely forgotten locally.
    const gone = await failureOf(phone(server.url).service.signIn(p.email, 'correct horse'));
    expect(gone.field).toBe('email');
  });
});

it('reports the server rate limit', async () => {
  // One attempt per 60 000 ms: the first sign-in fails on its credentials and uses up the
  // allowance, and the second, sent straight after, gets the 429.
  const server = await startDemoServer({ rateLimit: { max: 1, windowMs: 60_000 } });
  try {
    const { service } = phone(server.url);
    await failureOf(service.signIn('nobody@example.com', 'whatever1'));
    const error = await failureOf(service.signIn('nobody@example.com', 'whatever1'));
    expect([error.status, error.message, error.field]).toEqual([
      429,
      'Too many attempts. Please wait a minute and try again.',
      null,
    ]);
  } finally {
    // Runs even when an expectation fails, so the server does not stay open after the test.
    await server.close();
  }
});
