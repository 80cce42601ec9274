/*
 * Posts enquiries to a running server and reads them back through a test-only route, to check what
 * is stored and what is refused. Two tables supply the cases, one test per row. The tests share
 * one server and its growing list, so they compare the latest entry or the change in length, never
 * an absolute count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  CHURCH_TWO_KEY,
  call,
  freshAddress,
  startServer,
  type ErrorJson,
  type TestServer,
} from './test-helpers';

interface Stored {
  app_key: string;
  name: string;
  phone: string | null;
  email: string | null;
  message: string;
}

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * The headers are made inside the function, so each post gets its own `freshAddress()` result and
 * not one shared set.
 */
const post = (body: unknown, key?: string) =>
  call<ErrorJson>(server, 'POST', '/api/v1/enquiries', { body, key, headers: freshAddress() });

describe('enquiries', () => {
  // The last element lists only the fields to compare. Phone and email left out are stored as
  // null, outer spaces are trimmed (` Ada ` becomes `Ada`), and 80 and 1500 characters are the
  // longest name and message accepted.
  const accepted: Array<[string, Record<string, unknown>, Partial<Stored>]> = [
    [
      'name and message only',
      { name: 'Ada', message: 'Hello there' },
      { name: 'Ada', phone: null, email: null, message: 'Hello there' },
    ],
    [
      'with a phone',
      { name: ' Ada ', phone: '123-4567', message: ' Call me ' },
      { name: 'Ada', phone: '123-4567', message: 'Call me' },
    ],
    [
      'a prayer request with an e-mail',
      { name: 'Ben', email: 'ben@example.net', message: 'PRAYER REQUEST: for my family' },
      { email: 'ben@example.net', message: 'PRAYER REQUEST: for my family' },
    ],
    [
      'a message of exactly 1500 characters',
      { name: 'C', message: 'x'.repeat(1500) },
      { message: 'x'.repeat(1500) },
    ],
    [
      'a name of exactly 80 characters',
      { name: 'n'.repeat(80), message: 'hi' },
      { name: 'n'.repeat(80) },
    ],
  ];
  for (const [what, body, stored] of accepted) {
    it(`${what}: 202 and stored`, async () => {
      const answer = await post(body);
      assert.equal(answer.status, 202, answer.text);
      const list = (await call<Stored[]>(server, 'GET', '/__test/enquiries')).body;
      // Relies on the route listing the newest enquiry first and on no other post arriving in
      // between.
      const latest = list[0];
      assert.ok(latest);
      for (const [key, value] of Object.entries(stored))
        assert.equal(latest[key as keyof Stored], value, key);
    });
  }

  // Lengths of 81, 1501 and 31 lie one past the limits. Text of nothing but whitespace counts as
  // missing, and a number or list is refused, not converted to text.
  const refused: Array<[string, unknown, string]> = [
    ['no name', { message: 'Hello' }, 'name'],
    ['a blank name', { name: '   ', message: 'Hello' }, 'name'],
    ['no message', { name: 'Ada' }, 'message'],
    ['a blank message', { name: 'Ada', message: ' \n ' }, 'message'],
    ['a name over 80', { name: 'n'.repeat(81), message: 'Hello' }, 'name'],
    ['a message over 1500', { name: 'Ada', message: 'x'.repeat(1501) }, 'message'],
    ['a phone over 30', { name: 'Ada', phone: '1'.repeat(31), message: 'Hello' }, 'phone'],
    ['a malformed e-mail', { name: 'Ada', email: 'ada@nowhere', message: 'Hello' }, 'email'],
    ['a number for the name', { name: 42, message: 'Hello' }, 'name'],
    ['a list for the message', { name: 'Ada', message: ['Hello'] }, 'message'],
  ];
  for (const [what, body, field] of refused) {
    it(`${what}: 422 naming ${field}`, async () => {
      // Taken before the post so that the last assertion can show a refused enquiry leaves no row
      // behind.
      const before = (await call<Stored[]>(server, 'GET', '/__test/enquiries')).body.length;
      const answer = await post(body);
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.message.length > 0);
      assert.ok(Array.isArray(answer.body.errors?.[field]), JSON.stringify(answer.body));
      assert.equal((await call<Stored[]>(server, 'GET', '/__test/enquiries')).body.length, before);
    });
  }

  it('a church without the enquiries module refuses', async () => {
    // The body is valid, so the 404 can only come from the church the key selects.
    const answer = await post({ name: 'Ada', message: 'Hello' }, CHURCH_TWO_KEY);
    assert.equal(answer.status, 404);
  });
});
