/*
 * Drives one running server over HTTP to check which account and enquiry requests end in a 429,
 * and when they are let through again. The server and its clock live for the whole run, so counts
 * left by one test are still there in the next. Each test that fills a limit therefore takes its
 * own block of client addresses, and its own accounts or e-mails where those are counted. Time is
 * moved with server.clock.advance, so a minute passes without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CHURCH_ONE_KEY,
  CHURCH_TWO_KEY,
  call,
  register,
  startServer,
  type TestServer,
} from './test-helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

let block = 0;
/** A client address of its own for each test, so one test's counts never spill into another. */
function addresses(): (n: number) => Record<string, string> {
  block += 1;
  // Reads block when the header is built, not when addresses() ran, so it relies on tests running
  // one after another. The e-mails below use the same number to stay unique.
  return (n) => ({ 'X-Forwarded-For': `10.50.${block}.${n}` });
}

/**
 * The limiter keys contain the tenant id, so passing CHURCH_TWO_KEY counts the same client
 * separately.
 */
const post = (path: string, body: unknown, headers: Record<string, string>, key = CHURCH_ONE_KEY) =>
  call<{ message: string }>(server, 'POST', `/api/v1/account/${path}`, { body, headers, key });

describe('account lock-out: failures per account, and per address with a far higher ceiling', () => {
  it('five wrong sign-ins lock that account, not another member signing in on the same Wi-Fi', async () => {
    const at = addresses();
    const [a, b] = [await register(server), await register(server)];
    const signIn = (who: typeof a, password: string, address: number) =>
      post('login', { email: who.member.email, password }, at(address));
    for (let i = 0; i < 5; i += 1)
      assert.equal((await signIn(a, 'wrong password', 1)).status, 422, `guess ${i + 1}`);

    const refused = await signIn(a, 'wrong password', 1);
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    // The address now holds six counts, not five: Attempt hits the address before the account, and
    // the refused sixth guess left its address count behind. That is still far below the ceiling
    // of 100.
    assert.equal((await signIn(b, b.password, 1)).status, 200, 'another member, same address');
    // Even the right password is refused, because the account's count is checked before the
    // password is.
    assert.equal((await signIn(a, a.password, 2)).status, 429, 'the account, from elsewhere');

    server.clock.advance(61_000);
    assert.equal((await signIn(a, a.password, 1)).status, 200, 'a minute later');
  });

  it('successes never count: registrations, code requests and sign-ins from one address', async () => {
    const at = addresses();
    const password = 'correct horse battery';
    for (let i = 0; i < 12; i += 1) {
      const email = `crowd-${block}-${i}@example.net`;
      const registered = await post('register', { name: `Member ${i}`, email, password }, at(1));
      assert.equal(registered.status, 201, `registration ${i + 1}`);
      // The route gives the address its count back and keeps one per e-mail; each e-mail here is
      // used once, so none nears its cap of five.
      assert.equal((await post('forgot-password', { email }, at(1))).status, 202, `code ${i + 1}`);
    }
    const email = `crowd-${block}-0@example.net`;
    // One account signs in 12 times. If succeeded() did not undo the counts, the sixth sign-in
    // would be a 429.
    for (let i = 0; i < 12; i += 1)
      assert.equal(
        (await post('login', { email, password }, at(1))).status,
        200,
        `sign-in ${i + 1}`,
      );
  });

  /** Each action, how it fails for one account, and how it succeeds for it. */
  interface Case {
    what: string;
    /**
     * Resolves to the HTTP status. The caller supplies the headers, so the same failure can be
     * repeated from different addresses.
     */
    fail: (
      member: Awaited<ReturnType<typeof register>>,
      headers: Record<string, string>,
    ) => Promise<number>;
  }
  const authed = (
    method: string,
    path: string,
    token: string,
    body: unknown,
    headers: Record<string, string>,
  ) =>
    call(server, method, `/api/v1/account/${path}`, { body, headers, token }).then((r) => r.status);
  const cases: Case[] = [
    {
      what: 'sign-in',
      fail: (m, h) =>
        post('login', { email: m.member.email, password: 'wrong' }, h).then((r) => r.status),
    },
    {
      what: 'registration with a taken e-mail',
      // The body has to pass validation, since the account is only counted after check.done(). The
      // 11-character password meets the minimum of 8, which leaves the taken e-mail as the reason
      // for the 422.
      fail: (m, h) =>
        post('register', { name: 'Copy', email: m.member.email, password: 'long enough' }, h).then(
          (r) => r.status,
        ),
    },
    {
      what: 'reset with a wrong code',
      // No code was ever requested for this member, so no stored code can burn out; only the
      // account limiter can turn the 422 into a 429.
      fail: (m, h) =>
        post(
          'reset-password',
          { email: m.member.email, code: '000000', password: 'long enough' },
          h,
        ).then((r) => r.status),
    },
    {
      what: 'password change with a wrong current password',
      // Here the account is counted by member id rather than by e-mail, and before the body is
      // validated.
      fail: (m, h) =>
        authed(
          'PUT',
          'me/password',
          m.token,
          { current_password: 'wrong', password: 'long enough' },
          h,
        ),
    },
    {
      what: 'account deletion with a wrong password',
      fail: (m, h) => authed('DELETE', 'me', m.token, { password: 'wrong' }, h),
    },
  ];
  for (const { what, fail } of cases) {
    it(`${what}: the sixth failure for one account within a minute is a 429, from any address`, async () => {
      const at = addresses();
      const [member, other] = [await register(server), await register(server)];
      // Five failures from five addresses, then a sixth from yet another: no address has failed
      // more than once, so only the account's count can refuse it.
      for (let i = 0; i < 5; i += 1)
        assert.equal(await fail(member, at(i)), 422, `failure ${i + 1}`);
      assert.equal(await fail(member, at(9)), 429);
      assert.equal(await fail(other, at(9)), 422, 'another account from the same address');
    });
  }

  it('an address may fail 100 times a minute over many accounts, then waits', async () => {
    const at = addresses();
    // Registrations without an e-mail fail before any account is named.
    for (let i = 0; i < 100; i += 1)
      assert.equal((await post('register', { name: 'x' }, at(1))).status, 422, `failure ${i + 1}`);
    assert.equal((await post('register', { name: 'x' }, at(1))).status, 429);
    assert.equal((await post('register', { name: 'x' }, at(2))).status, 422, 'another address');
    // The third request from the first address gets its own count under the other church, so it
    // fails validation with a 422 again.
    assert.equal(
      (await post('register', { name: 'x' }, at(1), CHURCH_TWO_KEY)).status,
      422,
      'another church',
    );
    server.clock.advance(61_000);
    assert.equal((await post('register', { name: 'x' }, at(1))).status, 422, 'a minute later');
  });

  it('codes for one e-mail stay capped whoever asks, so nobody can flood an inbox', async () => {
    const at = addresses();
    const email = `inbox-${block}@example.net`;
    // This e-mail belongs to no account, yet each request is answered 202 and counted, so the cap
    // does not reveal who is registered.
    for (let i = 0; i < 5; i += 1)
      assert.equal((await post('forgot-password', { email }, at(i))).status, 202, `code ${i + 1}`);
    assert.equal((await post('forgot-password', { email }, at(9))).status, 429);
    assert.equal((await post('forgot-password', { email: `other-${email}` }, at(9))).status, 202);
  });
});

describe('messages: a minute per address and church', () => {
  it('message 31 within a minute is a 429, and a minute later it works again', async () => {
    const at = addresses();
    const send = (address = 1, key = CHURCH_ONE_KEY) =>
      call<{ message: string }>(server, 'POST', '/api/v1/enquiries', {
        body: { name: '' },
        headers: at(address),
        key,
      });
    // Comes to 833 ms, so 30 steps take 24,990 ms and the first message is still inside the window
    // when message 31 is sent.
    const step = Math.floor(25_000 / 30);
    for (let i = 0; i < 30; i += 1) {
      assert.notEqual((await send()).status, 429, `message ${i + 1}`);
      server.clock.advance(step);
    }
    const refused = await send();
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.message, 'string');
    assert.ok(Number(refused.headers.get('retry-after')) >= 1);
    assert.notEqual((await send(2)).status, 429, 'another address');
    assert.notEqual((await send(1, CHURCH_TWO_KEY)).status, 429, 'another church');
    // The window slides: once the first message is a minute old, one more is allowed.
    server.clock.advance(60_000 - step * 30);
    // Exactly 60,000 ms after the first message, that one no longer counts. The other 29 do, so
    // this send makes 30 and the next is refused.
    assert.notEqual((await send()).status, 429);
    assert.equal((await send()).status, 429);
  });

  it('reads are not limited', async () => {
    for (let i = 0; i < 12; i += 1)
      assert.equal((await call(server, 'GET', '/api/v1/home')).status, 200);
  });
});
