/** @jest-environment node */
import type * as webForm from '@/accounts/avatar-form-data.web';
import { AccountException } from '@/accounts/account-exception';
import type { AccountService } from '@/accounts/account-service';
import {
  accountServer,
  ADA,
  APP_KEY,
  failureOf,
  nextNotification,
  offlinePhoneOfAda,
  phone,
  SIGNED_IN,
  signedInPhone,
} from '@/test-utils/account-phone';
import { answer, unreachableUrl } from '@/test-utils/test-servers';

// Node's fetch takes a Blob file part like a browser does; the native form needs a device.
jest.mock('@/accounts/avatar-form-data', () =>
  jest.requireActual<typeof webForm>('@/accounts/avatar-form-data.web'),
);

/**
 * Runs AccountService against a local HTTP server whose answers the tests script, covering what
 * goes out on the wire, how answers become results or AccountException, and what is left when no
 * answer comes. A test usually sets server.script, runs one operation, then reads server.requests
 * for what arrived and the service, api.token and secrets for what was kept. The one server is
 * shared by the whole file. Where a test signs in through the server's standard answer, it must do
 * so before installing a script, because the script answers whatever request comes next.
 */
const server = accountServer();

describe('requests', () => {
  // Bodies are compared as exact text, so key order counts as well as values. E-mail, name, phone
  // and code lose their outer spaces, while a password keeps them: ' pw ' goes out as ' pw '. A
  // phone of three spaces trims to nothing, and its key is then dropped from the registration.
  it.each([
    [
      'sign in: e-mail trimmed, password as typed',
      (s: AccountService) => s.signIn('  ada@example.com ', ' pw '),
      'POST /api/v1/account/login',
      '{"email":"ada@example.com","password":" pw "}',
    ],
    [
      'register: phone of spaces left out',
      (s: AccountService) =>
        s.register({ name: ' Ada ', email: ' a@b.co ', password: ' p ', phone: '   ' }),
      'POST /api/v1/account/register',
      '{"name":"Ada","email":"a@b.co","password":" p "}',
    ],
    [
      'register: phone trimmed and sent last',
      (s: AccountService) =>
        s.register({ name: 'Ada', email: 'a@b.co', password: 'p', phone: ' 0803 ' }),
      'POST /api/v1/account/register',
      '{"name":"Ada","email":"a@b.co","password":"p","phone":"0803"}',
    ],
    [
      'password reset request',
      (s: AccountService) => s.requestPasswordReset(' a@b.co '),
      'POST /api/v1/account/forgot-password',
      '{"email":"a@b.co"}',
    ],
    [
      'password reset: e-mail, code, password',
      (s: AccountService) =>
        s.resetPassword({ code: ' 123456 ', email: ' a@b.co ', password: ' new ' }),
      'POST /api/v1/account/reset-password',
      '{"email":"a@b.co","code":"123456","password":" new "}',
    ],
  ])('%s', async (_name, operation, line, body) => {
    // No script is set here, so the server's standard answer has to satisfy sign-in, registration
    // and both reset calls; otherwise the awaited operation would reject before the request is
    // examined.
    const { service } = phone(server.url);
    await operation(service);
    const [request] = server.requests;
    expect(`${request?.method} ${request?.url}`).toBe(line);
    expect(request?.body.toString('utf8')).toBe(body);
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': APP_KEY,
      'content-type': 'application/json',
    });
    // Nobody is signed in on this phone, so there is no token to send. This needs its own check
    // because toMatchObject ignores headers it was not asked about.
    expect(request?.headers.authorization).toBeUndefined();
  });

  // Unlike registration, a profile update sends an empty phone as "", which is how a stored number
  // gets cleared. Saving and unsaving share one path and differ in the method: true gives PUT,
  // false gives DELETE.
  it.each([
    [
      'profile: phone sent even when empty',
      (s: AccountService) => s.updateProfile('', ''),
      'PUT /api/v1/account/me',
      '{"name":"","phone":""}',
    ],
    [
      'password change',
      (s: AccountService) => s.changePassword('old', 'new'),
      'PUT /api/v1/account/me/password',
      '{"current_password":"old","password":"new"}',
    ],
    [
      'account deletion',
      (s: AccountService) => s.deleteAccount('pw'),
      'DELETE /api/v1/account/me',
      '{"password":"pw"}',
    ],
    ['sign out', (s: AccountService) => s.signOut(), 'POST /api/v1/account/logout', ''],
    ['save', (s: AccountService) => s.setSaved(12, true), 'PUT /api/v1/account/saved/12', ''],
    ['unsave', (s: AccountService) => s.setSaved(12, false), 'DELETE /api/v1/account/saved/12', ''],
  ])('%s, with the token', async (_name, operation, line, body) => {
    const { service } = await signedInPhone(server);
    // The answer must fit what the operation reads. /api/v1/account/me/password ends in "password"
    // and gets a 200 without content, while /api/v1/account/me matches none of the three tests and
    // gets a member, which the profile update has to decode.
    server.script = (request, response) =>
      request.url.includes('saved') ||
      request.url.endsWith('logout') ||
      request.url.endsWith('password')
        ? answer(response, 200)
        : answer(response, 200, { ...ADA, name: 'Ada' });
    await operation(service);
    // The operation's request must be the first one recorded, so these cases rely on signedInPhone
    // leaving nothing earlier in the list.
    const [request] = server.requests;
    expect(`${request?.method} ${request?.url}`).toBe(line);
    expect(request?.body.toString('utf8')).toBe(body);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    // Without a body there must be no content type either, so logout, save and unsave expect the
    // header to be missing.
    expect(request?.headers['content-type']).toBe(body === '' ? undefined : 'application/json');
  });

  // Resolving "/api/v1/..." as a URL against the base would replace /tenant, so the paths have to
  // be appended to the base instead.
  it('goes below a base URL that has a path', async () => {
    const { service } = phone(`${server.url}/tenant`);
    await service.signIn('a@b.co', 'p');
    expect(server.requests[0]?.url).toBe('/tenant/api/v1/account/login');
  });

  it('reads saved items as content records', async () => {
    const { service } = await signedInPhone(server);
    // The answer is a bare list, not an object wrapping one.
    server.script = (_request, response) =>
      answer(response, 200, [{ id: 3, type: 'sermons', title: 'Grace' }]);
    const items = await service.savedItems();
    expect(items.map((item) => [item.id, item.title])).toEqual([[3, 'Grace']]);
    expect(server.requests[0]?.url).toBe('/api/v1/account/saved');
  });

  it('uploads the photo as one "avatar" file part with the token', async () => {
    const { service } = await signedInPhone(server);
    // The new address comes from the server's answer, not from the chosen file, so the script
    // returns a whole member with avatar_url changed.
    server.script = (_request, response) =>
      answer(response, 200, { ...ADA, avatar_url: 'http://x/a.jpg' });
    // These bytes are not valid UTF-8 and include a zero, so passing them through text on the way
    // would alter them and fail the check below.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x42]);
    await service.uploadAvatar({
      bytes,
      fileName: 'me.jpg',
      mimeType: 'image/jpeg',
      uri: 'file:///me.jpg',
    });

    const [request] = server.requests;
    expect(`${request?.method} ${request?.url}`).toBe('POST /api/v1/account/me/avatar');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 turns each byte into one character, so the part headers can be searched as text even
    // with binary data beside them.
    const raw = request?.body.toString('latin1') ?? '';
    expect(raw).toContain('Content-Disposition: form-data; name="avatar"; filename="me.jpg"');
    expect(raw).toContain('Content-Type: image/jpeg');
    // Searches the raw buffer rather than the decoded text, to prove the photo arrived byte for
    // byte.
    expect(request?.body.includes(Buffer.from(bytes))).toBe(true);
    expect(service.member?.avatarUrl).toBe('http://x/a.jpg');
  });
});

describe('answers', () => {
  // For most rows failureOf in account-exception.ts decides: the first entry of "errors" wins,
  // then a non-empty "message", then the generic text. With email: ['first', 'second'] and
  // password: ['third'], the first entry is email and its first message is 'first', so the field
  // is email. 429 and 401 ignore the body and use fixed texts.
  it.each([
    [
      'first message of the first field wins over "message"',
      422,
      { message: 'Invalid', errors: { email: ['first', 'second'], password: ['third'] } },
      'first',
      'email',
    ],
    [
      'an empty list keeps the generic text, with the field',
      422,
      { errors: { email: [] } },
      'Something went wrong. Please try again.',
      'email',
    ],
    [
      'an empty "errors" falls back to "message"',
      422,
      { errors: {}, message: 'Closed' },
      'Closed',
      null,
    ],
    [
      '"errors" as a list is no field map',
      422,
      { errors: ['x'], message: 'Closed' },
      'Closed',
      null,
    ],
    [
      'an empty "message" is no message',
      403,
      { message: '' },
      'Something went wrong. Please try again.',
      null,
    ],
    ['a JSON list body', 400, [1, 2], 'Something went wrong. Please try again.', null],
    [
      'an HTML error page',
      502,
      '<html><body>Bad gateway</body></html>',
      'Something went wrong. Please try again.',
      null,
    ],
    [
      '429 whatever it says',
      429,
      { errors: { email: ['slow'] } },
      'Too many attempts. Please wait a minute and try again.',
      null,
    ],
    [
      '401 from "login" while signed out',
      401,
      { message: 'Wrong password' },
      'Please sign in again.',
      null,
    ],
  ])('%s', async (_name, status, body, message, field) => {
    const { service, notifications } = phone(server.url);
    // A string body goes out as HTML and the others as JSON, so the 502 row takes the path where
    // parsing fails.
    server.script = (_request, response) =>
      typeof body === 'string'
        ? answer(response, status, body, 'text/html')
        : answer(response, status, body);
    const error = await failureOf(service.signIn('a@b.co', 'p'));
    expect([error.message, error.field, error.status]).toEqual([message, field, status]);
    expect(service.member).toBeNull();
    // A failed sign-in changes no state, so listeners must not be told of one.
    expect(notifications()).toBe(0);
  });

  it('an empty 2xx answer completes with no result', async () => {
    const { service } = await signedInPhone(server);
    // A 204 carries no body, so parsing it as JSON would throw; the service has to treat empty
    // bytes as no result.
    server.script = (_request, response) => answer(response, 204);
    await expect(service.setSaved(12, true)).resolves.toBeUndefined();
  });

  // A broken 2xx answer must not be dressed up as an account failure, so the parser's or decoder's
  // own error type comes through. The last row is the strictest: its token 't' is usable, yet it
  // must not be kept when the member beside it cannot be read.
  it.each([
    ['not JSON', '<html>ok</html>', SyntaxError],
    ['no token', { member: ADA }, TypeError],
    ['a member without a number', { token: 't', member: { name: 'Ada' } }, TypeError],
  ])(
    'a success answer with %s fails as a decoding error and signs nobody in',
    async (_name, body, kind) => {
      const p = phone(server.url);
      server.script = (_request, response) => answer(response, 200, body);
      // Should the sign-in succeed, error would be undefined and the instance check below would
      // fail, so an unexpected success cannot pass unnoticed.
      const error: unknown = await p.service
        .signIn('a@b.co', 'p')
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(kind);
      expect(error).not.toBeInstanceOf(AccountException);
      // Memory and secure storage are checked together; a token left in either would outlive the
      // failed sign-in.
      expect([p.api.token, p.service.member, p.secrets.data.size]).toEqual([null, null, 0]);
    },
  );

  it('a 401 while signed in signs the member out and forgets the stored sign-in', async () => {
    const p = await signedInPhone(server);
    server.script = (_request, response) => answer(response, 401, { message: 'Unauthenticated.' });
    // Subscribed before the request, since the notification could otherwise fire with nobody
    // listening and the await below would hang.
    const signedOut = nextNotification(p.service);
    const error = await failureOf(p.service.updateProfile('Ada', ''));
    // The text is the app's own, not the server's "Unauthenticated."
    expect([error.message, error.status]).toEqual(['Please sign in again.', 401]);
    // The failure may reach the caller before the clearing has finished, so the notification is
    // awaited before the state is read.
    await signedOut;
    expect([p.api.token, p.service.member, p.secrets.data.size]).toEqual([null, null, 0]);
  });
});

describe('no answer', () => {
  it('an unreachable server gives status 0 and the connection text', async () => {
    const { service } = phone(await unreachableUrl());
    const error = await failureOf(service.signIn('a@b.co', 'p'));
    // Status 0 separates "no answer came" from any HTTP status the server could send.
    expect([error.message, error.status, error.field]).toEqual([
      'No connection. Check your internet and try again.',
      0,
      null,
    ]);
  });

  it('an answer that does not begin in time gives status 0', async () => {
    const { service } = phone(server.url, { timeoutMs: 100 });
    // Returning without touching the response leaves the request open, so the 100 ms timeout is
    // what ends it.
    server.script = () => undefined;
    const error = await failureOf(service.signIn('a@b.co', 'p'));
    expect([error.message, error.status]).toEqual([
      'No connection. Check your internet and try again.',
      0,
    ]);
  });

  // The timeout covers the wait for an answer to begin, not the reading of it. Headers arrive at
  // once and the body after 300 ms, three times the limit, and the sign-in must still succeed.
  it('a slow body after a prompt start is read to its end', async () => {
    const { service } = phone(server.url, { timeoutMs: 100 });
    server.script = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Node holds headers back until the first body data or the end; without this flush they
      // would leave after 300 ms and the request would time out.
      response.flushHeaders();
      setTimeout(() => response.end(JSON.stringify(SIGNED_IN)), 300);
    };
    await service.signIn('a@b.co', 'p');
    expect(service.member?.name).toBe('Ada Obi');
  });

  it('a photo upload without an answer has its own text', async () => {
    // Built by hand so that the signed-in phone also has the 100 ms timeout.
    const { service } = await (async () => {
      const p = phone(server.url, { timeoutMs: 100 });
      await p.service.signIn('a@b.co', 'p');
      return p;
    })();
    // Set after the sign-in above, which needs a real answer.
    server.script = () => undefined;
    const photo = {
      bytes: new Uint8Array([1]),
      fileName: 'a.jpg',
      mimeType: 'image/jpeg',
      uri: '',
    };
    const error = await failureOf(service.uploadAvatar(photo));
    expect([error.message, error.status]).toEqual([
      'Could not upload the photo. Check your connection.',
      0,
    ]);
    // A lost upload is no reason to sign out, so the member stays as it was.
    expect(service.member?.name).toBe('Ada Obi');
  });

  it('signing out offline still forgets everything and notifies', async () => {
    const p = await offlinePhoneOfAda();
    const { secrets } = p;
    // Loading takes the member from storage, so there is something to forget even though the
    // server cannot be reached.
    await p.service.load();
    expect(p.service.member?.name).toBe('Ada Obi');
    // Counted after load, so notifications from loading do not pass for the one that signing out
    // owes.
    const before = p.notifications();
    await p.service.signOut();
    // The logout request fails here, yet signOut resolves and clears the token, the member and the
    // stored entries.
    expect([p.api.token, p.service.member, secrets.data.size]).toEqual([null, null, 0]);
    expect(p.notifications()).toBeGreaterThan(before);
  });
});
