/** @jest-environment node */
import { AccountService } from '@/accounts/account-service';
import { mergeSaved, mirrorSavedChange, type SavedSyncDeps } from '@/accounts/saved-sync';
import {
  answer,
  DEMO_APP_KEY,
  deferred,
  startScriptedServer,
  installNodeFetch,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { ContentItem } from '@/api-client/content';
import { SavedItems } from '@/engine/saved-items';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

installNodeFetch();

describe('when the server fails', () => {
  let server: ScriptedServer;
  const local = [3, 4].map((id) =>
    ContentItem.fromJson({ id, type: 'sermons', title: `Local ${id}` }),
  );
  const remote = [{ id: 9, type: 'events', title: 'Remote' }];

  // Tests set their script before calling this, so the helper swaps in an accepting one for the
  // sign-in and then puts the test's own back.
  async function signedInDeps(): Promise<SavedSyncDeps & { saved: SavedItems }> {
    const prefs = new MemoryKeyValueStore();
    const api = new ApiClient(new StoreCache(new PrefsStore(prefs)), {
      baseUrl: server.url,
      appKey: DEMO_APP_KEY,
    });
    const accounts = new AccountService(api, { secureStore: new MemoryKeyValueStore() });
    const saved = new SavedItems(new PrefsStore(prefs), 'church');
    await saved.load();
    // Toggled in reverse, 4 then 3, so that the list reads [3, 4], the order the tests expect.
    for (const item of [...local].reverse()) await saved.toggle(item);
    const script = server.script;
    server.script = (_request, response) =>
      answer(response, 200, { token: 't', member: { id: 1 } });
    await accounts.signIn('a@b.co', 'pw');
    server.script = script;
    // Drops the login request, so each test sees only the requests made after the sign-in.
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
    // The list is fetched before any upload, so its failure ends the merge with no PUT sent.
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
    // The refusals carry HTML instead of JSON, so reading the error body must not break the merge
    // either.
    const deps = await signedInDeps();
    await mergeSaved(deps);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/account/saved',
      'PUT /api/v1/account/saved/3',
      'PUT /api/v1/account/saved/4',
    ]);
    // The account's item 9 comes first and the local items follow, kept although neither upload
    // succeeded.
    expect(idsOf(deps.saved)).toEqual([9, 3, 4]);
  });

  it('compares with the stored list even when its load has not landed yet', async () => {
    server.script = (request, response) =>
      answer(response, request.method === 'GET' ? 200 : 204, request.method === 'GET' ? [] : '');
    const deps = await signedInDeps();
    const prefs = new MemoryKeyValueStore({
      saved_church: JSON.stringify(local.map((item) => item.toSavedJson())),
    });
    // This list is deliberately not loaded before the merge. Were the merge to compare with what
    // is in memory at that moment, it would find nothing local and send no PUT for 3 and 4.
    const saved = new SavedItems(new PrefsStore(prefs), 'church');
    await mergeSaved({ ...deps, saved });
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/account/saved',
      'PUT /api/v1/account/saved/3',
      'PUT /api/v1/account/saved/4',
    ]);
  });

  it('a malformed account list leaves the local items alone', async () => {
    // The status is 200, so the failure arises only when the item with a text id is parsed;
    // mergeSaved must still resolve.
    server.script = (_request, response) => answer(response, 200, [{ id: 'nine' }]);
    const deps = await signedInDeps();
    await expect(mergeSaved(deps)).resolves.toBeUndefined();
    expect(idsOf(deps.saved)).toEqual([3, 4]);
  });

  it('a mirrored unsave that fails is ignored and the save is not lost', async () => {
    // mirrorSavedChange is not awaited, so the server signals when the request has come in.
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
    // Mirroring only tells the server and does not edit the local list, so item 3 is still there.
    expect(idsOf(deps.saved)).toEqual([3, 4]);
  });

  it.each([
    ['signed out', (deps: SavedSyncDeps) => deps.accounts.signOut()],
    [
      'holding a token but no member yet',
      async (deps: SavedSyncDeps) => {
        await deps.accounts.signOut();
        // Recreates the state load leaves when a token is stored without a profile: the token
        // alone must not count as signed in.
        deps.api.token = 'restoring';
      },
    ],
  ])('nothing is mirrored while %s', async (_name, prepare) => {
    server.script = (_request, response) => answer(response, 204);
    const deps = await signedInDeps();
    await prepare(deps);
    // Removes the logout request that the preparation sent.
    server.requests.length = 0;
    mirrorSavedChange(deps, local[0]!, true);
    // setSaved sends its request without checking for a member, so it serves as a marker: by the
    // time it is answered, a mirrored PUT for item 3 would have had its chance to appear in the
    // log before it.
    await deps.accounts.setSaved(99, true).catch(() => undefined);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/account/saved/99']);
  });
});
