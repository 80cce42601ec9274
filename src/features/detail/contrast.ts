import { relativeLuminance } from '@/app/theme';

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

/** The contrast ratio of two colours, 1 (none) to 21; 21 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = cssToArgb(a);
  const y = cssToArgb(b);
  if (x === null || y === null) return 21;
  const [light, dark] = [relativeLuminance(x), relativeLuminance(y)].sort((p, q) => q - p) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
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
