/** @jest-environment node */
import { ApiClient, ApiException } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { answerWith, hangUp, scriptedTenant, silence } from '@/test-utils/scripted-tenant';
import { installNodeFetch } from '@/test-utils/test-servers';

installNodeFetch();

const APP_KEY = 'app_test0000000000000001';
const tenant = scriptedTenant();

function makeClient(options: { baseUrl?: string; timeoutMs?: number } = {}) {
  const store = new MemoryKeyValueStore();
  const cache = new StoreCache(new PrefsStore(store));
  const api = new ApiClient(cache, {
    baseUrl: options.baseUrl ?? tenant.origin,
    appKey: APP_KEY,
    timeoutMs: options.timeoutMs,
  });
  return { store, api };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('enquiries', () => {
  const FALLBACK = 'Could not send message.';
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
    const { api } = makeClient();
    const error = await failure(api.postEnquiry({ name: 'Ada', message: 'Pray for me' }));
    expect([error.status, error.message]).toEqual([status, message]);
  });

  it('succeed on a 202 with an empty body', async () => {
    tenant.script = answerWith(202);
    const { api, store } = makeClient();
    await expect(api.postEnquiry({ name: 'Ada', message: 'Hello' })).resolves.toBeUndefined();
    expect(store.data.size).toBe(0);
  });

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
    const { api } = makeClient();
    await api.postEnquiry(enquiry);
    expect(tenant.seen[0]).toMatchObject({ method: 'POST', url: '/api/v1/enquiries', body });
    expect(tenant.seen[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-key': APP_KEY,
    });
  });

  it('carry the member token only while it is set', async () => {
    tenant.script = answerWith(202);
    const { api } = makeClient();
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

  it.each([
    ['the connection breaks', hangUp, /^Network error: TypeError: /],
    ['the wait runs out', silence, /^Network error: TimeoutError: /],
  ])('fail with status 0 when %s, and leave offline alone', async (_, reply, message) => {
    tenant.script = reply;
    const { api } = makeClient({ timeoutMs: 100 });
    const error = await failure(api.postEnquiry({ name: 'Ada', message: 'Hi' }));
    expect(error.status).toBe(0);
    expect(error.message).toMatch(message);
    expect(api.offline.value).toBe(false);
  });
});
