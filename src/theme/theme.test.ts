/*
 * Follows a church's branding through `churchTheme` to the finished colours, fonts and component
 * styles. Colours come from fixed neutrals, from the two branding colours, and from generated
 * roles that are worked out when first read. Those roles can also be answered by a record in the
 * quick memo, one per brightness, or by a table the build made. The memo outlives a single call,
 * so cases that check what was generated blank its key before building the theme, then read
 * colours, and only then look at the record.
 */
import { Hct } from '@material/material-color-utilities';

import { Branding } from '@/api-client/config';
import { readQuickMemo, writeQuickMemo } from '@/platform/quick-memo';
import { argbToCss, contrastRatio, cssToArgb } from '@/theme/contrast';
import {
  fromPrimaryAlone,
  GENERATED_ROLES,
  GENERATOR,
  primaryRoles,
  schemeRole,
} from '@/theme/scheme-roles';
import { churchTheme } from '@/theme/theme';

/**
 * Derived from the predicate, so the expectations below follow `fromPrimaryAlone`; at present it
 * leaves the container and fixed roles of the secondary colour, each with its "on" role.
 */
const SECONDARY_ROLES = GENERATED_ROLES.filter((role) => !fromPrimaryAlone(role));
const VIOLET = 0xff6d28d9;
const AMBER = 0xfffbbf24;
const NEAR_BLACK = 0xff14101f;

/**
 * Passing `undefined` for a colour keeps its default, and the dark flag is off unless a case sets
 * it.
 */
const branding = (primary = VIOLET, secondary = AMBER, dark = false) =>
  new Branding(primary, secondary, dark);

/**
 * Fits opaque `#rrggbb` strings only: cutting the first character off an `rgba(...)` string leaves
 * text that parses to NaN, and the OR would then turn it into black.
 */
function hueOf(css: string): number {
  return Hct.fromInt(0xff000000 | parseInt(css.slice(1), 16)).hue;
}

/**
 * Reds sit near the 0/360 seam, so a plain difference would mislead: 355 and 5 differ by 350, yet
 * are 10 apart.
 */
function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe('churchTheme colours', () => {
  // `as const` keeps the brightness and role names as literals, which lets a row index the theme's
  // colours without a cast.
  it.each([
    ['light', 'surfaceContainerLowest', '#ffffff'],
    ['light', 'surfaceContainerLow', '#f1eef9'],
    ['light', 'surfaceContainer', '#ebe7f6'],
    ['light', 'surfaceContainerHigh', '#e4dff2'],
    ['light', 'surfaceContainerHighest', '#ddd6ee'],
    ['light', 'onSurface', '#1b1530'],
    ['light', 'onSurfaceVariant', '#5a5270'],
    ['light', 'outline', '#7a7290'],
    ['light', 'outlineVariant', '#dcd6ea'],
    ['dark', 'surfaceContainerLowest', '#1a1526'],
    ['dark', 'surfaceContainerLow', '#1f1a2e'],
    ['dark', 'surfaceContainer', '#262036'],
    ['dark', 'surfaceContainerHigh', '#2e2740'],
    ['dark', 'surfaceContainerHighest', '#372f4c'],
    ['dark', 'onSurface', '#f2eefb'],
    ['dark', 'onSurfaceVariant', '#cbc3dd'],
    ['dark', 'outline', '#8f87a3'],
    ['dark', 'outlineVariant', '#3e3654'],
  ] as const)('%s %s is the fixed neutral %s', (brightness, role, value) => {
    // Seeded with a teal rather than the default violet, so a neutral that took its value from the
    // primary would miss the expected one.
    expect(churchTheme(branding(0xff0f766e), brightness).colors[role]).toBe(value);
  });

  it('uses the branding colours exactly where they read on the page, with readable text on them', () => {
    // The pale yellow secondary is expected unmoved even though it hardly contrasts with the light
    // page; the 4.5:1 demand on the page applies to the primary in these cases.
    const deep = churchTheme(branding(0xff1e3a8a, 0xfffef08a), 'light').colors;
    expect([deep.primary, deep.onPrimary, deep.secondary, deep.onSecondary]).toEqual([
      '#1e3a8a',
      '#ffffff',
      '#fef08a',
      argbToCss(NEAR_BLACK),
    ]);
    const standard = churchTheme(branding(), 'light').colors;
    expect([
      standard.primary,
      standard.onPrimary,
      standard.secondary,
      standard.onSecondary,
    ]).toEqual(['#6d28d9', '#ffffff', '#fbbf24', argbToCss(NEAR_BLACK)]);
  });

  it.each([
    ['a pale yellow on the light page', 0xfffef08a, 'light'],
    ['the default violet on the dark page', VIOLET, 'dark'],
    ['a deep teal on the dark page', 0xff0f766e, 'dark'],
  ] as const)(
    'moves %s only as far as it takes to read at 4.5:1, keeping its hue',
    (_name, primary, brightness) => {
      const colors = churchTheme(branding(primary), brightness).colors;
      const drawn = cssToArgb(colors.primary)!;
      // Makes sure the case needed moving at all; a colour that already read would otherwise meet
      // the contrast checks untouched. `>>> 0` gives the unsigned form that `cssToArgb` returns.
      expect(drawn).not.toBe(primary >>> 0);
      expect(contrastRatio(colors.primary, colors.surface)).toBeGreaterThanOrEqual(4.5);
      // One step less would not have read.
      expect(contrastRatio(colors.primary, colors.surface)).toBeLessThan(5.5);
      // Mixing works channel by channel in RGB, so the hue drifts a little on the way to the ink;
      // the tolerance allows for that but not for a different colour.
      expect(hueDistance(Hct.fromInt(drawn).hue, Hct.fromInt(primary).hue)).toBeLessThan(25);
      // The text colour has to suit the colour as drawn, not the branding colour it started from.
      expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['a navy blue in dark mode', 0xff1f4e79, 'dark'],
    ['a deep teal in dark mode', 0xff0f766e, 'dark'],
    ['a pale yellow in light mode', 0xfffef08a, 'light'],
  ] as const)(
    'keeps %s readable on the cards and fields as well as on the page',
    (_name, primary, brightness) => {
      const colors = churchTheme(branding(primary), brightness).colors;
      // Reading on the page is not enough. The last ground is the hardest in these cases: #1f1a2e
      // is the lightest of the dark ones and #f1eef9 the darkest of the light ones.
      for (const ground of [
        colors.surface,
        colors.surfaceContainerLowest,
        colors.surfaceContainerLow,
      ]) {
        expect(contrastRatio(colors.primary, ground)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('puts near-black rather than white on a mid-tone orange, where white would read at 2.8:1', () => {
    const colors = churchTheme(branding(VIOLET, 0xfff97316), 'light').colors;
    // The orange has a luminance of about 0.32, under the 0.45 threshold, so a choice by luminance
    // alone would land on white.
    expect(colors.onSecondary).toBe(argbToCss(NEAR_BLACK));
    expect(contrastRatio(colors.onSecondary, colors.secondary)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the light page background fixed and tints the dark one with the primary', () => {
    expect(churchTheme(branding(VIOLET), 'light').colors.surface).toBe('#f6f4fc');
    expect(churchTheme(branding(0xffdc2626), 'light').colors.surface).toBe('#f6f4fc');
    // 10 % of the primary over 0xFF0E0B16.
    expect(churchTheme(branding(VIOLET), 'dark').colors.surface).toBe('#180e2a');
    // The 10 % is held as an 8-bit alpha of 26/255, and that shows in the result: red is 255 ×
    // 26/255 + 14 × 229/255 = 38.6, so 39 or 0x27, while an exact 10 % would give 38.1 and 0x26.
    expect(churchTheme(branding(0xffff0000), 'dark').colors.surface).toBe('#270a14');
    const dark = churchTheme(branding(VIOLET), 'dark').colors;
    expect(dark.background).toBe(dark.surface);
  });

  it('generates the other roles from the seed, keeping its hue, and the secondary roles from the secondary', () => {
    const teal = 0xff0f766e;
    for (const brightness of ['light', 'dark'] as const) {
      const colors = churchTheme(branding(teal, AMBER), brightness).colors;
      // Only the hue is compared, since a container may differ from its seed in tone and chroma.
      expect(hueDistance(hueOf(colors.primaryContainer), Hct.fromInt(teal).hue)).toBeLessThan(8);
      expect(hueDistance(hueOf(colors.secondaryContainer), Hct.fromInt(AMBER).hue)).toBeLessThan(
        12,
      );
      expect(colors.onPrimaryContainer).not.toBe(colors.primaryContainer);
      expect(colors.error).toMatch(/^#[0-9a-f]{6}$/);
    }
    // The fidelity variant keeps the seed itself as the primary container; a tonal-spot scheme would not.
    expect(churchTheme(branding(teal), 'light').colors.primaryContainer).toBe('#0f766e');
    expect(churchTheme(branding(teal), 'dark').colors.primaryContainer).toBe('#0f766e');
  });

  // Each case sets the branding flag to the opposite of the requested brightness, so a theme that
  // followed the flag would fail both.
  it('follows the brightness it is asked for, not the branding flag', () => {
    expect(churchTheme(branding(VIOLET, AMBER, true), 'light').dark).toBe(false);
    expect(churchTheme(branding(VIOLET, AMBER, false), 'dark').dark).toBe(true);
  });
});

describe('churchTheme kept between starts', () => {
  // A key that holds nothing reads as null through the `'null'` fallback. A blanked key is an
  // empty string, which `??` lets through and `JSON.parse` rejects, so this is called only once a
  // role has been written.
  const stored = (brightness: 'light' | 'dark') =>
    JSON.parse(readQuickMemo(`theme_roles_${brightness}`) ?? 'null') as {
      signature: string;
      roles: Record<string, number>;
    } | null;

  it('reuses the generated roles while the colours stay, and generates anew when they change', () => {
    const teal = branding(0xff0f766e, AMBER);
    const first = churchTheme(teal, 'light').colors;
    const kept = stored('light');
    // The record holds ARGB numbers, while the theme shows CSS strings. The fidelity variant keeps
    // the seed as the light primary container, so the number is the teal itself.
    expect(kept?.roles.primaryContainer).toBe(0xff0f766e);
    // A kept role is what the next build of the same colours shows.
    writeQuickMemo(
      'theme_roles_light',
      JSON.stringify({ ...kept, roles: { ...kept!.roles, errorContainer: 0xff123456 } }),
    );
    // The planted colour is a marker: seeing it shows that the role came from the record and was
    // not generated again.
    expect(churchTheme(teal, 'light').colors.errorContainer).toBe('#123456');
    expect(churchTheme(teal, 'light').colors.primary).toBe(first.primary);
    // Other colours, or the other brightness, are generated, never taken from it.
    const red = churchTheme(branding(0xffdc2626, AMBER), 'light').colors;
    // Reading this role also makes the red theme generate something, which replaces the teal
    // record; the signature check at the end relies on that.
    expect(red.errorContainer).not.toBe('#123456');
    expect(churchTheme(teal, 'dark').colors.errorContainer).not.toBe('#123456');
    // The signature carries the colour as a decimal number, hence `String` and not a hex form.
    expect(stored('light')?.signature).toContain(String(0xffdc2626));
  });

  it('works out a generated role only when it is first read, and keeps each one it works out', () => {
    // Blanked first, so that no role kept by an earlier case can answer for one that should be
    // generated here.
    writeQuickMemo('theme_roles_light', '');
    const colors = churchTheme(branding(0xff3a0ca3, 0xfff72585), 'light').colors;
    expect(colors.onSurface).toBe('#1b1530');
    // A fixed neutral needs no generator, so reading it leaves the memo blank; building the theme
    // wrote nothing either.
    expect(readQuickMemo('theme_roles_light')).toBe('');
    const tertiary = colors.tertiary;
    // The exact match matters: one read must keep one role, not the whole scheme.
    expect(stored('light')?.roles).toEqual({ tertiary: cssToArgb(tertiary) });
    expect(colors.onTertiary).toMatch(/^#[0-9a-f]{6}$/);
    // The second role joins the first in the record instead of replacing it. Sorting takes the
    // order of writing out of the comparison.
    expect(Object.keys(stored('light')!.roles).sort()).toEqual(['onTertiary', 'tertiary']);
    // A rebuild of the same colours takes the kept roles and works out the rest.
    const again = churchTheme(branding(0xff3a0ca3, 0xfff72585), 'light').colors;
    expect([again.tertiary, again.onTertiary]).toEqual([tertiary, colors.onTertiary]);
    // Comparing whole themes reads every colour on both sides, so the roles not yet kept are
    // worked out here as well.
    expect(again).toEqual(colors);
  });

  // The damage is given as a function because the record it alters is only read when the case
  // runs. The last row leaves the other roles intact and spoils one.
  it.each([
    ['unreadable text', () => '{not json'],
    ['roles left out', (kept: object) => JSON.stringify({ ...kept, roles: {} })],
    [
      'a role that is no colour',
      (kept: { roles: object }) =>
        JSON.stringify({ ...kept, roles: { ...kept.roles, error: 'red' } }),
    ],
  ])('ignores %s kept under the key', (_case, spoil) => {
    const violet = branding();
    const fresh = churchTheme(violet, 'dark').colors;
    writeQuickMemo('theme_roles_dark', spoil(stored('dark')!));
    // A record that cannot be used must neither throw nor change a colour.
    expect(churchTheme(violet, 'dark').colors).toEqual(fresh);
  });
});

describe('churchTheme with the build’s roles', () => {
  const NAVY = 0xff1f4e79;
  const navy = branding(NAVY, AMBER);
  // A colour that stands out from the navy scheme, so `#123456` in a theme shows that the value
  // was taken from the table.
  const MARKED = 0xff123456;
  // The build's own table, with one role changed so its use can be seen.
  const table = (changes: object = {}) => ({
    generator: GENERATOR,
    primaryColor: NAVY,
    light: { ...primaryRoles(NAVY, false), errorContainer: MARKED, secondaryContainer: MARKED },
    dark: primaryRoles(NAVY, true),
    ...changes,
  });
  // Gives the colours as generated, with no help from a kept record. The spread reads each getter
  // at once, so the copy no longer depends on the memo. Those reads fill the memo again, which is
  // why callers blank it once more before building the theme under test.
  const fresh = (brightness: 'light' | 'dark') => {
    writeQuickMemo(`theme_roles_${brightness}`, '');
    return { ...churchTheme(navy, brightness, 1, undefined).colors };
  };

  it('takes the roles the build worked out for its church’s colour and generates none of them', () => {
    // Taken before the table is used, so that the expected values owe nothing to it.
    const want = fresh('light');
    writeQuickMemo('theme_roles_light', '');
    const theme = churchTheme(navy, 'light', 1, table()).colors;
    expect([theme.errorContainer, theme.primaryContainer, theme.surfaceVariant]).toEqual([
      '#123456',
      want.primaryContainer,
      want.surfaceVariant,
    ]);
    // Nothing was generated, so nothing new was kept.
    expect(readQuickMemo('theme_roles_light')).toBe('');
    // A role of the secondary colour is never taken from it.
    expect(theme.secondaryContainer).toBe(want.secondaryContainer);
    // Spreading reads the roles not touched so far, so the secondary ones are generated now.
    // `errorContainer` is put back because it was the marked role; the marked `secondaryContainer`
    // needs no such repair, as a table without a secondary colour is not asked for it.
    expect({ ...theme, errorContainer: want.errorContainer }).toEqual(want);
    // Only what was worked out is kept between starts; the build's roles stay the build's.
    const worked = JSON.parse(readQuickMemo('theme_roles_light') ?? 'null') as { roles: object };
    // The names are in alphabetical order to match the sort, and are the four roles that the
    // primary colour alone cannot decide.
    expect(Object.keys(worked.roles).sort()).toEqual([
      'onSecondaryContainer',
      'onSecondaryFixed',
      'secondaryContainer',
      'secondaryFixed',
    ]);
    writeQuickMemo('theme_roles_dark', '');
    // The left side is spread, and so fully read, before `fresh('dark')` blanks the same key. The
    // dark half of the table has no marked role, so the themes can be compared whole.
    expect({ ...churchTheme(navy, 'dark', 1, table()).colors }).toEqual(fresh('dark'));
  });

  // The build's table when the church file also names the secondary colour.
  const withSecondary = (secondary: number, dark: boolean) => {
    // `primaryRoles` passes the navy as both colours, so the first secondary role asked for below
    // makes `schemeRole` replace its one current pair; the numbers copied here are unaffected.
    const roles: Record<string, number> = { ...primaryRoles(NAVY, dark) };
    for (const role of SECONDARY_ROLES) roles[role] = schemeRole(NAVY, secondary, dark, role);
    return roles;
  };

  it('takes the secondary colour’s roles too when the build was made for that colour', () => {
    for (const brightness of ['light', 'dark'] as const) {
      const want = fresh(brightness);
      writeQuickMemo(`theme_roles_${brightness}`, '');
      // The changes are spread last in `table`, so these halves replace the marked ones and no
      // planted colour remains to upset the comparison.
      const built = table({
        secondaryColor: AMBER,
        light: withSecondary(AMBER, false),
        dark: withSecondary(AMBER, true),
      });
      // Spreading reads the whole set of colours, which gives the blank-memo check after it its
      // force: a single generated role would have been written.
      expect({ ...churchTheme(navy, brightness, 1, built).colors }).toEqual(want);
      // Not one role had to be generated.
      expect(readQuickMemo(`theme_roles_${brightness}`)).toBe('');
    }
  });

  it('works out the secondary colour’s roles when the server’s secondary colour is another', () => {
    const want = fresh('light');
    writeQuickMemo('theme_roles_light', '');
    // Only the secondary colour differs from the branding, so the table still serves the primary's
    // roles while its teal secondary ones must be passed over.
    const built = table({ secondaryColor: 0xff0f766e, light: withSecondary(0xff0f766e, false) });
    const theme = { ...churchTheme(navy, 'light', 1, built).colors };
    expect(theme).toEqual(want);
    const worked = JSON.parse(readQuickMemo('theme_roles_light') ?? 'null') as { roles: object };
    // Exactly the secondary roles were generated, so the mismatch did not discard the rest of the
    // table. The list is copied first because `sort` reorders an array in place.
    expect(Object.keys(worked.roles).sort()).toEqual([...SECONDARY_ROLES].sort());
  });

  // The first two tables still carry the marked colours, so using either would show in the theme.
  // The next two replace the light half with one bad role: text where a number belongs, and a
  // number below the unsigned ARGB range.
  it.each([
    ['made for another colour', table({ primaryColor: 0xff0f766e })],
    ['made by another generation', table({ generator: 'fidelity-2021-v0' })],
    ['holding a role that is no colour', table({ light: { errorContainer: '#123456' } })],
    ['holding a role out of range', table({ light: { errorContainer: -1 } })],
    ['that is no table', 'red'],
  ])('ignores a table %s', (_case, given) => {
    const want = fresh('light');
    writeQuickMemo('theme_roles_light', '');
    // Equality with the generated theme covers both demands: nothing from the table gets through,
    // and a value that is not even an object causes no error.
    expect({ ...churchTheme(navy, 'light', 1, given).colors }).toEqual(want);
  });
});

describe('churchTheme type and components', () => {
  it('sets the headings in the bold display face at 1.12 times their size', () => {
    const fonts = churchTheme(branding(), 'light').fonts;
    expect(fonts.headlineMedium).toMatchObject({
      fontFamily: 'NunitoSans_700Bold',
      fontSize: 28 * 1.12,
    });
    // Compared loosely because these products are not exact in floating point.
    expect(fonts.headlineSmall.fontSize).toBeCloseTo(24 * 1.12);
    expect(fonts.titleLarge.fontSize).toBeCloseTo(22 * 1.12);
    expect(fonts.titleMedium).toMatchObject({ fontFamily: 'NunitoSans_700Bold' });
    expect(fonts.titleMedium.fontSize).toBeCloseTo(16 * 1.12);
    // The line height follows the enlarged size: 16 × 1.12 = 17.92, and 1.2 times that is about
    // 21.5.
    expect(fonts.titleMedium.lineHeight).toBeCloseTo(16 * 1.12 * 1.2);
  });

  it('opens up body text and leaves other styles at their size, in Nunito Sans', () => {
    const fonts = churchTheme(branding(), 'light').fonts;
    expect(fonts.bodyLarge).toMatchObject({ fontSize: 16, fontFamily: 'NunitoSans_400Regular' });
    // 26.4 is 1.65 times the size of 16.
    expect(fonts.bodyLarge.lineHeight).toBeCloseTo(26.4);
    expect(fonts.bodyMedium.lineHeight).toBeCloseTo(21);
    expect(fonts.labelLarge).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      fontFamily: 'NunitoSans_500Medium',
    });
    expect(fonts.default.fontFamily).toBe('NunitoSans_400Regular');
  });

  it('multiplies every size of the type scale and the app-bar title by the text scale', () => {
    const plain = churchTheme(branding(), 'light', 1);
    const large = churchTheme(branding(), 'light', 1.6);
    // `default` is left out because the loop below needs entries with both a size and a line
    // height.
    const names = Object.keys(plain.fonts).filter(
      (name) => name !== 'default',
    ) as (keyof typeof plain.fonts)[];
    // Guards the loop: with an empty list it would check nothing and still pass.
    expect(names.length).toBeGreaterThanOrEqual(15);
    for (const name of names) {
      const [a, b] = [
        plain.fonts[name] as { fontSize: number; lineHeight: number },
        large.fonts[name] as { fontSize: number; lineHeight: number },
      ];
      expect(b.fontSize).toBeCloseTo(a.fontSize * 1.6);
      expect(b.lineHeight).toBeCloseTo(a.lineHeight * 1.6);
    }
    expect(large.fonts.bodyLarge.fontSize).toBeCloseTo(25.6);
    // The app-bar title has its own style outside the type scale, so it is checked separately: 24
    // × 1.6 = 38.4.
    expect(large.components.appBar.titleStyle.fontSize).toBeCloseTo(24 * 1.6);
  });

  it('gives cards a primary-tinted shadow in light mode only', () => {
    const light = churchTheme(branding(), 'light').components.card;
    const dark = churchTheme(branding(), 'dark').components.card;
    expect(light).toMatchObject({
      elevation: 3,
      shadowColor: '#6d28d9',
      shadowOpacity: 0.18,
      borderRadius: 20,
      margin: 0,
    });
    expect(light.backgroundColor).toBe('#ffffff');
    // Dark cards have no shadow to set them off and rely on their fill, the fixed #1a1526, against
    // the darker page.
    expect(dark).toMatchObject({ elevation: 0, shadowOpacity: 0, backgroundColor: '#1a1526' });
  });

  it('styles the app bar flat on the page with a start-aligned display title', () => {
    const theme = churchTheme(branding(), 'light');
    // The bar's fill is the light page colour and its text the fixed `onSurface`, so with no
    // elevation it merges into the page.
    expect(theme.components.appBar).toMatchObject({
      style: { backgroundColor: '#f6f4fc', elevation: 0 },
      color: '#1b1530',
      elevated: false,
      centered: false,
      titleStyle: { fontFamily: 'NunitoSans_700Bold', fontSize: 24, color: '#1b1530' },
    });
  });

  it('draws dividers, chips and the navigation bar from the fixed roles', () => {
    const { components, colors } = churchTheme(branding(), 'dark');
    // `toEqual` admits no further properties here, whereas the chip and navigation bar checks
    // tolerate others.
    expect(components.divider).toEqual({ color: '#3e3654', space: 1 });
    expect(components.chip).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: '#3e3654',
    });
    // The bar takes the fixed `surfaceContainerLow`; its indicator is compared with the theme's
    // own value because that role is generated from the primary.
    expect(components.navigationBar).toMatchObject({
      style: { height: 72, backgroundColor: '#1f1a2e', elevation: 0 },
      indicatorColor: colors.primaryContainer,
      labeled: true,
    });
    expect(components.snackbar).toEqual({ borderRadius: 14 });
  });
});
