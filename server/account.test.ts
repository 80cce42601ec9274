/*
 * Sends requests to a running test server and checks the status and body of each answer, from
 * registering through password reset to saved items and token lifetimes. One server, with its
 * store and its settable clock, serves nearly all the tests, so what a test leaves behind is there
 * for the next one. Tests that change an account therefore register a member of their own, and the
 * demo member is only signed in and read. Tables of refused input become one test a row. The token
 * lifetime tests start further servers, as their clocks jump by months.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CHURCH_TWO_KEY,
  DEMO_MEMBER,
  call,
  freshAddress,
  register,
  startServer,
  type CallOptions,
  type ErrorJson,
  type SignIn,
  type TestServer,
} from './test-helpers';
import { assertItem, assertMember, type Item } from './test-shapes';

/**
 * Filled by the `before` hook, which runs after the `describe` bodies have registered their tests.
 * Tables and loops in those bodies must therefore not read it; only code inside a test or a hook
 * can.
 */
let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/** Account call from a new client address each time, so the sign-in rate limit stays out of the way. */
function account<T = ErrorJson>(method: string, path: string, options: CallOptions = {}) {
  // `headers` comes after `...options` and merges both sets: spreading the options alone would
  // drop the fresh address whenever a test passes headers of its own. The test's headers come
  // last, so they win over the address on an equal name.
  return call<T>(server, method, `/api/v1/account/${path}`, {
    ...options,
    headers: { ...freshAddress(), ...options.headers },
  });
}

/**
 * Sends both values exactly as given, so tests can pass padded or upper-case input. The answer
 * type joins the success and error shapes, because the same helper serves sign-ins that should
 * work and ones that should be refused.
 */
const login = (email: string, password: string, key?: string) =>
  account<SignIn & ErrorJson>('POST', 'login', { body: { email, password }, key });

/**
 * Reads the newest code mailed to the address, relying on the outbox listing the latest mail
 * first. Null means either no mail at all or a mail without a code. It uses `call` directly
 * because the outbox lies outside the account path that `account` puts in front.
 */
async function latestCode(email: string): Promise<string | null> {
  const mails = (
    await call<Array<{ code: string | null }>>(
      server,
      'GET',
      `/__test/outbox?email=${encodeURIComponent(email)}`,
    )
  ).body;
  // The optional chaining covers an empty outbox, which the test of an unknown e-mail expects to
  // read as null.
  return mails[0]?.code ?? null;
}

describe('register', () => {
  // Outer spaces go from name, e-mail and phone, and the e-mail is also lower-cased, while the
  // spaces inside the phone number stay. Reading `me` with the new token then has to give the very
  // member that registering answered.
  it('creates a member, signs in, and answers token and member', async () => {
    const answer = await account<SignIn>('POST', 'register', {
      body: {
        name: '  Amara Obi ',
        email: ' Amara@Example.NET ',
        password: 'long enough',
        phone: ' 0801 234 5678 ',
      },
    });
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.body.token, 'string');
    assert.ok(answer.body.token.length >= 43);
    assertMember(answer.body.member);
    assert.equal(answer.body.member.name, 'Amara Obi');
    assert.equal(answer.body.member.email, 'amara@example.net');
    assert.equal(answer.body.member.phone, '0801 234 5678');
    assert.equal(answer.body.member.avatar_url, null);
    const me = await account<SignIn['member']>('GET', 'me', { token: answer.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(me.body, answer.body.member);
  });

  // Eight spaces meet the minimum length only if the password is left untrimmed: trimmed, it would
  // be empty and refused. The sign-in afterwards shows that it is compared untrimmed too.
  it('without a phone stores none; a password of eight spaces is a valid password', async () => {
    const answer = await account<SignIn>('POST', 'register', {
      body: { name: 'No Phone', email: 'nophone@example.net', password: '        ' },
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.member.phone, null);
    assert.equal((await login('nophone@example.net', '        ')).status, 200);
  });

  // Each row spoils one field and keeps the others valid, so the error can only belong to the
  // field named last. The lengths sit right at the limits: 7 characters where 8 pass, and a phone
  // of 31 where 30 is the most.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['no name', { email: 'a1@example.net', password: 'long enough' }, 'name'],
    ['a blank name', { name: '  ', email: 'a2@example.net', password: 'long enough' }, 'name'],
    ['no e-mail', { name: 'A', password: 'long enough' }, 'email'],
    [
      'an e-mail without a dot after @',
      { name: 'A', email: 'a@example', password: 'long enough' },
      'email',
    ],
    [
      'an e-mail with an inner space',
      { name: 'A', email: 'a b@example.net', password: 'long enough' },
      'email',
    ],
    [
      'a 7-character password',
      { name: 'A', email: 'a3@example.net', password: 'seven77' },
      'password',
    ],
    ['no password', { name: 'A', email: 'a4@example.net' }, 'password'],
    ['a numeric password', { name: 'A', email: 'a5@example.net', password: 12345678 }, 'password'],
    [
      'a phone over 30 characters',
      { name: 'A', email: 'a6@example.net', password: 'long enough', phone: '1'.repeat(31) },
      'phone',
    ],
    [
      'an existing e-mail, in other case',
      { name: 'A', email: DEMO_MEMBER.email.toUpperCase(), password: 'long enough' },
      'email',
    ],
  ];
  // Runs while the suite is being set up and registers a test for each row, so a failure names the
  // row that caused it.
  for (const [what, body, field] of refused) {
    it(`${what}: 422 with errors.${field}`, async () => {
      const answer = await account('POST', 'register', { body });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      // Errors come as a list of messages per field, and the first must not be empty. The whole
      // body is the failure text, which shows the field that was blamed instead.
      assert.ok(answer.body.errors?.[field]?.[0], JSON.stringify(answer.body));
    });
  }

  it('members belong to one church: the same e-mail registers again at the other church', async () => {
    const other = await account<SignIn>('POST', 'register', {
      key: CHURCH_TWO_KEY,
      body: { name: 'Twin', email: DEMO_MEMBER.email, password: 'another password' },
    });
    assert.equal(other.status, 201);
    // The first church's demo password does not open the second church's account, nor its token.
    assert.equal(
      (await login(DEMO_MEMBER.email, DEMO_MEMBER.password, CHURCH_TWO_KEY)).status,
      422,
    );
    // The token is sent with the default key here and with the second church's key below. Only the
    // key differs, so the 401 comes from the church and not from a token that is bad in itself.
    assert.equal((await account('GET', 'me', { token: other.body.token })).status, 401);
    assert.equal(
      (await account('GET', 'me', { token: other.body.token, key: CHURCH_TWO_KEY })).status,
      200,
    );
  });
});

describe('login and tokens', () => {
  it('the demo member signs in with a trimmed, case-insensitive e-mail', async () => {
    const answer = await login(` ${DEMO_MEMBER.email.toUpperCase()} `, DEMO_MEMBER.password);
    assert.equal(answer.status, 200);
    assertMember(answer.body.member);
    assert.equal(answer.body.member.name, DEMO_MEMBER.name);
  });

  // The last row is the counterpart of the trimmed e-mail above: a password with one space too
  // many is a different password.
  const wrong: Array<[string, unknown]> = [
    ['a wrong password', { email: DEMO_MEMBER.email, password: 'not the password' }],
    ['an unknown e-mail', { email: 'stranger@example.net', password: DEMO_MEMBER.password }],
    [
      'a password with a trailing space',
      { email: DEMO_MEMBER.email, password: `${DEMO_MEMBER.password} ` },
    ],
  ];
  for (const [what, body] of wrong) {
    it(`${what}: 422 under email, saying nothing about which part was wrong`, async () => {
      const answer = await account('POST', 'login', { body });
      assert.equal(answer.status, 422);
      // Compares the complete list of fields, so an extra `password` entry would fail the test
      // even with `email` present.
      assert.deepEqual(Object.keys(answer.body.errors ?? {}), ['email']);
    });
  }

  // The made-up token has 43 characters, the least length the register test accepts, so its length
  // does not give it away. The row without `Bearer` repeats the same characters to vary the scheme
  // alone.
  const badTokens: Array<[string, Record<string, string>]> = [
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: `Bearer ${'a'.repeat(43)}` }],
    ['a token without Bearer', { Authorization: 'a'.repeat(43) }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['basic auth', { Authorization: 'Basic ZGVtbzpkZW1v' }],
  ];
  // Five kinds of header times seven routes give 35 tests. A new route that needs a signed-in
  // member belongs in the inner list.
  for (const [what, headers] of badTokens) {
    for (const [method, path] of [
      ['GET', 'me'],
      ['PUT', 'me'],
      ['GET', 'saved'],
      ['PUT', 'saved/100'],
      ['POST', 'logout'],
      ['PUT', 'me/password'],
      ['DELETE', 'me'],
    ]) {
      // Requests other than GET carry an empty object, which `PUT me` would refuse with 422 for
      // its missing name. Getting 401 shows that the token is checked before the body.
      it(`${method} ${path} with ${what}: 401`, async () => {
        // The rows are typed as plain string arrays, so the fallbacks are there for the type
        // checker; every row has both values.
        const answer = await account(method ?? 'GET', path ?? 'me', {
          headers,
          body: method === 'GET' ? undefined : {},
        });
        assert.equal(answer.status, 401);
        assert.equal(typeof answer.body.message, 'string');
      });
    }
  }

  // Signing in twice gives the same member two tokens. The second has to outlive the first one's
  // logout, as it would on another phone.
  it('logout revokes only that token', async () => {
    const a = await login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const b = await login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const out = await account('POST', 'logout', { token: a.body.token });
    assert.equal(out.status, 204);
    assert.equal(out.text, '');
    assert.equal((await account('GET', 'me', { token: a.body.token })).status, 401);
    assert.equal((await account('GET', 'me', { token: b.body.token })).status, 200);
  });
});

describe('profile', () => {
  it('PUT me changes name and phone; an empty phone clears it', async () => {
    const { token } = await register(server, { phone: '0700 000 0000' });
    const changed = await account<SignIn['member']>('PUT', 'me', {
      token,
      body: { name: ' New Name ', phone: ' 0711 111 1111 ' },
    });
    assert.equal(changed.status, 200);
    assertMember(changed.body);
    assert.deepEqual([changed.body.name, changed.body.phone], ['New Name', '0711 111 1111']);
    // The name is sent again although only the phone changes, because `PUT me` refuses a body
    // without one. The empty string is stored as null, the same value a member registered without
    // a phone has.
    const cleared = await account<SignIn['member']>('PUT', 'me', {
      token,
      body: { name: 'New Name', phone: '' },
    });
    assert.equal(cleared.body.phone, null);
    assert.equal((await account<SignIn['member']>('GET', 'me', { token })).body.phone, null);
  });

  const refused: Array<[string, unknown, string]> = [
    ['a blank name', { name: ' ', phone: '' }, 'name'],
    ['no name', { phone: '123' }, 'name'],
    ['a numeric phone', { name: 'A', phone: 123 }, 'phone'],
    ['a long phone', { name: 'A', phone: '9'.repeat(31) }, 'phone'],
  ];
  for (const [what, body, field] of refused) {
    it(`PUT me with ${what}: 422 under ${field}`, async () => {
      const { token } = await register(server);
      const answer = await account('PUT', 'me', { token, body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors?.[field]);
    });
  }
});

describe('change password', () => {
  it('revokes the member’s other tokens, keeps this one, and swaps the password', async () => {
    const member = await register(server);
    // This second sign-in has to come before the change: it provides the other token that the
    // change should revoke.
    const other = await login(member.member.email, member.password);
    const changed = await account('PUT', 'me/password', {
      token: member.token,
      body: { current_password: member.password, password: 'brand new secret' },
    });
    assert.equal(changed.status, 200);
    assert.equal((await account('GET', 'me', { token: member.token })).status, 200);
    assert.equal((await account('GET', 'me', { token: other.body.token })).status, 401);
    assert.equal((await login(member.member.email, member.password)).status, 422);
    assert.equal((await login(member.member.email, 'brand new secret')).status, 200);
  });

  // The bodies are functions because a member's password is known only once the test has
  // registered that member. Rows that need it as the current password take it as their argument.
  const refused: Array<[string, (password: string) => unknown, string]> = [
    [
      'a wrong current password',
      () => ({ current_password: 'not it at all', password: 'brand new secret' }),
      'current_password',
    ],
    ['no current password', () => ({ password: 'brand new secret' }), 'current_password'],
    ['a short new password', (p) => ({ current_password: p, password: 'short' }), 'password'],
  ];
  for (const [what, body, field] of refused) {
    it(`${what}: 422 under ${field}, nothing changes`, async () => {
      const member = await register(server);
      const answer = await account('PUT', 'me/password', {
        token: member.token,
        body: body(member.password),
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors?.[field], JSON.stringify(answer.body));
      // Signing in with the old password shows that the refused request left it in place.
      assert.equal((await login(member.member.email, member.password)).status, 200);
    });
  }
});

describe('password reset', () => {
  const forgot = (email: string) => account('POST', 'forgot-password', { body: { email } });
  const reset = (email: string, code: string, password: string) =>
    account<SignIn & ErrorJson>('POST', 'reset-password', { body: { email, code, password } });

  it('mails a 6-digit code that signs in once, sets the password and signs out other phones', async () => {
    const member = await register(server);
    const email = member.member.email;
    const answer = await forgot(` ${email.toUpperCase()} `);
    assert.ok(answer.status >= 200 && answer.status < 300);
    const code = await latestCode(email);
    assert.match(code ?? '', /^\d{6}$/);

    // The code stays a string throughout, which keeps leading zeros; a number is refused by one of
    // the rows further down.
    const done = await reset(email, ` ${code ?? ''} `.trim(), 'reset password 1');
    assert.equal(done.status, 200, done.text);
    assert.equal(typeof done.body.token, 'string');
    assertMember(done.body.member);
    assert.equal((await account('GET', 'me', { token: done.body.token })).status, 200);
    assert.equal((await account('GET', 'me', { token: member.token })).status, 401);
    assert.equal((await login(email, 'reset password 1')).status, 200);
    assert.equal((await login(email, member.password)).status, 422);

    // The new password is acceptable, so the spent code is the only thing left to refuse, and the
    // error has to be under `code`.
    const again = await reset(email, code ?? '', 'reset password 2');
    assert.equal(again.status, 422);
    assert.ok(again.body.errors?.code);
  });

  // Asks for a known address first and uses that answer as the yardstick, so the two can't drift
  // apart unnoticed. The empty outbox is the only difference a test can see.
  it('an unknown e-mail gets the same answer and no mail', async () => {
    const known = await register(server);
    const a = await forgot(known.member.email);
    const b = await forgot('nobody-here@example.net');
    assert.equal(b.status, a.status);
    assert.deepEqual(b.body, a.body);
    assert.equal(await latestCode('nobody-here@example.net'), null);
  });

  // The end is exclusive: 1,799,000 ms after the request the code still works, and at exactly
  // 1,800,000 ms it is refused.
  const expiry: Array<[string, number, number]> = [
    ['just inside 30 minutes', 30 * 60_000 - 1_000, 200],
    ['at 30 minutes', 30 * 60_000, 422],
    ['after an hour', 60 * 60_000, 422],
  ];
  for (const [what, wait, status] of expiry) {
    it(`a code used ${what} gives ${status}`, async () => {
      const member = await register(server);
      await forgot(member.member.email);
      const code = (await latestCode(member.member.email)) ?? '';
      server.clock.advance(wait);
      assert.equal((await reset(member.member.email, code, 'after waiting')).status, status);
    });
  }

  it('a new code replaces the old one', async () => {
    const member = await register(server);
    await forgot(member.member.email);
    const first = (await latestCode(member.member.email)) ?? '';
    // Starting from the first code makes the loop body run at least once.
    let second = first;
    // Codes are random; ask until the second differs from the first (almost always at once).
    while (second === first) {
      await forgot(member.member.email);
      second = (await latestCode(member.member.email)) ?? '';
    }
    // The old code is tried first, while the new one is still unused; a successful reset before it
    // would leave two possible reasons for the refusal. This one wrong guess stays below the five
    // that burn a code.
    assert.equal((await reset(member.member.email, first, 'whichever one')).status, 422);
    assert.equal((await reset(member.member.email, second, 'whichever one')).status, 200);
  });

  it('five wrong guesses burn the code', async () => {
    const member = await register(server);
    await forgot(member.member.email);
    const code = (await latestCode(member.member.email)) ?? '';
    // Picks a guess that is certain to be wrong: should the mailed code be `000000` itself,
    // `111111` is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1)
      assert.equal((await reset(member.member.email, wrong, 'guessing')).status, 422);
    // Past the account's lock-out minute, the code itself is spent.
    server.clock.advance(61_000);
    // Only 61 seconds have passed of the code's 30 minutes, so expiry can't explain the refusal.
    assert.equal((await reset(member.member.email, code, 'too late now')).status, 422);
  });

  // The rows need no registered member, as the shape of the input alone decides. The test asks for
  // an error under the named field and does not rule out others beside it.
  const refused: Array<[string, Record<string, unknown>, string]> = [
    ['a 5-digit code', { email: 'x@example.net', code: '12345', password: 'long enough' }, 'code'],
    [
      'a 7-digit code',
      { email: 'x@example.net', code: '1234567', password: 'long enough' },
      'code',
    ],
    [
      'a code with letters',
      { email: 'x@example.net', code: '12a456', password: 'long enough' },
      'code',
    ],
    ['a numeric code', { email: 'x@example.net', code: 123456, password: 'long enough' }, 'code'],
    ['a short password', { email: 'x@example.net', code: '123456', password: 'short' }, 'password'],
    ['no e-mail', { code: '123456', password: 'long enough' }, 'email'],
  ];
  for (const [what, body, field] of refused) {
    it(`reset with ${what}: 422 under ${field}`, async () => {
      const answer = await account('POST', 'reset-password', { body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors?.[field], JSON.stringify(answer.body));
    });
  }

  // Unlike an unknown address, a malformed one may be refused openly: that says nothing about who
  // has an account.
  it('forgot-password with a malformed e-mail: 422 under email', async () => {
    const answer = await forgot('not-an-email');
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors?.email);
  });
});

describe('delete account', () => {
  it('a wrong password keeps the account', async () => {
    const member = await register(server);
    const answer = await account('DELETE', 'me', {
      token: member.token,
      body: { password: 'not it at all' },
    });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors?.password);
    assert.equal((await account('GET', 'me', { token: member.token })).status, 200);
  });

  it('the right password removes member, tokens and saved items; the e-mail is free again', async () => {
    const member = await register(server);
    // Saves an item first so that the last check means something: the list of the new account
    // under the same e-mail must be empty, not inherited from the deleted one.
    await account('PUT', 'saved/100', { token: member.token });
    const answer = await account('DELETE', 'me', {
      token: member.token,
      body: { password: member.password },
    });
    assert.equal(answer.status, 204);
    assert.equal(answer.text, '');
    assert.equal((await account('GET', 'me', { token: member.token })).status, 401);
    assert.equal((await login(member.member.email, member.password)).status, 422);
    const again = await account<SignIn>('POST', 'register', {
      body: { name: 'Back', email: member.member.email, password: 'long enough' },
    });
    assert.equal(again.status, 201);
    assert.deepEqual((await account<Item[]>('GET', 'saved', { token: again.body.token })).body, []);
  });
});

describe('saved items', () => {
  // Expects the list the demo member begins with, in order, so no test before it may save or
  // remove items for that member.
  it('the demo member starts with saved items, full item objects', async () => {
    const { body } = await login(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const saved = await account<Item[]>('GET', 'saved', { token: body.token });
    assert.equal(saved.status, 200);
    assert.deepEqual(
      saved.body.map((i) => i.id),
      [100, 201],
    );
    saved.body.forEach((item, i) => assertItem(item, `saved[${i}]`));
  });

  it('PUT and DELETE answer 2xx with an empty body and follow the member', async () => {
    const member = await register(server);
    const ids = async () =>
      (await account<Item[]>('GET', 'saved', { token: member.token })).body.map((i) => i.id);
    // Saves 300, then 100, then 300 again, a second apart so that the times differ. The expected
    // `[100, 300]` shows that the repeat neither adds a duplicate nor moves 300 ahead of 100.
    for (const id of [300, 100, 300]) {
      const put = await account('PUT', `saved/${id}`, { token: member.token });
      assert.equal(put.status, 204);
      assert.equal(put.text, '');
      server.clock.advance(1_000);
    }
    assert.deepEqual(await ids(), [100, 300]);
    const gone = await account('DELETE', 'saved/100', { token: member.token });
    assert.equal(gone.status, 204);
    assert.equal(gone.text, '');
    assert.deepEqual(await ids(), [300]);
    // Removing an item that is already gone answers 204 as well, so a repeated request does no
    // harm.
    assert.equal((await account('DELETE', 'saved/100', { token: member.token })).status, 204);
    // Another phone of the same member sees the same list.
    const other = await login(member.member.email, member.password);
    assert.deepEqual(
      (await account<Item[]>('GET', 'saved', { token: other.body.token })).body.map((i) => i.id),
      [300],
    );
  });

  // An id that is not a number gets the same 404 as an unknown one, not a 422.
  const missing = ['999999', 'abc', '2100'];
  for (const id of missing) {
    it(`PUT saved/${id} (no such item at this church) is a 404`, async () => {
      const member = await register(server);
      assert.equal((await account('PUT', `saved/${id}`, { token: member.token })).status, 404);
    });
  }
});

describe('token lifetime', () => {
  // A server of its own, as these move its clock by months.
  let aged: TestServer;
  before(async () => {
    aged = await startServer();
  });
  after(async () => {
    await aged.close();
  });
  const DAY = 24 * 60 * 60_000;
  // Goes through `call` because `account` is tied to the shared server. Each request also counts
  // as a use of the token, which the tests below depend on.
  const me = (token: string) =>
    call<ErrorJson>(aged, 'GET', '/api/v1/account/me', { token }).then((r) => r.status);

  // Five steps of 30 days reach day 150, then 29 more reach day 179 and one more day 180. No gap
  // is longer than 30 days, so the 60-day limit on unused tokens can't be what ends it.
  it('a token used every month stops working 180 days after sign-in', async () => {
    const { token } = await register(aged);
    for (let day = 30; day < 180; day += 30) {
      aged.clock.advance(30 * DAY);
      assert.equal(await me(token), 200, `day ${day}`);
    }
    aged.clock.advance(29 * DAY);
    assert.equal(await me(token), 200, 'day 179');
    aged.clock.advance(DAY);
    assert.equal(await me(token), 401, 'day 180');
  });

  // The uses fall on days 59 and 118, and the refusal on day 178. That is still short of the 180
  // days after sign-in, so only the unused time can have ended the token.
  it('a token unused for 60 days stops working; each use starts the 60 days again', async () => {
    const { token } = await register(aged);
    aged.clock.advance(59 * DAY);
    assert.equal(await me(token), 200, '59 days unused');
    aged.clock.advance(59 * DAY);
    assert.equal(await me(token), 200, '59 days since the last use');
    aged.clock.advance(60 * DAY);
    const ended = await call<ErrorJson>(aged, 'GET', '/api/v1/account/me', { token });
    assert.equal(ended.status, 401);
    assert.equal(ended.body.message, 'Unauthenticated.');
    // Ended for good, not only until the clock is wound back.
    aged.clock.advance(-60 * DAY);
    // The clock is back at day 118, where this same token was accepted a moment ago.
    assert.equal(await me(token), 401);
  });

  // The first server sets only an age limit of two days: one second before it the token works, at
  // exactly two days it doesn't. On the second, 400 days exceed both default limits, and a 0 read
  // as a limit of no time would refuse the token.
  it('the limits are settings; 0 lifts them', async () => {
    const custom = await startServer({ tokenMaxAgeMs: 2 * DAY, tokenIdleMs: 0 });
    const lifted = await startServer({ tokenMaxAgeMs: 0, tokenIdleMs: 0 });
    try {
      const short = await register(custom);
      const long = await register(lifted);
      custom.clock.advance(2 * DAY - 1_000);
      lifted.clock.advance(400 * DAY);
      const status = (target: TestServer, token: string) =>
        call(target, 'GET', '/api/v1/account/me', { token }).then((r) => r.status);
      assert.equal(await status(custom, short.token), 200);
      assert.equal(await status(lifted, long.token), 200, '400 days, no limits');
      custom.clock.advance(1_000);
      assert.equal(await status(custom, short.token), 401);
    } finally {
      // Runs even when an assertion fails, so neither server is left open.
      await Promise.all([custom.close(), lifted.close()]);
    }
  });
});

describe('password changes racing each other', () => {
  it('only one wins; the others are told the password is wrong and their password never works', async () => {
    const member = await register(server);
    const tries = ['new password one', 'new password two', 'new password three', 'new password 4'];
    // Starts all four requests before waiting for an answer. They share one token and name the
    // same current password, which is right only until the first change is stored.
    const answers = await Promise.all(
      tries.map((password) =>
        account<ErrorJson>('PUT', 'me/password', {
          token: member.token,
          body: { current_password: member.password, password },
        }),
      ),
    );
    // Any of the four may win, so the test finds the winner by its status instead of assuming the
    // first. On a wrong count, all the answers are printed.
    const won = answers.flatMap((answer, i) => (answer.status === 200 ? [tries[i] ?? ''] : []));
    assert.equal(won.length, 1, answers.map((a) => `${a.status} ${a.text}`).join('\n'));
    for (const answer of answers.filter((a) => a.status !== 200)) {
      // The losers get 422 and not 401, since a password change keeps the token it was made with,
      // and all four used that one.
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors?.current_password, [
        'The current password is not correct.',
      ]);
    }
    // Tries every password, as a loser's could have been stored in spite of its 422: just the
    // winner's may sign in.
    for (const password of tries)
      assert.equal(
        (await login(member.member.email, password)).status,
        password === won[0] ? 200 : 422,
        password,
      );
  });
});
