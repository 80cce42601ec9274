/*
 * Checks section titles through the re-export in `@/routes/routes`, so it also breaks if that
 * module stops passing `sectionTitle` on. A row gives a content-type configuration, a key and the
 * title expected from an engine built for that row alone.
 */
import { sectionTitle } from '@/routes/routes';
import type { Engine } from '@/common-widgets/engine';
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
