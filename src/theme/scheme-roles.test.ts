/*
 * Holds the lazy role generator to the library's own scheme, value for value. Each seed pair is
 * run in light and in dark through `schemeRole` and `primaryRoles`, and the results are compared
 * with a scheme built by the ordinary constructor. Because `schemeRole` keeps palettes and values
 * between calls, a separate test varies the order of asking and switches colours midway.
 */
import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';

import { fromPrimaryAlone, GENERATED_ROLES, primaryRoles, schemeRole } from '@/theme/scheme-roles';

/** The generator's own scheme, made the plain way, as the measure of the quicker path. */
function libraryScheme(primary: number, secondary: number, dark: boolean): DynamicScheme {
  // Variant and contrast level must match those `schemeOf` sets, or the comparison measures
  // different schemes. Only the secondary palette is given; the constructor derives the others
  // from the source colour.
  return new DynamicScheme({
    sourceColorHct: Hct.fromInt(primary),
    variant: Variant.FIDELITY,
    contrastLevel: 0,
    isDark: dark,
    secondaryPalette: TonalPalette.fromInt(secondary),
  });
}

const SEEDS: [string, number, number][] = [
  ['the first demo church', 0xff1f4e79, 0xfff2b33d],
  ['the second demo church', 0xff0f766e, 0xfff97316],
  ['the default violet and amber', 0xff6d28d9, 0xfffbbf24],
  ['black on white', 0xff000000, 0xffffffff],
  ['white on black', 0xffffffff, 0xff000000],
  ['pure red', 0xffff0000, 0xff00ff00],
  ['pure green', 0xff00ff00, 0xff0000ff],
  ['pure blue', 0xff0000ff, 0xffff0000],
  ['pure yellow, whose tone 99 is an average', 0xffffff00, 0xff00ffff],
  ['pure magenta', 0xffff00ff, 0xffffff00],
  ['mid grey', 0xff808080, 0xff808080],
  ['a dark grey and a light one', 0xff202020, 0xffd0d0d0],
  ['a disliked olive', 0xff6b6b2a, 0xff3d5a1e],
];

describe('schemeRole', () => {
  // Thirteen seeds in two brightnesses make 26 cases, light before dark for each pair, so the dark
  // case reuses the palettes the light one made.
  it.each(
    SEEDS.flatMap(([name, p, s]) =>
      [false, true].map((dark) => [`${name}, ${dark ? 'dark' : 'light'}`, p, s, dark] as const),
    ),
  )('gives every role the generator gives for %s', (_name, primary, secondary, dark) => {
    const expected = libraryScheme(primary, secondary, dark);
    const want = Object.fromEntries(GENERATED_ROLES.map((role) => [role, expected[role]]));
    const got = Object.fromEntries(
      GENERATED_ROLES.map((role) => [role, schemeRole(primary, secondary, dark, role)]),
    );
    expect(got).toEqual(want);
  });

  it('gives the same roles in whatever order, brightness and church they are asked for', () => {
    const [p, s] = [0xff0f766e, 0xfff97316];
    // Copied first, since `reverse` works in place and would reorder the shared list.
    const reversed = [...GENERATED_ROLES].reverse();
    // Dark before light, the tertiary roles before the ones they pair with,
    // and another church's colours in between.
    const dark = reversed.map((role) => schemeRole(p, s, true, role));
    // Only one pair is kept at a time, so this call drops the palettes and values of the first
    // pair, and the light pass below has to build them anew.
    schemeRole(0xffff0000, 0xff00ff00, false, 'tertiaryContainer');
    const light = reversed.map((role) => schemeRole(p, s, false, role));
    for (const [isDark, values] of [
      [true, dark],
      [false, light],
    ] as const) {
      const expected = libraryScheme(p, s, isDark);
      expect(values).toEqual(reversed.map((role) => expected[role]));
    }
  });
});

describe('primaryRoles', () => {
  it.each(
    SEEDS.flatMap(([name, p, s]) =>
      [false, true].map((dark) => [`${name}, ${dark ? 'dark' : 'light'}`, p, s, dark] as const),
    ),
  )(
    'gives the generator’s roles for %s whatever the secondary',
    (_name, primary, secondary, dark) => {
      const expected = libraryScheme(primary, secondary, dark);
      // `primaryRoles` passes the primary colour as the secondary too, while the expected scheme
      // uses the real one; equal values show that the secondary has no say.
      const got = primaryRoles(primary, dark);
      const kept = GENERATED_ROLES.filter(fromPrimaryAlone);
      // Of the 24 roles, the four secondary ones must be absent, leaving 20. Keys are compared
      // separately because `toEqual` overlooks a key whose value is undefined.
      expect(Object.keys(got).sort()).toEqual([...kept].sort());
      expect(got).toEqual(Object.fromEntries(kept.map((role) => [role, expected[role]])));
    },
  );
});
