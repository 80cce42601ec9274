import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { Branding } from '@/api-client/config';
import { isJsonObject } from '@/api-client/json';
import type { Brightness } from '@/start-up/pellar-app';
import { readQuickMemo, writeQuickMemo } from '@/platform/quick-memo';
import { builtRoles } from '@/theme/built-roles';
import { argbToCss, blend, inkOn, readableAccent, withAlpha } from '@/theme/contrast';
import { GENERATED_ROLES, GENERATOR, schemeRole } from '@/theme/scheme-roles';
import type { GeneratedRole } from '@/theme/scheme-roles';

type MD3Colors = MD3Theme['colors'];

const NEUTRALS = {
  light: {
    surface: 0xfff6f4fc,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff1eef9,
    surfaceContainer: 0xffebe7f6,
    surfaceContainerHigh: 0xffe4dff2,
    surfaceContainerHighest: 0xffddd6ee,
    onSurface: 0xff1b1530,
    onSurfaceVariant: 0xff5a5270,
    outline: 0xff7a7290,
    outlineVariant: 0xffdcd6ea,
  },
  dark: {
    surface: 0xff0e0b16,
    surfaceContainerLowest: 0xff1a1526,
    surfaceContainerLow: 0xff1f1a2e,
    surfaceContainer: 0xff262036,
    surfaceContainerHigh: 0xff2e2740,
    surfaceContainerHighest: 0xff372f4c,
    onSurface: 0xfff2eefb,
    onSurfaceVariant: 0xffcbc3dd,
    outline: 0xff8f87a3,
    outlineVariant: 0xff3e3654,
  },
} as const;

/** Paper's colour roles plus the surface containers and fixed roles it has no slot for. */
export interface ChurchColors extends MD3Colors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceTint: string;
  primaryFixed: string;
  onPrimaryFixed: string;
  secondaryFixed: string;
  onSecondaryFixed: string;
}

type KeptRoles = Partial<Record<GeneratedRole, number>>;

function memoKey(dark: boolean): string {
  return `theme_roles_${dark ? 'dark' : 'light'}`;
}

function signatureOf(branding: Branding, dark: boolean): string {
  return [GENERATOR, branding.primaryColor >>> 0, branding.secondaryColor >>> 0, dark].join(',');
}

/** The roles kept for these colours; a role kept as anything but a number is worked out again. */
function keptRoles(branding: Branding, dark: boolean): KeptRoles {
  const roles: KeptRoles = {};
  try {
    const kept = JSON.parse(readQuickMemo(memoKey(dark)) ?? 'null') as unknown;
    if (!isJsonObject(kept) || kept.signature !== signatureOf(branding, dark)) return roles;
    const stored = kept.roles;
    if (!isJsonObject(stored)) return roles;
    for (const role of GENERATED_ROLES) {
      const value = stored[role];
      if (typeof value === 'number') roles[role] = value;
    }
  } catch {
    // Unreadable: every role is worked out again.
  }
  return roles;
}

/**
 * The scheme's generated roles, each worked out when first read. Generating
 * them is the dearest step of the start after the code itself, so a view
 * pays only for the roles it draws, and a church's colours seldom change, so
 * each role worked out is kept and reused while the colours are the same.
 * The build worked out its own church's roles, so even the first start of
 * that church's colours generates none of the roles they decide.
 */
function generatedRoles(
  branding: Branding,
  dark: boolean,
  built: unknown,
): (role: GeneratedRole) => number {
  const roles = keptRoles(branding, dark);
  const fromBuild = builtRoles(
    built,
    GENERATOR,
    branding.primaryColor,
    branding.secondaryColor,
    dark,
  );
  return (role) => {
    let value = roles[role] ?? fromBuild[role];
    if (value === undefined) {
      value = schemeRole(branding.primaryColor, branding.secondaryColor, dark, role);
      roles[role] = value;
      writeQuickMemo(
        memoKey(dark),
        JSON.stringify({ signature: signatureOf(branding, dark), roles }),
      );
    }
    return value;
  };
}

/** Gives the object a property worked out on first read and kept from then on. */
function lazyProperty<T extends object>(target: T, name: string, make: () => unknown): void {
  Object.defineProperty(target, name, {
    enumerable: true,
    configurable: true,
    get() {
      const value = make();
      Object.defineProperty(target, name, { value, enumerable: true, writable: true });
      return value;
    },
  });
}

/** The colour roles of the church's branding in light or dark; `built` is the build's table of generated roles. */
export function colorsFor(
  branding: Branding,
  brightness: Brightness,
  built: unknown,
): ChurchColors {
  const dark = brightness === 'dark';
  const roles = generatedRoles(branding, dark, built);
  const fixed = NEUTRALS[brightness];
  const brand = branding.primaryColor >>> 0;
  const secondary = branding.secondaryColor >>> 0;
  // A dark page takes a faint tint of the church's colour so it is not a flat black.
  const surface = dark ? blend(withAlpha(brand, 0.1), fixed.surface) : fixed.surface;
  // Primary is text as often as it is a fill (links, selected tabs, headings),
  // so it is kept readable on the page and on the cards and fields drawn on it;
  // on most churches' pages it is the brand colour itself.
  const primary = readableAccent(
    brand,
    surface,
    fixed.surfaceContainerLowest,
    fixed.surfaceContainerLow,
  );
  const css = argbToCss;
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const colors: Omit<ChurchColors, GeneratedRole> = {
    primary: css(primary),
    onPrimary: css(inkOn(primary)),
    secondary: css(secondary),
    onSecondary: css(inkOn(secondary)),
    background: css(surface),
    onBackground: css(fixed.onSurface),
    surface: css(surface),
    surfaceTint: css(primary),
    surfaceContainerLowest: css(fixed.surfaceContainerLowest),
    surfaceContainerLow: css(fixed.surfaceContainerLow),
    surfaceContainer: css(fixed.surfaceContainer),
    surfaceContainerHigh: css(fixed.surfaceContainerHigh),
    surfaceContainerHighest: css(fixed.surfaceContainerHighest),
    onSurface: css(fixed.onSurface),
    onSurfaceVariant: css(fixed.onSurfaceVariant),
    surfaceDisabled: css(withAlpha(fixed.onSurface, 0.12)),
    onSurfaceDisabled: css(withAlpha(fixed.onSurface, 0.38)),
    outline: css(fixed.outline),
    outlineVariant: css(fixed.outlineVariant),
    backdrop: base.backdrop,
    // Raised surfaces step through the fixed containers instead of a primary tint.
    elevation: {
      level0: 'transparent',
      level1: css(fixed.surfaceContainerLow),
      level2: css(fixed.surfaceContainer),
      level3: css(fixed.surfaceContainerHigh),
      level4: css(fixed.surfaceContainerHigh),
      level5: css(fixed.surfaceContainerHighest),
    },
  };
  // The generated roles are worked out only when a view first draws with one.
  for (const role of GENERATED_ROLES) lazyProperty(colors, role, () => css(roles(role)));
  return colors as ChurchColors;
}
