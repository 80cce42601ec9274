/*
 * Checks the row inks by measured contrast rather than by fixed colours. Each church palette is
 * built through `churchTheme` in both looks and passed to `dayRowColors` for the three row states,
 * and the results are measured against the row's own fill. The later tests guard the other side:
 * an ink that already reads must keep its usual role, and one that does not must move no further
 * than needed.
 */
import { Branding } from '@/api-client/config';
import { churchTheme } from '@/theme/theme';
import { contrastRatio, NON_TEXT_CONTRAST, READABLE_CONTRAST } from '@/theme/contrast';
import { dayRowColors } from '@/features/journey/day-row-colors';

// The two demo churches, each in its own look and in the other.
const churches = [
  ['deep blue', 0xff1f4e79, 0xfff2b33d],
  ['teal', 0xff0f766e, 0xfff97316],
  ['default violet', Branding.defaultPrimary, Branding.defaultSecondary],
  ['pale yellow', 0xfffef08a, 0xfff2b33d],
] as const;
const looks = ['light', 'dark'] as const;
const states = [
  ['up next', { next: true, done: false }],
  ['to read', { next: false, done: false }],
  ['done', { next: false, done: true }],
] as const;

/**
 * Four churches, two looks and three states make 24 cases. The names come first in each tuple
 * because the test title fills its `%s` places in order.
 */
const cases = churches.flatMap(([name, primary, secondary]) =>
  looks.flatMap((look) =>
    states.map(([state, options]) => [name, look, state, primary, secondary, options] as const),
  ),
);

describe('dayRowColors', () => {
  it.each(cases)(
    'a %s church in the %s look, a day %s: texts read at 4.5:1, the tick box at 3:1',
    (_name, look, _state, primary, secondary, options) => {
      const { colors } = churchTheme(new Branding(primary, secondary, look === 'dark'), look);
      const ink = dayRowColors(colors, options);
      // Six hex digits and no alpha: the fill must be opaque, or the ratios below would depend on
      // what lies behind the row.
      expect(ink.background).toMatch(/^#[0-9a-f]{6}$/);
      for (const text of [ink.label, ink.caption, ink.read]) {
        expect(contrastRatio(text, ink.background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      }
      // The tick is a shape rather than text, so it is held to the lower limit.
      expect(contrastRatio(ink.tick, ink.background)).toBeGreaterThanOrEqual(NON_TEXT_CONTRAST);
    },
  );

  it('keeps the usual inks wherever they already read, on plain rows and on the tint', () => {
    const { colors } = churchTheme(new Branding(0xff1f4e79, 0xfff2b33d, false), 'light');
    expect(dayRowColors(colors, { next: false, done: false })).toEqual({
      background: colors.surfaceContainerLowest,
      border: colors.outlineVariant,
      label: colors.onSurface,
      caption: colors.onSurfaceVariant,
      tick: colors.outline,
      read: colors.primary,
    });
    const dark = churchTheme(new Branding(0xff0f766e, 0xfff97316, true), 'dark').colors;
    const next = dayRowColors(dark, { next: true, done: false });
    expect(next.border).toBe(dark.primary);
    expect(next.caption).toBe(dark.onSurfaceVariant);
    // On this tint the ink for `read` is the second of its two candidates, while the caption above
    // stays with its first.
    expect(next.read).toBe(dark.onPrimaryContainer);
  });

  it('on the deep blue tint darkens the muted caption and the church blue only as far as needed', () => {
    const { colors } = churchTheme(new Branding(0xff1f4e79, 0xfff2b33d, false), 'light');
    const next = dayRowColors(colors, { next: true, done: false });
    // The muted grey read 2.5:1 there; the page's own ink is the nearest that reads.
    expect(contrastRatio(colors.onSurfaceVariant, next.background)).toBeLessThan(3);
    expect(next.caption).toBe(colors.onSurface);
    // Still a blue, not the near-black it was moved towards.
    expect(next.read).not.toBe('#14101f');
    // Cuts the two-digit pairs out of ‘#rrggbb’; ‘#1f4e79’, for example, would give 31, 78 and
    // 121, where blue is the largest.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(next.read.slice(at, at + 2), 16));
    expect(b!).toBeGreaterThan(r!);
    expect(b!).toBeGreaterThanOrEqual(g!);
  });
});
