/*
 * Checks the icon set against two outside sources: the names quoted in the app's source, and the
 * glyph map of the icon font. The first group compares names only; the second renders AppIcon and
 * reads the drawn tree.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { ICON_PATHS } from '@/common-widgets/icon-paths';
import { AppIcon, hasIcon } from '@/common-widgets/icons';
import { renderWithProviders } from '@/test-utils/render';

const root = path.join(__dirname, '..', '..');
const fontGlyphs = JSON.parse(
  readFileSync(
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/**
 * Walks the folders recursively and leaves out tests, which may name icons outside the set on
 * purpose, as one below does.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("the app's icon set", () => {
  // The same reading of the source as `npm run icons`, which writes the set.
  it('has every icon the source names', () => {
    const missing = new Set<string>();
    for (const file of sources(path.join(root, 'src'))) {
      if (file.endsWith('icon-paths.ts')) continue;
      // Any quoted lower-case word that is also a glyph name counts, whatever it is used for. The
      // own-property lookup keeps words such as 'constructor' from matching something inherited.
      for (const match of readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
        const name = match[1]!;
        if (Object.hasOwn(fontGlyphs, name) && !hasIcon(name)) missing.add(name);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("has the icons Paper's own components draw", () => {
    // These names are quoted inside Paper, where the scan of `src` does not look.
    for (const name of ['arrow-left', 'close', 'check']) expect(hasIcon(name)).toBe(true);
  });

  it('holds only outlines from the icon font, far fewer than the whole font', () => {
    const names = Object.keys(ICON_PATHS);
    expect(names.every((name) => Object.hasOwn(fontGlyphs, name))).toBe(true);
    expect(names.length).toBeLessThan(Object.keys(fontGlyphs).length / 20);
  });
});

describe('AppIcon', () => {
  it('draws the outline at the size and colour asked for', () => {
    render(<AppIcon name="magnify" size={30} color="#123456" testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveStyle({ width: 30, height: 30 });
    // The outline is compared in its JSON form so that quotes and escapes match the tree's. The
    // colour appears there in decimal: 0xff123456 is written as 4279383126.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(JSON.stringify(ICON_PATHS.magnify));
    // The native renderer takes colours as ARGB numbers.
    expect(drawn).toContain(String(0xff123456));
  });

  it('fails loudly in tests for an icon outside the set', () => {
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name="rocket-launch-outline" />)).toThrow(/npm run icons/);
  });

  it("stands in for Paper's icons by name", () => {
    renderWithProviders(<Icon source="bookmark" size={20} testID="paper-icon" />);
    expect(screen.getByTestId('paper-icon')).toBeTruthy();
  });
});
