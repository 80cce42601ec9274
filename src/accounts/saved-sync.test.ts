/** @jest-environment node */
import { AccountService } from '@/accounts/account-service';
import { syncSettled } from '@/accounts/saved-sync';
import {
  DEMO_APP_KEY,
  deferred,
  startDemoServer,
  startNetwork,
  installNodeFetch,
  type Network,
  type DemoServer,
} from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig } from '@/api-client/config';
import type { ContentItem } from '@/api-client/content';
import { Engine, signedOutNotice } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { FakeForeground } from '@/platform/fakes/fake-foreground';
import type { Listenable } from '@/foundation/listenable';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

installNodeFetch();

const PASSWORD = 'correct horse';

/** Resolves at the next notification of `store`. */
function nextNotification(store: Listenable): Promise<void> {
  // The listener takes itself off before resolving, so one promise stands for one notification.
  // Call this before the action that causes the notification, since one that fires earlier is
  // missed.
  return new Promise((resolve) => {
    const once = () => {
      store.removeListener(once);
      resolve();
    };
    store.addListener(once);
  });
}

/** Retries `check` until it passes: for effects that are sent without being waited for. */
async function eventually(check: () => Promise<void>): Promise<void> {
  // The loop has no end condition of its own: the catch below ends it by rethrowing. Attempts 0 to
  // 100 give 101 checks with 100 pauses of 20 ms, about two seconds plus the checks' own time, and
  // the last real assertion error is what the test reports.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await check();
      return;
    } catch (error) {
      if (attempt >= 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * The default store is created afresh on each call, so two clients built without `prefs` share no
 * stored state.
 */
function apiFor(baseUrl: string, prefs = new MemoryKeyValueStore()): ApiClient {
  return new ApiClient(new StoreCache(new PrefsStore(prefs)), { baseUrl, appKey: DEMO_APP_KEY });
}

describe('two phones, one account, on the demo server', () => {
  let server: DemoServer;
  let items: ContentItem[];
  let config: AppConfig;
  /** A third session that looks at what the server holds. */
  let inspector: AccountService;
  let email: string;

  async function newPhone(): Promise<Engine> {
    const prefs = new MemoryKeyValueStore();
    // The client's cache and the engine's own preferences sit on the same `prefs` map, as on one
    // device, while each phone gets its own secure store and so has to sign in for itself.
    const engine = new Engine(apiFor(server.url, prefs), config, new PrefsStore(prefs), {
      launcher: async () => true,
      secureStore: new MemoryKeyValueStore(),
    });
    await engine.saved.load();
    return engine;
  }

  async function serverIds(): Promise<number[]> {
    return (await inspector.savedItems()).map((item) => item.id);
  }

  async function signInAndMerge(engine: Engine): Promise<void> {
    // Listening starts before the sign-in because the list may notify while `signIn` is still
    // running; subscribing afterwards could wait for a notification that has already passed.
    const merged = nextNotification(engine.saved);
    await engine.accounts.signIn(email, PASSWORD);
    await merged;
    // The list redraws at sign-in already (whose entries it shows changed); the merge comes after.
    await syncSettled(engine.saved);
  }

  beforeAll(async () => {
    server = await startDemoServer({ rateLimit: { max: 0, windowMs: 60_000 } });
    const api = apiFor(server.url);
    config = AppConfig.fromJson(await api.bootstrap());
    // The test below casts these to a tuple of three, so the first page of content has to hold at
    // least three items.
    items = (await api.content({ page: 1 })).data.slice(0, 3);
    inspector = new AccountService(api, { secureStore: new MemoryKeyValueStore() });
    email = 'two.phones@example.com';
    // The inspector never calls `signIn`: its later reads rely on the session that registering
    // leaves behind. The phones then sign in to this same account by email.
    await inspector.register({ name: 'Two Phones', email, password: PASSWORD, phone: '' });
  });

  afterAll(() => server.close());

  it('carries saves made while signed out to the account and to the other phone', async () => {
    const [x, y, z] = items as [ContentItem, ContentItem, ContentItem];
    const a = await newPhone();
    const b = await newPhone();

    await a.saved.toggle(x);
    await b.saved.toggle(y);
    // With nobody signed in, `mirrorSavedChange` returns before it queues anything, so there is no
    // call to wait for here.
    expect(await serverIds()).toEqual([]);

    await signInAndMerge(a);
    expect(await serverIds()).toEqual([x.id]);

    await signInAndMerge(b);
    // The fetched list held x only, so b uploaded y and took x in. On the phone the order matters,
    // with the account's x ahead of b's own y.
    expect(b.saved.items.map((item) => item.id)).toEqual([x.id, y.id]);
    // Both sides go through the default `sort`, which compares numbers as text (10 before 9). That
    // is harmless as long as both sides use it, and it leaves the server's own order unchecked.
    expect((await serverIds()).sort()).toEqual([x.id, y.id].sort());

    // While signed in, each toggle is mirrored at once.
    await a.saved.toggle(z);
    // `toggle` does not wait for the mirrored call, so the account is polled rather than read
    // once.
    await eventually(async () => expect(await serverIds()).toContain(z.id));
    await a.saved.toggle(x);
    await eventually(async () => expect(await serverIds()).not.toContain(x.id));

    // After signing out nothing more is sent.
    await a.accounts.signOut();
    // z was saved above, so this toggle removes it from the phone, and the account goes on holding
    // it.
    await a.saved.toggle(z);
    expect(a.saved.contains(z.id)).toBe(false);
    expect(await serverIds()).toContain(z.id);
  });
});

describe('members, phones and networks, on the demo server', () => {
  let demo: DemoServer;
  let net: Network;
  let config: AppConfig;
  let items: ContentItem[];
  // Counts up across the whole suite, because the tests share one demo server and each account
  // needs an email not yet registered there.
  let people = 0;

  interface Phone {
    readonly engine: Engine;
    readonly foreground: FakeForeground;
    /** The phone's own storage, kept across a restart. */
    readonly disks: { prefs: MemoryKeyValueStore; secure: MemoryKeyValueStore };
  }

  /** A phone on the controlled network; given the disks of an earlier one, that phone restarted. */
  function phone(
    disks = { prefs: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() },
  ): Phone {
    const foreground = new FakeForeground();
    // The engine and its saved list are new objects even on old disks, and the call queue is keyed
    // by the list object, so a restarted phone begins with an empty queue and knows only what was
    // stored.
    const engine = new Engine(apiFor(net.url, disks.prefs), config, new PrefsStore(disks.prefs), {
      launcher: async () => true,
      secureStore: disks.secure,
      foreground,
    });
    return { engine, foreground, disks };
  }

  /** Waits for the account's load, its merge at start and every call queued after it. */
  async function settle(p: Phone): Promise<void> {
    await p.engine.saved.load();
    await eventually(async () => {
      await syncSettled(p.engine.saved);
      // A restarted phone may know its member before its token is back, and `signedInMember` is
      // null until both are there. Failing here makes `eventually` try again.
      expect(p.engine.accounts.member === null || p.engine.api.token !== null).toBe(true);
    });
    // `syncSettled` returns the queue's tail as it is at the time of the call, so a merge queued
    // once the token arrived needs this second wait.
    await syncSettled(p.engine.saved);
  }

  /** A fresh account and a look at what it holds, from outside every phone. */
  async function account(): Promise<{ email: string; ids: () => Promise<number[]> }> {
    people += 1;
    const email = `member.${people}@example.com`;
    // Talks to the demo server directly and not through `net`, so the account can still be read
    // while the phones are offline.
    const look = new AccountService(apiFor(demo.url), { secureStore: new MemoryKeyValueStore() });
    await look.register({ name: `Member ${people}`, email, password: PASSWORD, phone: '' });
    // Sorted as text, so an expected list of several ids must go through the same `sort`.
    return { email, ids: async () => (await look.savedItems()).map((item) => item.id).sort() };
  }

  async function signIn(p: Phone, email: string): Promise<void> {
    await p.engine.accounts.signIn(email, PASSWORD);
    await settle(p);
  }

  async function toggle(p: Phone, item: ContentItem): Promise<void> {
    await p.engine.saved.toggle(item);
    await settle(p);
  }

  const idsOn = (p: Phone) => p.engine.saved.items.map((item) => item.id);

  beforeAll(async () => {
    demo = await startDemoServer({ rateLimit: { max: 0, windowMs: 60_000 } });
    net = await startNetwork(demo.url);
    const api = apiFor(demo.url);
    config = AppConfig.fromJson(await api.bootstrap());
    items = (await api.content({ page: 1 })).data.slice(0, 4);
  });

  afterAll(async () => {
    await net.close();
    await demo.close();
  });

  // The network is shared by the tests, so a test that fails while offline or holding a request
  // must not pass that state on. The log is emptied in place, which keeps the same array.
  beforeEach(() => {
    net.online = true;
    net.hold = null;
    net.log.length = 0;
  });

  it('a shared phone never hands one member’s saves to the next', async () => {
    const [x, y, z] = items as [ContentItem, ContentItem, ContentItem];
    const a = await account();
    const shared = phone();
    await signIn(shared, a.email);
    await toggle(shared, x);
    expect(await a.ids()).toEqual([x.id]);
    // Saved by A without a connection: A's, though no account holds it yet.
    net.online = false;
    // The upload fails, so `saveConfirmed` is not called and z stays an unconfirmed save of A's.
    // `settle` still completes, because the queue swallows failures.
    await toggle(shared, z);
    net.online = true;
    await shared.engine.accounts.signOut();
    // A's entries stay on the phone for A; a visitor's save goes to whoever signs in next.
    expect(idsOn(shared)).toEqual([z.id, x.id]);
    await toggle(shared, y);

    await shared.engine.accounts.register({
      name: 'Member B',
      email: 'member.b@example.com',
      password: PASSWORD,
      phone: '',
    });
    await settle(shared);
    // B was registered on the phone itself, so the account is read through the phone's own
    // session.
    const bHolds = (await shared.engine.accounts.savedItems()).map((item) => item.id);
    expect(bHolds).toEqual([y.id]);
    // B sees B's list only; A's entries wait on the phone for A.
    expect(idsOn(shared)).toEqual([y.id]);
    // `items` is what the present member sees, while `entries` also holds those kept for others:
    // B's y, then A's z and x.
    expect(shared.engine.saved.entries.map((entry) => entry.id)).toEqual([y.id, z.id, x.id]);

    // And back: A signing in again gets their own offline save up, and nothing of B's.
    await shared.engine.accounts.signOut();
    // The merge uploads z, which is still offered for A, and leaves out y, which became B's at the
    // earlier sign-in.
    await signIn(shared, a.email);
    expect(await a.ids()).toEqual([x.id, z.id].sort());
  });

  it('an unsave on one phone holds when the other phone signs in again, and reaches it in front', async () => {
    const [x, y] = items as [ContentItem, ContentItem];
    const a = await account();
    const one = phone();
    const two = phone();
    await signIn(one, a.email);
    await signIn(two, a.email);

    await toggle(one, x);
    expect(idsOn(two)).toEqual([]);
    // Phone two learns of x only now: coming to the front queues a merge that fetches the
    // account's list.
    two.foreground.bringToFront();
    await settle(two);
    expect(idsOn(two)).toEqual([x.id]);

    await toggle(one, y);
    await one.engine.accounts.signOut();
    expect(idsOn(one)).toEqual([y.id, x.id]);
    // Phone one still lists x while signed out. The account once confirmed x there, so at the next
    // sign-in its absence from the fetched list means it was dropped, and x is given up instead of
    // uploaded again.
    await toggle(two, x);
    expect(await a.ids()).toEqual([y.id]);

    await signIn(one, a.email);
    expect(idsOn(one)).toEqual([y.id]);
    expect(await a.ids()).toEqual([y.id]);
    two.foreground.bringToFront();
    await settle(two);
    expect(idsOn(two)).toEqual([y.id]);
  });

  it('an unsave made offline waits on the phone and reaches the account after a restart', async () => {
    const [x] = items as [ContentItem];
    const a = await account();
    const first = phone();
    await signIn(first, a.email);
    await toggle(first, x);
    expect(await a.ids()).toEqual([x.id]);

    net.online = false;
    await toggle(first, x);
    expect(first.engine.saved.pendingRemovals(first.engine.accounts.member!.id)).toEqual([x.id]);
    // Still offline: a foreground refresh changes nothing and brings nothing back.
    first.foreground.bringToFront();
    // The merge fails to resend the removal, then fails to fetch the list and returns before
    // `applyAccount`, so the phone's list is left untouched.
    await settle(first);
    expect(idsOn(first)).toEqual([]);
    expect(await a.ids()).toEqual([x.id]);

    net.online = true;
    const restarted = phone(first.disks);
    // The merge sends the waiting removal before it fetches the list. In the other order the
    // fetched list would still contain x.
    await settle(restarted);
    expect(restarted.engine.accounts.member).not.toBeNull();
    expect(await a.ids()).toEqual([]);
    expect(idsOn(restarted)).toEqual([]);
    expect(restarted.engine.saved.pendingRemovals(restarted.engine.accounts.member!.id)).toEqual(
      [],
    );
  });

  it('a save and a quick unsave reach the account in that order, however slow the first answer', async () => {
    const [x] = items as [ContentItem];
    const a = await account();
    const p = phone();
    await signIn(p, a.email);
    const putArrived = deferred();
    const letPutGo = deferred();
    // Returning null lets a request pass, and returning a promise holds it until that promise
    // resolves. Only the PUT is held, after signalling that it has arrived.
    net.hold = (request) => {
      if (request.method !== 'PUT') return null;
      putArrived.resolve();
      return letPutGo.promise;
    };
    net.log.length = 0;
    // Calls the list's own `toggle`, not the helper above, whose `settle` would wait for the held
    // PUT and never finish.
    await p.engine.saved.toggle(x);
    await putArrived.promise;
    await p.engine.saved.toggle(x);
    expect(p.engine.saved.contains(x.id)).toBe(false);
    letPutGo.resolve();
    await settle(p);
    const path = `/api/v1/account/saved/${x.id}`;
    // The DELETE leaves only after the PUT's answer is in. The exact match also rules out any
    // other logged request, which is why the log was emptied after the sign-in.
    expect(net.log).toEqual([
      `> PUT ${path}`,
      `< PUT ${path} 204`,
      `> DELETE ${path}`,
      `< DELETE ${path} 204`,
    ]);
    expect(await a.ids()).toEqual([]);
  });

  it('a phone restarted while signed in brings in the saves made elsewhere', async () => {
    const [x, y] = items as [ContentItem, ContentItem];
    const a = await account();
    const one = phone();
    const two = phone();
    await signIn(one, a.email);
    await signIn(two, a.email);
    await toggle(two, x);
    await toggle(two, y);
    const restarted = phone(one.disks);
    await settle(restarted);
    // The comparator puts y first whatever the ids are, giving [y.id, x.id], the later save in
    // front.
    expect(idsOn(restarted)).toEqual(
      [x.id, y.id].sort((m, n) => (m === y.id ? -1 : n === y.id ? 1 : 0)),
    );
  });

  it('a sign-in the server ended is told once, also when several requests are refused', async () => {
    const a = await account();
    const p = phone();
    await signIn(p, a.email);
    // The password changed on another phone ends every other sign-in.
    const other = new AccountService(apiFor(demo.url), { secureStore: new MemoryKeyValueStore() });
    await other.signIn(a.email, PASSWORD);
    await other.changePassword(PASSWORD, 'a brand new password');

    // A spy without a replacement still runs the real `show`, and only records its calls.
    const shown = jest.spyOn(snackbars, 'show');
    // A restart sends two requests with the old token: the profile and the saved list.
    const restarted = phone(p.disks);
    await settle(restarted);
    await eventually(async () => expect(restarted.engine.accounts.member).toBeNull());
    restarted.foreground.bringToFront();
    await settle(restarted);
    // Other messages may pass through the same snackbars, so only the signed-out text is counted.
    // The refresh after the sign-out must not add a second one.
    expect(shown.mock.calls.filter(([text]) => text === signedOutNotice())).toHaveLength(1);
    shown.mockRestore();
  });
});
