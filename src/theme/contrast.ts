import { readableAccent, relativeLuminance } from '@/theme/theme';

/** Text under this contrast with its background is hard to read (the usual body-text floor). */
export const READABLE_CONTRAST = 4.5;

const DARK_INK = '#14101f';
const LIGHT_INK = '#ffffff';

/** The ARGB value of a theme colour written as `#rrggbb`; null for any other form. */
export function cssToArgb(css: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(css.trim());
  return match ? (0xff000000 | parseInt(match[1]!, 16)) >>> 0 : null;
}

function toCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `top` laid at `opacity` over the opaque `bottom`. */
export function blendCss(top: string, bottom: string, opacity: number): string {
  const a = cssToArgb(top);
  const b = cssToArgb(bottom);
  if (a === null || b === null) return top;
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * opacity + ((b >> shift) & 0xff) * (1 - opacity));
  return toCss((channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function ratioOf(x: number, y: number): number {
  const [light, dark] = [relativeLuminance(x), relativeLuminance(y)].sort((p, q) => q - p) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours, 1 (none) to 21; 21 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = cssToArgb(a);
  const y = cssToArgb(b);
  return x === null || y === null ? 21 : ratioOf(x, y);
}

/**
 * `preferred` when it reads well on `background`, else whichever of a
 * near-black and white reads better. A church's colours can make a scheme's
 * "on" colour nearly vanish on a translucent fill, which the scheme cannot foresee.
 */
export function readableInk(preferred: string, background: string): string {
  if (contrastRatio(preferred, background) >= READABLE_CONTRAST) return preferred;
  if (cssToArgb(background) === null) return preferred;
  return contrastRatio(DARK_INK, background) >= contrastRatio(LIGHT_INK, background)
    ? DARK_INK
    : LIGHT_INK;
}

/**
 * `color` as text on `background`: itself when it reads there, else moved
 * towards the background's ink only as far as it takes (a church's amber on
 * a white card turns a deeper amber, not black).
 */
export function accentOn(color: string, background: string): string {
  const c = cssToArgb(color);
  const b = cssToArgb(background);
  return c === null || b === null ? color : toCss(readableAccent(c, b));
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

function rgbaCss({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** A CSS colour at a fraction of its own opacity; unreadable colours come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const parsed = parse(color);
  return parsed ? rgbaCss({ ...parsed, a: parsed.a * opacity }) : color;
}

function argb({ r, g, b }: Rgba): number {
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** `top` laid over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => Math.round(t * top.a + b * (1 - top.a));
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function contrast(a: Rgba, b: Rgba): number {
  return ratioOf(argb(a), argb(b));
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
  const background = over(top, bottom);
  let best = first;
  let bestContrast = -1;
  for (const candidate of candidates) {
    const parsed = parse(candidate);
    const ratio = parsed ? contrast(over(parsed, background), background) : -1;
    if (ratio > bestContrast) [best, bestContrast] = [candidate, ratio];
  }
  return best;
}

/** WCAG's floor for large text and for the parts of a control that are not text. */
export const NON_TEXT_CONTRAST = 3;

/** `tint` (any theme colour form) laid over the opaque `page`, as `#rrggbb`; `page` when unreadable. */
export function tintOver(tint: string, page: string): string {
  const top = parse(tint);
  const bottom = parse(page);
  if (!top || !bottom) return page;
  const { r, g, b } = over(top, bottom);
  return toCss((r << 16) | (g << 8) | b);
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
  const first = candidates[0] ?? DARK_INK;
  if (cssToArgb(background) === null) return first;
  const found = candidates.find((candidate) => contrastRatio(candidate, background) >= least);
  if (found) return found;
  const ink =
    contrastRatio(DARK_INK, background) >= contrastRatio(LIGHT_INK, background)
      ? DARK_INK
      : LIGHT_INK;
  for (let step = 1; step < 20; step++) {
    const mixed = blendCss(ink, first, step / 20);
    if (contrastRatio(mixed, background) >= least) return mixed;
  }
  return ink;
}
