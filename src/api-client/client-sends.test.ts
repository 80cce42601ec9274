/** @jest-environment node */
import {
  TEST_APP_KEY,
  answerWith,
  failure,
  hangUp,
  scriptedTenant,
  silence,
  tenantClient,
} from '@/test-utils/scripted-tenant';
import { installNodeFetch } from '@/test-utils/test-servers';

installNodeFetch();

/**
 * One scripted tenant serves the whole suite, so each test sets `script` before it sends anything.
 * Several tests read `seen` from its first entry, which relies on that record starting empty for
 * them.
 */
const tenant = scriptedTenant();

describe('enquiries', () => {
  // The text `postEnquiry` falls back on when the answer gives no usable reason of its own.
  const FALLBACK = 'Could not send message.';
  // A send counts as accepted on 202 alone, so even 200 and 201 fail here. A reason in the body is
  // used only between 400 and 499, and only when it is a non-empty string in a JSON object. The
  // 429 is picked out before the body is looked at, so "Slow down" gives way to the app's own
  // text, and the "boom" of the 500 is never read.
  it.each([
    { status: 200, body: '{"ok":true}', with: 'a JSON object', message: FALLBACK },
    { status: 201, body: '{"id":9}', with: 'a JSON object', message: FALLBACK },
    { status: 404, body: 'Not found', with: 'plain text', message: FALLBACK },
    {
      status: 403,
      body: '{"message":"This church does not take messages through the app."}',
      with: 'a message',
      message: 'This church does not take messages through the app.',
    },
    {
      status: 404,
      body: '{"message":"No such module."}',
      with: 'a message',
      message: 'No such module.',
    },
    {
      status: 422,
      body: '{"message":"Please enter a message."}',
      with: 'a message',
      message: 'Please enter a message.',
    },
    { status: 422, body: '{"message":""}', with: 'an empty message', message: FALLBACK },
    { status: 422, body: '{"message":5}', with: 'a number for message', message: FALLBACK },
    { status: 422, body: '<html>oops</html>', with: 'a body that is not JSON', message: FALLBACK },
    { status: 422, body: '["message"]', with: 'a list', message: FALLBACK },
    {
      status: 429,
      body: '{"message":"Slow down"}',
      with: 'a message',
      message: 'Too many attempts. Try again in a minute.',
    },
    { status: 500, body: '{"message":"boom"}', with: 'a message', message: FALLBACK },
  ])('fail on a $status answer with $with', async ({ status, body, message }) => {
    tenant.script = answerWith(status, body);
    const { api } = tenantClient(tenant);
    const error = await failure(api.postEnquiry({ name: 'Ada', message: 'Pray for me' }));
    expect([error.status, error.message]).toEqual([status, message]);
  });

  // The empty store shows that a send leaves nothing in the response cache.
  it('succeed on a 202 with an empty body', async () => {
    tenant.script = answerWith(202);
    const { api, store } = tenantClient(tenant);
    await expect(api.postEnquiry({ name: 'Ada', message: 'Hello' })).resolves.toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  // The body is compared as exact text, so the order in which `postEnquiry` adds the fields
  // matters. An empty or null phone is dropped, while the name is sent even when empty and keeps
  // its outer spaces.
  it.each([
    [
      'every field',
      { name: ' Ada ', phone: '0803', email: 'a@b.co', message: 'Hi' },
      '{"name":" Ada ","phone":"0803","email":"a@b.co","message":"Hi"}',
    ],
    [
      'an empty phone and no e-mail',
      { name: 'Ada', phone: '', message: 'Hi' },
      '{"name":"Ada","message":"Hi"}',
    ],
    [
      'an e-mail only',
      { name: '', email: 'a@b.co', message: 'Hi', phone: null },
      '{"name":"","email":"a@b.co","message":"Hi"}',
    ],
  ])('send %s in their order', async (_, enquiry, body) => {
    tenant.script = answerWith(202);
    const { api } = tenantClient(tenant);
    await api.postEnquiry(enquiry);
    expect(tenant.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/enquiries', body });
    expect(tenant.seen[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-key': TEST_APP_KEY,
    });
  });

  // The token is looked up as each request is built, so setting or clearing it takes effect on the
  // next send without a new client.
  it('carry the member token only while it is set', async () => {
    tenant.script = answerWith(202);
    const { api } = tenantClient(tenant);
    await api.postEnquiry({ name: 'Ada', message: 'one' });
    api.token = 'tok-1';
    await api.postEnquiry({ name: 'Ada', message: 'two' });
    api.token = null;
    await api.postEnquiry({ name: 'Ada', message: 'three' });
    expect(tenant.seen.map((s) => s.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      undefined,
    ]);
  });

  // Both failures reach the caller as status 0 with the underlying error's text after the prefix.
  // The patterns stop at the error's name, leaving the rest of its wording open.
  it.each([
    ['the connection breaks', hangUp, /^Network error: TypeError: /],
    ['the wait runs out', silence, /^Network error: TimeoutError: /],
  ])('fail with status 0 when %s, and leave offline alone', async (_, reply, message) => {
    tenant.script = reply;
    // The short bound replaces the 20 seconds, so the silent case ends quickly.
    const { api } = tenantClient(tenant, { timeoutMs: 100 });
    const error = await failure(api.postEnquiry({ name: 'Ada', message: 'Hi' }));
    expect(error.status).toBe(0);
    expect(error.message).toMatch(message);
    // Only reads move the offline flag, because it tells whether kept content is being shown.
    expect(api.offline.value).toBe(false);
  });
});
