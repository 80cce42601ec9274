import { relativeLuminance } from '@/app/theme';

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

function css({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** A CSS colour at a fraction of its own opacity; unreadable colours come back unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const parsed = parse(color);
  return parsed ? css({ ...parsed, a: parsed.a * opacity }) : color;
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
  const [light, dark] = [relativeLuminance(argb(a)), relativeLuminance(argb(b))].sort(
    (x, y) => y - x,
  ) as [number, number];
  return (light + 0.05) / (dark + 0.05);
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
