import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { Icon } from 'react-native-paper';

import { ICON_PATHS } from '@/common-widgets/icon-paths';
import { AppIcon, hasIcon } from '@/common-widgets/icons';
import { renderWithProviders } from '@/test-utils/render';

const root = path.join(__dirname, '..', '..');
// The icon set's names, as `npm run icons` reads them from its exports.
const setNames = new Set(
  Object.keys(mdi).map((exportName) =>
    exportName
      .slice(3)
      .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
      .replace(/([A-Za-z])([0-9])/g, '$1-$2')
      .toLowerCase(),
  ),
);

/**
 * Lists the TypeScript files below `dir`, leaving out tests and `test-utils`, so an icon named
 * only in a test need not ship.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-utils' ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("the app's icon set", () => {
  // The same reading of the source as `npm run icons`, which writes the set.
  it('has every icon the source names', () => {
    const missing = new Set<string>();
    for (const file of sources(path.join(root, 'src'))) {
      // This is the set itself; its own names would prove nothing.
      if (file.endsWith('icon-paths.ts')) continue;
      // Any whole quoted lower-case word counts, whether or not it is meant as an icon, once it
      // equals a name in the set: `mdiArrowLeft` became `arrow-left` above. A name pieced together
      // at run time is not seen.
      for (const match of readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
        const name = match[1]!;
        if (setNames.has(name) && !hasIcon(name)) missing.add(name);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("has the icons Paper's own components draw", () => {
    // Paper names these in its own code, which the scan of `src` does not read.
    for (const name of ['arrow-left', 'close', 'check']) expect(hasIcon(name)).toBe(true);
  });

  it('holds the outlines of the icon set, far fewer than the whole set', () => {
    const names = Object.keys(ICON_PATHS);
    expect(names.filter((name) => !setNames.has(name))).toEqual([]);
    expect(ICON_PATHS.magnify).toBe(mdi.mdiMagnify);
    // Under five percent of the full set, which guards against shipping all of it.
    expect(names.length).toBeLessThan(setNames.size / 20);
  });
});

describe('AppIcon', () => {
  it('draws the outline at the size and colour asked for', () => {
    render(<AppIcon name="magnify" size={30} color="#123456" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 30, height: 30 });
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(JSON.stringify(ICON_PATHS.magnify));
    // The native renderer takes colours as ARGB numbers (signed on Android).
    expect(drawn).toContain(String(processColor('#123456')));
  });

  it('fails loudly in tests for an icon outside the set', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name="rocket-launch-outline" />)).toThrow(/npm run icons/);
  });

  it("stands in for Paper's icons by name", () => {
    renderWithProviders(<Icon source="bookmark" size={20} testID="paper-icon" />);
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(JSON.stringify(ICON_PATHS.bookmark));
    // Stringified outlines keep their quotes, so only the complete path matches, not one that
    // merely begins the same way.
    expect(drawn).not.toContain(JSON.stringify(ICON_PATHS['bookmark-outline']));
  });
});
