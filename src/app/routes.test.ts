/*
 * Checks where a section's title comes from, using a real engine built from a small configuration.
 * The table runs through the sources in turn: the configured plural, the default title and the
 * section key.
 */
import { ApiClient, PrefsStore, StoreCache } from '@/api-client/client';
import { AppConfig } from '@/api-client/config';
import { sectionTitle } from '@/app/routes';
import { Engine } from '@/common-widgets/engine';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/**
 * Only the content types vary between cases; in-memory stores keep one case's data from reaching
 * another.
 */
function engineWith(contentTypes: Record<string, object>): Engine {
  const store = new PrefsStore(new MemoryKeyValueStore());
  const api = new ApiClient(new StoreCache(store), {
    baseUrl: 'http://127.0.0.1:9',
    appKey: 'app_demo0000000000000001',
  });
  const config = AppConfig.fromJson({
    app_id: 'grace',
    app_name: 'Grace Chapel',
    template: 'church',
    content_types: contentTypes,
  });
  return new Engine(api, config, store, { secureStore: new MemoryKeyValueStore() });
}

describe('sectionTitle', () => {
  // An entry, even an empty one, rules out the default: `{ programmes: {} }` gives 'programmes',
  // while no entry gives 'Weekly programmes'.
  it.each([
    ['a configured plural wins', { programmes: { plural: 'Services' } }, 'programmes', 'Services'],
    ['no entry: the default title', {}, 'programmes', 'Weekly programmes'],
    ['an entry without plural: the key', { programmes: {} }, 'programmes', 'programmes'],
    ['leaders default', {}, 'leaders', 'Pastors & ministries'],
    ['an unknown section: the key itself', {}, 'prayers', 'prayers'],
  ])('%s', (_case, types, key, title) => {
    expect(sectionTitle(engineWith(types), key)).toBe(title);
  });
});
