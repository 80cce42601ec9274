import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHURCH_ONE_KEY, CHURCH_TWO_KEY, call, startServer, type TestServer } from './test-helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/** Each endpoint, a body it refuses, and how many of those an address may send a minute. */
const ENDPOINTS: Array<[string, Record<string, unknown>, number]> = [
  ['/api/v1/account/login', { email: 'nobody@example.net', password: 'wrong-password' }, 5],
  ['/api/v1/account/register', { name: 'x' }, 5],
  ['/api/v1/account/forgot-password', { email: 'nobody@example.net' }, 5],
  [
    '/api/v1/account/reset-password',
    { email: 'nobody@example.net', code: '000000', password: 'new-password-1' },
    5,
  ],
  // A congregation on the church's Wi-Fi shares one address.
  ['/api/v1/enquiries', { name: '' }, 30],
];

let block = 0;
describe('rate limit: attempts a minute per address and church', () => {
  for (const [path, body, max] of ENDPOINTS) {
    it(`${path}: attempt ${max + 1} within a minute is a 429, and a minute later it works again`, async () => {
      block += 1;
      const address = { 'X-Forwarded-For': `10.50.${block}.1` };
      const attempt = (headers = address, key = CHURCH_ONE_KEY) =>
        call<{ message: string }>(server, 'POST', path, { body, headers, key });
      const step = Math.floor(25_000 / max);
      for (let i = 0; i < max; i += 1) {
        const answer = await attempt();
        assert.notEqual(answer.status, 429, `attempt ${i + 1}`);
        server.clock.advance(step);
      }
      const refused = await attempt();
      assert.equal(refused.status, 429);
      assert.equal(typeof refused.body.message, 'string');
      assert.ok(Number(refused.headers.get('retry-after')) >= 1);

      // Another address, and the same address at the other church, are not held up.
      assert.notEqual((await attempt({ 'X-Forwarded-For': `10.50.${block}.2` })).status, 429);
      assert.notEqual((await attempt(address, CHURCH_TWO_KEY)).status, 429);

      // The window slides: once the first attempt is a minute old, one more is allowed.
      server.clock.advance(60_000 - step * max);
      assert.notEqual((await attempt()).status, 429);
      assert.equal((await attempt()).status, 429);
    });
  }

  it('other endpoints are not limited', async () => {
    for (let i = 0; i < 12; i += 1)
      assert.equal((await call(server, 'GET', '/api/v1/home')).status, 200);
  });
});
