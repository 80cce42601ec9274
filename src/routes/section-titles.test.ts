/*
 * Pins the order in which `sectionTitle` picks a name, straight from its own module. A new engine
 * per row keeps one church's configuration from reaching the next.
 */
import { sectionTitle } from '@/routes/section-titles';
import type { Engine } from '@/engine/engine';
import { testEngine } from '@/test-utils/test-engine';

function engineWith(contentTypes: Record<string, object>): Engine {
  return testEngine({
    config: {
      app_id: 'grace',
      app_name: 'Grace Chapel',
      template: 'church',
      content_types: contentTypes,
    },
  }).engine;
}

describe('sectionTitle', () => {
  // An entry, even an empty one, bypasses the default titles. `{ plural: 'giving' }` equals its
  // key, so it is passed over and the result is `Giving`.
  it.each([
    ['a configured plural wins', { programmes: { plural: 'Services' } }, 'programmes', 'Services'],
    ['no entry: the default title', {}, 'programmes', 'Weekly programmes'],
    ['an entry without plural: its label', { giving: { label: 'Giving' } }, 'giving', 'Giving'],
    ['an entry without plural or label: the key, capitalised', { giving: {} }, 'giving', 'Giving'],
    ['a plural that is only the key', { giving: { plural: 'giving' } }, 'giving', 'Giving'],
    ['leaders default', {}, 'leaders', 'Pastors & ministries'],
    ['an unknown section: the key, capitalised', {}, 'prayers', 'Prayers'],
  ])('%s', (_case, types, key, title) => {
    expect(sectionTitle(engineWith(types), key)).toBe(title);
  });
});
