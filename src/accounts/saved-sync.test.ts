/** @jest-environment node */
import { AccountService } from '@/accounts/account-service';
import { mergeSaved, mirrorSavedChange, type SavedSyncDeps } from '@/accounts/saved-sync';
import {
  answer,
  DEMO_APP_KEY,
  deferred,
  startDemoServer,
  startScriptedServer,
  installNodeFetch,
  type DemoServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { ApiClient, PrefsStore, StoreCache } from '@/api-client/client';
import { AppConfig } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import { Engine } from '@/common-widgets/engine';
import type { Listenable } from '@/foundation/listenable';
import { SavedItems } from '@/common-widgets/state';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

installNodeFetch();

const PASSWORD = 'correct horse';

/** Resolves at the next notification of `store`. */
function nextNotification(store: Listenable): Promise<void> {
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
    const merged = nextNotification(engine.saved);
    await engine.accounts.signIn(email, PASSWORD);
    await merged;
  }

  beforeAll(async () => {
    server = await startDemoServer({ rateLimit: { max: 0, windowMs: 60_000 } });
    const api = apiFor(server.url);
    config = AppConfig.fromJson(await api.bootstrap());
    items = (await api.content({ page: 1 })).data.slice(0, 3);
    inspector = new AccountService(api, { secureStore: new MemoryKeyValueStore() });
    email = 'two.phones@example.com';
    await inspector.register({ name: 'Two Phones', email, password: PASSWORD, phone: '' });
  });

  afterAll(() => server.close());

  it('carries saves made while signed out to the account and to the other phone', async () => {
    const [x, y, z] = items as [ContentItem, ContentItem, ContentItem];
    const a = await newPhone();
    const b = await newPhone();

    await a.saved.toggle(x);
    await b.saved.toggle(y);
    expect(await serverIds()).toEqual([]);

    await signInAndMerge(a);
    expect(await serverIds()).toEqual([x.id]);

    await signInAndMerge(b);
    expect(b.saved.items.map((item) => item.id)).toEqual([x.id, y.id]);
    expect((await serverIds()).sort()).toEqual([x.id, y.id].sort());

    // While signed in, each toggle is mirrored at once.
    await a.saved.toggle(z);
    await eventually(async () => expect(await serverIds()).toContain(z.id));
    await a.saved.toggle(x);
    await eventually(async () => expect(await serverIds()).not.toContain(x.id));

    // After signing out nothing more is sent.
    await a.accounts.signOut();
    await a.saved.toggle(z);
    expect(a.saved.contains(z.id)).toBe(false);
    expect(await serverIds()).toContain(z.id);
  });
});

describe('when the server fails', () => {
  let server: ScriptedServer;
  const local = [3, 4].map((id) =>
    ContentItem.fromJson({ id, type: 'sermons', title: `Local ${id}` }),
  );
  const remote = [{ id: 9, type: 'events', title: 'Remote' }];

  async function signedInDeps(): Promise<SavedSyncDeps & { saved: SavedItems }> {
    const prefs = new MemoryKeyValueStore();
    const api = apiFor(server.url, prefs);
    const accounts = new AccountService(api, { secureStore: new MemoryKeyValueStore() });
    const saved = new SavedItems(new PrefsStore(prefs), 'church');
    await saved.load();
    for (const item of [...local].reverse()) await saved.toggle(item);
    const script = server.script;
    server.script = (_request, response) =>
      answer(response, 200, { token: 't', member: { id: 1 } });
    await accounts.signIn('a@b.co', 'pw');
    server.script = script;
    server.requests.length = 0;
    return { api, accounts, saved };
  }

  const idsOf = (saved: SavedItems) => saved.items.map((item) => item.id);

  beforeAll(async () => {
    server = await startScriptedServer(() => undefined);
  });

  afterAll(() => server.close());

  it('a failed fetch of the account list sends nothing and changes nothing', async () => {
    server.script = (_request, response) => answer(response, 500, { message: 'down' });
    const deps = await signedInDeps();
    await mergeSaved(deps);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/account/saved',
    ]);
    expect(idsOf(deps.saved)).toEqual([3, 4]);
  });

  it('failed uploads are skipped, in local order, and the account list is still merged in', async () => {
    server.script = (request, response) =>
      request.method === 'GET'
        ? answer(response, 200, remote)
        : answer(response, 503, '<h1>busy</h1>', 'text/html');
    const deps = await signedInDeps();
    await mergeSaved(deps);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/account/saved',
      'PUT /api/v1/account/saved/3',
      'PUT /api/v1/account/saved/4',
    ]);
    expect(idsOf(deps.saved)).toEqual([9, 3, 4]);
  });

  it('compares with the stored list even when its load has not landed yet', async () => {
    server.script = (request, response) =>
      answer(response, request.method === 'GET' ? 200 : 204, request.method === 'GET' ? [] : '');
    const deps = await signedInDeps();
    const prefs = new MemoryKeyValueStore({
      saved_church: JSON.stringify(local.map((item) => item.toSavedJson())),
    });
    const saved = new SavedItems(new PrefsStore(prefs), 'church');
    await mergeSaved({ ...deps, saved });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/account/saved',
      'PUT /api/v1/account/saved/3',
      'PUT /api/v1/account/saved/4',
    ]);
  });

  it('a malformed account list leaves the local items alone', async () => {
    server.script = (_request, response) => answer(response, 200, [{ id: 'nine' }]);
    const deps = await signedInDeps();
    await expect(mergeSaved(deps)).resolves.toBeUndefined();
    expect(idsOf(deps.saved)).toEqual([3, 4]);
  });

  it('a mirrored unsave that fails is ignored and the save is not lost', async () => {
    const arrived = deferred();
    server.script = (_request, response) => {
      answer(response, 500);
      arrived.resolve();
    };
    const deps = await signedInDeps();
    const [item] = local as [ContentItem];
    mirrorSavedChange(deps, item, false);
    await arrived.promise;
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /api/v1/account/saved/3',
    ]);
    expect(idsOf(deps.saved)).toEqual([3, 4]);
  });

  it.each([
    ['signed out', (deps: SavedSyncDeps) => deps.accounts.signOut()],
    [
      'holding a token but no member yet',
      async (deps: SavedSyncDeps) => {
        await deps.accounts.signOut();
        deps.api.token = 'restoring';
      },
    ],
  ])('nothing is mirrored while %s', async (_name, prepare) => {
    server.script = (_request, response) => answer(response, 204);
    const deps = await signedInDeps();
    await prepare(deps);
    server.requests.length = 0;
    mirrorSavedChange(deps, local[0]!, true);
    await deps.accounts.setSaved(99, true).catch(() => undefined);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/account/saved/99']);
  });
});
