/** @jest-environment node */
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { hangUp, json, scriptedTenant } from '@/test-utils/scripted-tenant';
import { installNodeFetch } from '@/test-utils/test-servers';

installNodeFetch();

const APP_KEY = 'app_test0000000000000001';
const tenant = scriptedTenant();

/** A device store with a size limit, counted in UTF-8 bytes of keys and values. */
class BoundedStore extends MemoryKeyValueStore {
  constructor(readonly capacity: number) {
    super();
  }

  get used(): number {
    let bytes = 0;
    for (const [key, value] of this.data)
      bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
    return bytes;
  }

  override async setItem(key: string, value: string): Promise<void> {
    // An overwrite gives back the old pair before the new one is counted. The check comes before
    // the write, so a refused write leaves the old value in place.
    const previous = this.data.get(key);
    const after =
      this.used -
      (previous === undefined ? 0 : Buffer.byteLength(key) + Buffer.byteLength(previous));
    if (after + Buffer.byteLength(key) + Buffer.byteLength(value) > this.capacity)
      throw new Error('QuotaExceededError');
    return super.setItem(key, value);
  }
}

describe('the cache bound', () => {
  const MB = 1024 * 1024;

  it('never lets cached answers crowd the member data out of the store', async () => {
    const device = new BoundedStore(5 * MB);
    const prefs = new PrefsStore(device);
    const api = new ApiClient(new StoreCache(prefs), { baseUrl: tenant.origin, appKey: APP_KEY });
    await prefs.write('saved_grace', 'i'.repeat(MB));

    // Bootstrap is cached first and is therefore the oldest entry; only its pin can keep it
    // through the searches that follow.
    tenant.script = json(200, { app_id: 'grace', app_name: 'Grace', template: 'classic' });
    await api.bootstrap();
    // Forty answers of over 150,000 bytes come to about 6 MB against a 2 MB limit, so at most
    // thirteen fit. The changing `q` gives each its own key.
    for (let n = 1; n <= 40; n += 1) {
      tenant.script = json(200, {
        data: [],
        current_page: 1,
        last_page: 1,
        padding: 'p'.repeat(150_000),
      });
      await api.content({ page: 1, q: `search ${n}` });
    }

    // The prefix also matches `api_cache_index`, so the index's own bytes count toward the sum.
    const cacheKeys = [...device.data.keys()].filter((key) => key.startsWith('api_'));
    const cached = cacheKeys.reduce(
      (sum, key) => sum + Buffer.byteLength(key) + Buffer.byteLength(device.data.get(key)!),
      0,
    );
    expect(cached).toBeLessThanOrEqual(2 * MB);
    // Plain `write` never asks the cache for room, so the space must already be there: 5 MB less 1
    // MB saved and at most 2 MB cached leaves 2 MB for these 1.5 MB.
    await expect(prefs.write('prayers_grace', 'p'.repeat(1.5 * MB))).resolves.toBeUndefined();

    const searchKey = (n: number) => `api_${APP_KEY}_/api/v1/content?page=1&q=search+${n}`;
    expect(device.data.has(searchKey(40))).toBe(true);
    expect(device.data.has(searchKey(1))).toBe(false);

    tenant.script = hangUp;
    await expect(api.bootstrap()).resolves.toMatchObject({ app_id: 'grace' });
    expect(api.offline.value).toBe(true);
  });
});
