import {
  DislikeAnalyzer,
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  TemperatureCache,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';

/** The roles the theme takes from the generator as it made them. */
export const GENERATED_ROLES = [
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'onPrimaryFixed',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'onSecondaryFixed',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceDim',
  'surfaceBright',
  'surfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
  'shadow',
  'scrim',
] as const;

export type GeneratedRole = (typeof GENERATED_ROLES)[number];

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The tonal palettes of one pair of church colours, as the fidelity variant
 * makes them. None depends on light or dark, so both share them, and each is
 * made only when a colour first reads it: the tertiary one (a warmth search
 * over every hue) is by far the dearest, and no view drawn at start reads it.
 */
interface Palettes {
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly source: Hct;
  readonly primaryPalette: () => TonalPalette;
  readonly secondaryPalette: () => TonalPalette;
  readonly tertiaryPalette: () => TonalPalette;
  readonly neutralPalette: () => TonalPalette;
  readonly neutralVariantPalette: () => TonalPalette;
  readonly errorPalette: () => TonalPalette;
}

// The palette's constructor is private to its typings, yet it is the one way
// to make a palette of a given hue and chroma without the search for its key
// colour (a dozen or more out-of-gamut solves), which only the key-colour
// roles read and this theme never does. The key colour is still found, the
// generator's way, if anything asks for it.
const PaletteOf = TonalPalette as unknown as new (
  hue: number,
  chroma: number,
  keyColor: Hct | null,
) => TonalPalette;

function paletteOf(hue: number, chroma: number): TonalPalette {
  const palette = new PaletteOf(hue, chroma, null);
  const keyColor = once(() => TonalPalette.fromHueAndChroma(hue, chroma).keyColor);
  Object.defineProperty(palette, 'keyColor', { get: keyColor, enumerable: true });
  return palette;
}

// The error palette is the same for every church.
const errorPalette = once(() => paletteOf(25, 84));

function palettesOf(primaryColor: number, secondaryColor: number): Palettes {
  const source = Hct.fromInt(primaryColor);
  return {
    primaryColor,
    secondaryColor,
    source,
    // The seed's own hue and chroma, which is all a palette's tones depend on;
    // made from the seed itself it skips the search for a key colour, which
    // only the key-colour roles (unused here) read.
    primaryPalette: once(() => TonalPalette.fromHct(source)),
    secondaryPalette: once(() => TonalPalette.fromInt(secondaryColor)),
    tertiaryPalette: once(() =>
      TonalPalette.fromHct(DislikeAnalyzer.fixIfDisliked(new TemperatureCache(source).complement)),
    ),
    neutralPalette: once(() => paletteOf(source.hue, source.chroma / 8)),
    neutralVariantPalette: once(() => paletteOf(source.hue, source.chroma / 8 + 4)),
    errorPalette,
  };
}

const PALETTE_NAMES = [
  'primaryPalette',
  'secondaryPalette',
  'tertiaryPalette',
  'neutralPalette',
  'neutralVariantPalette',
  'errorPalette',
] as const;

// The generator's colour specs. Its constructor lists every one of some sixty
// specs up front, which the roles read here never use: each role asks for its
// own spec when it is worked out.
const SPECS = once(() => Object.create(MaterialDynamicColors.prototype) as MaterialDynamicColors);

/**
 * The generator's scheme over `palettes`, holding what its constructor would
 * hold, less what it would make up front: the palettes, which its colours read
 * by name each time one is worked out, are getters that make each on first
 * use, and the colour specs are made as they are asked for.
 */
function schemeOf(palettes: Palettes, dark: boolean): DynamicScheme {
  const scheme = Object.create(DynamicScheme.prototype) as DynamicScheme;
  Object.assign(scheme, {
    sourceColorArgb: palettes.source.toInt(),
    sourceColorHct: palettes.source,
    variant: Variant.FIDELITY,
    contrastLevel: 0,
    isDark: dark,
    platform: DynamicScheme.DEFAULT_PLATFORM,
    // The generator keeps the fidelity variant to its first spec whatever it is asked for.
    specVersion: DynamicScheme.DEFAULT_SPEC_VERSION,
    colors: SPECS(),
  });
  for (const name of PALETTE_NAMES) {
    Object.defineProperty(scheme, name, { get: palettes[name], enumerable: true });
  }
  return scheme;
}

interface Schemes {
  readonly palettes: Palettes;
  readonly light: () => DynamicScheme;
  readonly dark: () => DynamicScheme;
  readonly roles: Map<string, number>;
}

// One church's colours at a time: a church's app shows one pair for its run.
let current: Schemes | null = null;

function schemesFor(primaryColor: number, secondaryColor: number): Schemes {
  const [p, s] = [primaryColor >>> 0, secondaryColor >>> 0];
  if (current?.palettes.primaryColor === p && current.palettes.secondaryColor === s) {
    return current;
  }
  const palettes = palettesOf(p, s);
  current = {
    palettes,
    light: once(() => schemeOf(palettes, false)),
    dark: once(() => schemeOf(palettes, true)),
    roles: new Map(),
  };
  return current;
}

/**
 * One generated role of the fidelity scheme seeded with `primaryColor`, with
 * `secondaryColor` as its secondary: the value the generator's own scheme
 * gives, worked out the first time it is asked for and kept for the run.
 */
export function schemeRole(
  primaryColor: number,
  secondaryColor: number,
  dark: boolean,
  role: GeneratedRole,
): number {
  const schemes = schemesFor(primaryColor, secondaryColor);
  const key = `${dark ? 'dark' : 'light'}.${role}`;
  let value = schemes.roles.get(key);
  if (value === undefined) {
    value = (dark ? schemes.dark() : schemes.light())[role];
    schemes.roles.set(key, value);
  }
  return value;
}

/**
 * Names the generator and its settings; bumped whenever either changes, so no
 * start takes roles another generation worked out.
 */
export const GENERATOR = 'fidelity-2021-v1';

// The roles drawn from the secondary palette; every other role depends on the
// primary colour alone.
const FROM_SECONDARY: ReadonlySet<GeneratedRole> = new Set([
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'onSecondaryFixed',
]);

/** Whether a role can be worked out from the primary colour without the secondary one. */
export function fromPrimaryAlone(role: GeneratedRole): boolean {
  return !FROM_SECONDARY.has(role);
}

/** Every role the primary colour alone decides, light or dark, as `schemeRole` gives it. */
export function primaryRoles(
  primaryColor: number,
  dark: boolean,
): Partial<Record<GeneratedRole, number>> {
  const roles: Partial<Record<GeneratedRole, number>> = {};
  for (const role of GENERATED_ROLES) {
    // Any secondary will do: none of these roles reads it.
    if (fromPrimaryAlone(role)) roles[role] = schemeRole(primaryColor, primaryColor, dark, role);
  }
  return roles;
}
