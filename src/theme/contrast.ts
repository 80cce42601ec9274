import { Contrast, xyzFromArgb } from '@material/material-color-utilities';

// The app's one set of colour maths. Colours are ARGB numbers inside it and
// the theme's CSS strings at its edges; luminance and contrast are the colour
// generator's own, the same WCAG figures the scheme itself is judged by.

/** Text under this contrast with its background is hard to read (the usual body-text floor). */
export const READABLE_CONTRAST = 4.5;

/** WCAG's floor for large text and for the parts of a control that are not text. */
export const NON_TEXT_CONTRAST = 3;

const NEAR_BLACK = 0xff14101f;
const WHITE = 0xffffffff;

// ---- ARGB numbers ----

function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A CSS colour for an ARGB number (`rgba(...)` when not opaque). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  if (alpha === 0xff) return hexOf(value);
  const [r, g, b] = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The colour at `opacity`, kept as an 8-bit alpha. */
export function withAlpha(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** `top`'s colour laid at `opacity` over the opaque `bottom`; the result is opaque. */
function mix(top: number, bottom: number, opacity: number): number {
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 0xff) * opacity + ((bottom >> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** `top` laid over the opaque `bottom` at its own alpha. */
export function blend(top: number, bottom: number): number {
  return mix(top, bottom, (top >>> 24) / 255);
}

/** WCAG relative luminance of an ARGB colour (alpha ignored), 0 to 1. */
export function relativeLuminance(argb: number): number {
  return xyzFromArgb(argb)[1]! / 100;
}

/** The contrast ratio of two ARGB colours (alpha ignored), 1 (none) to 21. */
export function contrastOf(a: number, b: number): number {
  return Contrast.ratioOfYs(xyzFromArgb(a)[1]!, xyzFromArgb(b)[1]!);
}

/** Near-black on light backgrounds, white on dark ones. */
export function readableOn(color: number): number {
  return relativeLuminance(color) > 0.45 ? NEAR_BLACK : WHITE;
}

/** Whichever of near-black and white reads better on `background` (near-black on a tie). */
function betterInk(background: number): number {
  return contrastOf(NEAR_BLACK, background) >= contrastOf(WHITE, background) ? NEAR_BLACK : WHITE;
}

/**
 * `readableOn`'s choice, unless it reads under 4.5:1 where the other ink reads
 * better: a mid-tone such as orange sits below the 0.45 threshold, yet white
 * on it is about 2.8:1 while near-black is over 7:1.
 */
export function inkOn(color: number): number {
  const chosen = readableOn(color);
  if (contrastOf(chosen, color) >= READABLE_CONTRAST) return chosen;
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
  const reads = (c: number) => pages.every((page) => contrastOf(c, page) >= READABLE_CONTRAST);
  if (reads(color)) return color >>> 0;
  const ink = readableOn(pages[0] ?? WHITE);
  for (let step = 1; step <= 20; step++) {
    const mixed = blend(withAlpha(ink, step / 20), color);
    if (reads(mixed)) return mixed;
  }
  return ink;
}

// ---- the theme's CSS colours ----

/** The ARGB value of a theme colour written as `#rrggbb`; null for any other form. */
export function cssToArgb(css: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(css.trim());
  return match ? (0xff000000 | parseInt(match[1]!, 16)) >>> 0 : null;
}

/** `top` laid at `opacity` over the opaque `bottom`. */
export function blendCss(top: string, bottom: string, opacity: number): string {
  const a = cssToArgb(top);
  const b = cssToArgb(bottom);
  return a === null || b === null ? top : hexOf(mix(a, b, opacity));
}

/** The contrast ratio of two colours, 1 (none) to 21; 21 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = cssToArgb(a);
  const y = cssToArgb(b);
  return x === null || y === null ? 21 : contrastOf(x, y);
}

/**
 * `preferred` when it reads well on `background`, else whichever of a
 * near-black and white reads better. A church's colours can make a scheme's
 * "on" colour nearly vanish on a translucent fill, which the scheme cannot foresee.
 */
export function readableInk(preferred: string, background: string): string {
  if (contrastRatio(preferred, background) >= READABLE_CONTRAST) return preferred;
  const b = cssToArgb(background);
  return b === null ? preferred : hexOf(betterInk(b));
}

/**
 * `color` as text on `background`: itself when it reads there, else moved
 * towards the background's ink only as far as it takes (a church's amber on
 * a white card turns a deeper amber, not black).
 */
export function accentOn(color: string, background: string): string {
  const c = cssToArgb(color);
  const b = cssToArgb(background);
  return c === null || b === null ? color : hexOf(readableAccent(c, b));
}

// ---- translucent tints: colours as `#rrggbb` or `rgb(a)(…)` ----

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Reads the theme's CSS colours (`#rrggbb` or `rgb(a)(...)`); null for anything else. */
function parse(color: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex?.[1]) {
    const value = parseInt(hex[1], 16);
    return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff, a: 1 };
  }
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)(?:,([^)]+))?\)$/.exec(color.replace(/\s/g, ''));
  if (!rgba) return null;
  const a = rgba[4] === undefined ? 1 : Number(rgba[4]);
  return { r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]), a };
}

/** A CSS colour at a fraction of its own opacity; unreadable colours come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const parsed = parse(color);
  if (!parsed) return color;
  const { r, g, b, a } = parsed;
  return `rgba(${r}, ${g}, ${b}, ${a * opacity})`;
}

function argbOf({ r, g, b }: Rgba): number {
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** `top` laid over the opaque `bottom` at its own alpha. */
function over(top: Rgba, bottom: number): number {
  return mix(argbOf(top), bottom, top.a);
}

/**
 * Of `candidates`, the one that reads best on `tint` laid over `page`. A
 * church's own colour can sit close to its container tint (on a dark page
 * most of all), so the tinted row picks its foreground by contrast.
 */
export function readableOnTint(tint: string, page: string, candidates: readonly string[]): string {
  const top = parse(tint);
  const bottom = parse(page);
  const first = candidates[0] ?? '#000000';
  if (!top || !bottom) return first;
  const background = over(top, argbOf(bottom));
  let best = first;
  let bestContrast = -1;
  for (const candidate of candidates) {
    const parsed = parse(candidate);
    const ratio = parsed ? contrastOf(over(parsed, background), background) : -1;
    if (ratio > bestContrast) [best, bestContrast] = [candidate, ratio];
  }
  return best;
}

/** `tint` (any theme colour form) laid over the opaque `page`, as `#rrggbb`; `page` when unreadable. */
export function tintOver(tint: string, page: string): string {
  const top = parse(tint);
  const bottom = parse(page);
  return top && bottom ? hexOf(over(top, argbOf(bottom))) : page;
}

/**
 * The first of `candidates` that reads at `least` on the opaque `background`.
 * When none does, the first is darkened or lightened (towards whichever of
 * near-black and white reads better there) in small steps until it does, so
 * it keeps as much of its own colour as legibility allows.
 */
export function readableAt(
  candidates: readonly string[],
  background: string,
  least: number = READABLE_CONTRAST,
): string {
  const first = candidates[0] ?? hexOf(NEAR_BLACK);
  const b = cssToArgb(background);
  if (b === null) return first;
  const found = candidates.find((candidate) => contrastRatio(candidate, background) >= least);
  if (found) return found;
  const ink = hexOf(betterInk(b));
  for (let step = 1; step < 20; step++) {
    const mixed = blendCss(ink, first, step / 20);
    if (contrastRatio(mixed, background) >= least) return mixed;
  }
  return ink;
}
