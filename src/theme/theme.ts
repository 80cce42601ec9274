import { useCallback } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { Branding } from '@/api-client/config';
import { isJsonObject } from '@/api-client/json';
import type { Brightness, FrameTheme } from '@/start-up/pellar-app';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { readQuickMemo, writeQuickMemo } from '@/platform/quick-memo';
import { buildRoleTable, builtRoles } from '@/theme/built-roles';
import { GENERATED_ROLES, GENERATOR, schemeRole } from '@/theme/scheme-roles';
import type { GeneratedRole } from '@/theme/scheme-roles';

export { faceFor };
export { churchFonts } from '@/theme/church-fonts';

export const FONT_FAMILY = 'Nunito Sans';

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** The weight step a requested weight falls on, and the exact value for a variable font's `wght` axis. */
export function serifWeight(weight: number): { step: number; axis: number } {
  const step = Math.min(900, Math.max(100, Math.trunc(weight / 100) * 100));
  return { step, axis: weight };
}

export type SerifStyle = TextStyle & { fontFamily: string; fontSize: number; lineHeight: number };

/** The bold display type of headings, counters and cards; `height` is a multiple of `size`. */
export function serif(
  color: string,
  weight: number,
  size: number,
  height = 1.2,
  style: TextStyle['fontStyle'] = 'normal',
): SerifStyle {
  const { step } = serifWeight(weight);
  return {
    fontFamily: faceFor(step, style === 'italic'),
    color,
    fontSize: size,
    lineHeight: size * height,
    fontStyle: style,
  };
}

/** `serif` at the reader's text size, for views drawn inside the configured app. */
export function useSerif(): typeof serif {
  const { factor } = useTextScale();
  return useCallback(
    (color, weight, size, height, style) => serif(color, weight, size * factor, height, style),
    [factor],
  );
}

// ---- colours ----

/** A CSS colour for an ARGB number (`rgba(...)` when not opaque). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** `top` laid over the opaque `bottom` at its own alpha. */
function blend(top: number, bottom: number): number {
  const alpha = (top >>> 24) / 255;
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 0xff) * alpha + ((bottom >> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function linearised(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const r = linearised((argb >> 16) & 0xff);
  const g = linearised((argb >> 8) & 0xff);
  const b = linearised(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const NEAR_BLACK = 0xff14101f;
const WHITE = 0xffffffff;

/** Near-black on light backgrounds, white on dark ones. */
export function readableOn(color: number): number {
  return relativeLuminance(color) > 0.45 ? NEAR_BLACK : WHITE;
}

/** WCAG's floor for body text against its background. */
const READABLE = 4.5;

function contrastOf(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((p, q) => q - p);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * `readableOn`'s choice, unless it reads under 4.5:1 where the other ink reads
 * better: a mid-tone such as orange sits below the 0.45 threshold, yet white
 * on it is about 2.8:1 while near-black is over 7:1.
 */
function inkOn(color: number): number {
  const chosen = readableOn(color);
  if (contrastOf(chosen, color) >= READABLE) return chosen;
  const other = chosen === WHITE ? NEAR_BLACK : WHITE;
  return contrastOf(other, color) > contrastOf(chosen, color) ? other : chosen;
}

/**
 * The church's colour as it is drawn on `pages` wherever it is text or an
 * accent line: itself when it reads at 4.5:1 on each of them, otherwise moved
 * towards the pages' ink in small steps until it does, so it stays as near the
 * church's own colour as legibility allows (a deep teal on a near-black page,
 * say). The pages are all light or all dark: one theme's page, cards and fields.
 */
export function readableAccent(color: number, ...pages: number[]): number {
  const reads = (c: number) => pages.every((page) => contrastOf(c, page) >= READABLE);
  if (reads(color)) return color >>> 0;
  const ink = readableOn(pages[0] ?? WHITE);
  for (let step = 1; step <= 20; step++) {
    const mixed = blend(withAlpha(ink, step / 20), color);
    if (reads(mixed)) return mixed;
  }
  return ink;
}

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

function colorsFor(branding: Branding, brightness: Brightness, built: unknown): ChurchColors {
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

// ---- type ----

function weightOf(type: { fontWeight?: TextStyle['fontWeight'] }): number {
  const weight = Number(type.fontWeight);
  return Number.isFinite(weight) ? weight : 400;
}

function displayType(onSurface: string, size: number | undefined): MD3Type {
  const style = serif(onSurface, 700, (size ?? 20) * 1.12);
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    letterSpacing: 0,
    fontWeight: undefined,
  };
}

const DISPLAY_VARIANTS = ['headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium'] as const;

function fontsFor(onSurface: string, factor: number): MD3Typescale {
  const { default: plain, ...base } = MD3LightTheme.fonts;
  const scale: Record<string, MD3Type> = {};
  for (const [name, type] of Object.entries(base)) {
    scale[name] = { ...type, fontFamily: faceFor(weightOf(type)), fontWeight: undefined };
  }
  for (const name of DISPLAY_VARIANTS) scale[name] = displayType(onSurface, base[name].fontSize);
  scale.bodyLarge = { ...scale.bodyLarge!, lineHeight: base.bodyLarge.fontSize * 1.65 };
  scale.bodyMedium = { ...scale.bodyMedium!, lineHeight: base.bodyMedium.fontSize * 1.5 };
  for (const [name, type] of Object.entries(scale)) {
    scale[name] = {
      ...type,
      fontSize: type.fontSize * factor,
      lineHeight: type.lineHeight * factor,
    };
  }
  return {
    ...(scale as Omit<MD3Typescale, 'default'>),
    default: { ...plain, fontFamily: faceFor(400), fontWeight: undefined },
  };
}

// ---- component styles ----

/** Styles of the app's building blocks; views spread the one they draw. */
export interface ChurchComponents {
  page: ViewStyle;
  appBar: {
    style: ViewStyle;
    color: string;
    elevated: false;
    centered: false;
    titleStyle: SerifStyle;
  };
  card: ViewStyle & { elevation: number };
  filledButton: { style: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { style: ViewStyle; labelStyle: TextStyle };
  textButton: { style: ViewStyle };
  chip: ViewStyle;
  textField: {
    mode: 'flat';
    dense: false;
    /** Paper sizes the label, placeholder and typed text from the field's font size. */
    style: ViewStyle & Pick<TextStyle, 'fontSize'>;
    underlineColor: 'transparent';
    /** Paper colours the focused label with it; the line itself is hidden by `underlineStyle`. */
    activeUnderlineColor: string;
    underlineStyle: ViewStyle;
    focusedStyle: ViewStyle;
  };
  navigationBar: { style: ViewStyle; indicatorColor: string; labeled: true };
  snackbar: ViewStyle;
  bottomSheet: ViewStyle;
  divider: { color: string; space: number };
}

const PILL = 999;

function componentsFor(colors: ChurchColors, dark: boolean, factor: number): ChurchComponents {
  return {
    page: { backgroundColor: colors.surface },
    appBar: {
      style: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
      color: colors.onSurface,
      elevated: false,
      centered: false,
      titleStyle: serif(colors.onSurface, 700, 24 * factor),
    },
    card: {
      backgroundColor: colors.surfaceContainerLowest,
      shadowColor: colors.primary,
      shadowOpacity: dark ? 0 : 0.18,
      shadowRadius: dark ? 0 : 6,
      shadowOffset: { width: 0, height: dark ? 0 : 2 },
      elevation: dark ? 0 : 3,
      margin: 0,
      borderRadius: 20,
      overflow: 'hidden',
    },
    filledButton: {
      style: { minWidth: 48, minHeight: 48, borderRadius: PILL, justifyContent: 'center' },
      labelStyle: { marginHorizontal: 22 },
    },
    outlinedButton: {
      style: { minWidth: 48, minHeight: 48, borderRadius: PILL, justifyContent: 'center' },
      labelStyle: { marginHorizontal: 18 },
    },
    textButton: { style: { minWidth: 48, minHeight: 48, justifyContent: 'center' } },
    chip: {
      backgroundColor: colors.surface,
      borderColor: colors.outlineVariant,
      borderWidth: 1,
      borderRadius: PILL,
    },
    textField: {
      mode: 'flat',
      dense: false,
      style: {
        backgroundColor: colors.surfaceContainerLow,
        borderRadius: 16,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderWidth: 1.5,
        borderColor: 'transparent',
        overflow: 'hidden',
        fontSize: 16 * factor,
      },
      underlineColor: 'transparent',
      activeUnderlineColor: colors.primary,
      underlineStyle: { height: 0 },
      focusedStyle: { borderColor: colors.primary },
    },
    navigationBar: {
      style: { height: 72, backgroundColor: colors.surfaceContainerLow, elevation: 0 },
      // Read when the bar draws, so building the theme works out no generated role.
      get indicatorColor() {
        return colors.primaryContainer;
      },
      labeled: true,
    },
    snackbar: { borderRadius: 14 },
    bottomSheet: { backgroundColor: colors.surface },
    divider: { color: colors.outlineVariant, space: 1 },
  };
}

/** The church's look: Paper's theme with every colour role the app uses and its component styles. */
export interface ChurchTheme extends MD3Theme, FrameTheme {
  colors: ChurchColors;
  components: ChurchComponents;
}

/**
 * The theme for the church's branding in light or dark; built again whenever
 * dark mode or the text size changes. `textScale` multiplies every text size;
 * `built` is the build's table of generated roles (see `builtRoles`).
 */
export function churchTheme(
  branding: Branding,
  brightness: Brightness,
  textScale = 1,
  built: unknown = buildRoleTable(),
): ChurchTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsFor(branding, brightness, built);
  return {
    ...base,
    dark,
    mode: 'exact',
    colors,
    fonts: fontsFor(colors.onSurface, textScale),
    components: componentsFor(colors, dark, textScale),
  };
}
