/** @jest-environment node */
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import {
  accountServer,
  ADA,
  failureOf,
  nextNotification,
  offlinePhoneOfAda,
  phone,
  PROFILE_KEY,
  SIGNED_IN,
  signedInPhone,
  storedProfile,
  TOKEN_KEY,
} from '@/test-utils/account-phone';
import { answer, deferred } from '@/test-utils/test-servers';

const server = accountServer();

describe('a sign-in the server ends', () => {
  it.each([
    ['signed in, with two requests refused: told once', 'signed in', 1],
    ['restoring, refused at the refresh: told once', 'restoring', 1],
    ['signed out, refused at "login": not told', 'signed out', 0],
  ])('%s', async (_name, state, told) => {
    // Sign-in is accepted at first, so the "signed in" row can obtain a member before the script
    // below turns every answer into a 401.
    server.script = (_request, response) => answer(response, 200, SIGNED_IN);
    const p =
      state === 'restoring'
        ? phone(server.url, { secrets: new MemoryKeyValueStore({ [TOKEN_KEY]: 'tok-1' }) })
        : phone(server.url);
    if (state === 'signed in') await p.service.signIn('ada@example.com', 'pw');
    const expired = jest.fn();
    p.service.addExpiredListener(expired);
    server.script = (_request, response) => answer(response, 401, { message: 'Unauthenticated.' });
    if (state === 'signed in') {
      // Both requests leave with the same token. The first 401 reaches _expire, which clears the
      // token synchronously before it runs the listeners; the second 401 then finds no token in
      // _decode and stays silent, so the count is 1.
      await Promise.all([
        failureOf(p.service.updateProfile('Ada', '')),
        failureOf(p.service.savedItems()),
      ]);
    } else if (state === 'restoring') {
      // With no stored profile there is no member, so _decode does not expire the sign-in; the
      // catch in refresh does. load has already started one refresh without awaiting it, and the
      // explicit call adds a second. Whichever 401 lands later finds that the token no longer
      // equals the one it captured, so the listener still runs once.
      await p.service.load();
      await p.service.refresh();
    } else {
      // No token is held here, so the 401 only rejects the call and there is no sign-in to expire.
      await failureOf(p.service.signIn('a@b.co', 'p'));
    }
    await Promise.resolve();
    expect(expired).toHaveBeenCalledTimes(told);
    expect([p.api.token, p.service.member]).toEqual([null, null]);
  });
});

describe('restoring at start', () => {
  it('a stored token and profile show the member at once; a failed refresh keeps them', async () => {
    const p = await offlinePhoneOfAda();
    const { secrets } = p;
    await p.service.load();
    // The single notification is the one load emits after reading the store; a refresh that fails
    // without a 401 emits nothing.
    expect([p.api.token, p.service.member?.name, p.notifications()]).toEqual([
      'tok-1',
      'Ada Obi',
      1,
    ]);
    await p.service.refresh();
    expect([p.api.token, p.service.member?.name, secrets.data.size]).toEqual([
      'tok-1',
      'Ada Obi',
      2,
    ]);
  });

  // Both rows end in restoredMember returning null, once for an absent profile and once for JSON
  // that does not parse. The token is put on the client either way, which lets the refresh go out.
  it.each([
    ['no profile', {}],
    ['an unreadable profile', { [PROFILE_KEY]: '{"name":' }],
  ])('a token with %s stays signed out until "me" answers', async (_name, extra) => {
    const secrets = new MemoryKeyValueStore({ [TOKEN_KEY]: 'tok-1', ...extra });
    const p = phone(server.url, { secrets });
    const release = deferred();
    // The answer is held back so that the state between load and the answer can be asserted: a
    // token but no member.
    server.script = (_request, response) =>
      void release.promise.then(() => answer(response, 200, ADA));
    // Subscribed before load, which emits a change of its own; the null check skips that one and
    // waits for the change that brings the member.
    const refreshed = new Promise<void>((resolve) => {
      p.service.addListener(() => {
        if (p.service.member !== null) resolve();
      });
    });
    await p.service.load();
    expect([p.api.token, p.service.member]).toEqual(['tok-1', null]);
    release.resolve();
    await refreshed;
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(secrets.data.get(PROFILE_KEY) ?? 'null')).toMatchObject({
      id: 7,
      name: 'Ada Obi',
    });
  });

  it('a refresh answered 401 while restoring signs out', async () => {
    const secrets = new MemoryKeyValueStore({ [TOKEN_KEY]: 'tok-1' });
    const p = phone(server.url, { secrets });
    server.script = (_request, response) => answer(response, 401, { message: 'Unauthenticated.' });
    await p.service.load();
    // load does not wait for its refresh. _clear emits only after trying to delete both keys, so
    // this notification also means the store is ready to be checked.
    await nextNotification(p.service);
    expect([p.api.token, p.service.member, secrets.data.size]).toEqual([null, null, 0]);
  });

  it('any other failed refresh while restoring stays restoring', async () => {
    const secrets = new MemoryKeyValueStore({ [TOKEN_KEY]: 'tok-1' });
    const p = phone(server.url, { secrets });
    server.script = (_request, response) => answer(response, 500, { message: 'down' });
    await p.service.load();
    await p.service.refresh();
    // Only a 401 ends the sign-in; after a 500 the token stays in memory and in the store. The
    // size is 1 because no profile was ever written.
    expect([p.api.token, p.service.member, secrets.data.size]).toEqual(['tok-1', null, 1]);
  });

  it('a store that cannot be read leaves the member signed out and sends nothing', async () => {
    const secrets = new MemoryKeyValueStore({
      [TOKEN_KEY]: 'tok-1',
      [PROFILE_KEY]: storedProfile(),
    });
    // The failing read is swallowed before the token reaches the client, and load refreshes only
    // when there is one, hence no request. load still marks itself done and emits once.
    secrets.failReads = true;
    const p = phone(server.url, { secrets });
    await p.service.load();
    expect([p.api.token, p.service.member, p.notifications()]).toEqual([null, null, 1]);
    expect(server.requests).toHaveLength(0);
  });

  it('a sign-out while "me" is on its way is not undone by its answer', async () => {
    const p = await signedInPhone(server);
    // Two gates fix the order: meArrived proves the request is at the server before the sign-out
    // starts, and release holds its answer until the sign-out has finished.
    const release = deferred();
    const meArrived = deferred();
    server.script = (request, response) => {
      // The logout request must be answered at once, since signOut waits for it before clearing
      // anything.
      if (!request.url.endsWith('/me')) return answer(response, 200);
      meArrived.resolve();
      void release.promise.then(() => answer(response, 200, { ...ADA, name: 'Back Again' }));
    };
    const refreshing = p.service.refresh();
    await meArrived.promise;
    await p.service.signOut();
    release.resolve();
    await refreshing;
    // refresh captured "tok-1" when it started and now finds null, so it drops the late member
    // instead of storing it.
    expect([p.api.token, p.service.member, p.secrets.data.size]).toEqual([null, null, 0]);
  });
});

describe('signing in', () => {
  it('keeps token and profile in the secure store only, keyed by the app key', async () => {
    const p = phone(server.url);
    await p.service.signIn('a@b.co', 'p');
    expect(p.api.token).toBe('tok-1');
    expect(p.secrets.data.get(TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(p.secrets.data.get(PROFILE_KEY) ?? 'null')).toEqual({
      ...ADA,
      preferences: {},
      member_since: null,
    });
    expect(p.prefs.data.size).toBe(0);
  });

  it('a failed token write still signs in for this run', async () => {
    const secrets = new MemoryKeyValueStore();
    // Both writes fail, the token's in _start and the profile's in _set. Each failure is
    // swallowed, so the sign-in lives in memory while the store stays empty.
    secrets.failWrites = true;
    const p = phone(server.url, { secrets });
    await p.service.signIn('a@b.co', 'p');
    expect([p.api.token, p.service.member?.id, secrets.data.size]).toEqual(['tok-1', 7, 0]);
  });

  it('runs every sign-in listener in order, past a failing one, and not on restore', async () => {
    const secrets = new MemoryKeyValueStore();
    const p = phone(server.url, { secrets });
    const calls: string[] = [];
    // This listener throws synchronously and the next one rejects its promise; runQuietly handles
    // the two cases separately, and neither may stop "c" or fail signIn.
    p.service.addSignInListener(() => {
      calls.push('a');
      throw new Error('boom');
    });
    p.service.addSignInListener(async () => {
      calls.push('b');
      throw new Error('later boom');
    });
    const removed = p.service.addSignInListener(() => void calls.push('removed'));
    p.service.addSignInListener(() => void calls.push('c'));
    removed();
    await p.service.signIn('a@b.co', 'p');
    expect(calls).toEqual(['a', 'b', 'c']);

    // A second phone on the same store stands for a restart. load sets the member directly without
    // going through _start, so sign-in listeners stay quiet.
    const restarted = phone(server.url, { secrets });
    restarted.service.addSignInListener(() => void calls.push('restore'));
    await restarted.service.load();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('a refused account deletion changes nothing locally', async () => {
    const p = await signedInPhone(server);
    server.script = (_request, response) =>
      answer(response, 422, { errors: { password: ['Wrong password.'] } });
    const error = await failureOf(p.service.deleteAccount('nope'));
    expect([error.field, error.message]).toEqual(['password', 'Wrong password.']);
    // The 422 rejects _call before deleteAccount gets to _clear, so the token, the member and both
    // stored entries survive.
    expect([p.api.token, p.service.member?.id, p.secrets.data.size]).toEqual(['tok-1', 7, 2]);
  });
});
