import { blendCss, contrastRatio, READABLE_CONTRAST, tintOver } from '@/theme/contrast';

const BLACK = '#000000';
const WHITE = '#ffffff';
const DARK_INK = '#14101f';

/** How much darker the Today header's band and the countdown card's gradient end. */
export const HEADER_SHADE = 0.3;
export const COUNTDOWN_SHADE = 0.25;

/** The colours of text over a band that runs from the church's colour to a darker shade of it. */
export interface BandColors {
  /** The gradient's two ends, top first. */
  ends: readonly [string, string];
  /** The greeting, the title and the counts. */
  text: string;
  /** The small capitals above them (the weekday, "NEXT SERVICE"). */
  accent: string;
  /** Secondary lines drawn lighter: the opacity that still reads at both ends. */
  faintOpacity: number;
}

/** `color` (any theme form) as an opaque `#rrggbb`. */
function opaque(color: string): string {
  return tintOver(color, BLACK);
}

/** `color` with each channel kept at `1 - amount`: the band's darker end. */
function shaded(color: string, amount: number): string {
  return blendCss(BLACK, color, amount);
}

/** The weakest contrast of `color` with any point of the band (a gradient's extremes bound it). */
export function leastContrast(color: string, ends: readonly string[]): number {
  return Math.min(...ends.map((end) => contrastRatio(color, end)));
}

/** The ink of the two (near-black, white) that reads best over the whole band. */
function bestInk(ends: readonly string[]): string {
  return leastContrast(DARK_INK, ends) >= leastContrast(WHITE, ends) ? DARK_INK : WHITE;
}

/**
 * `color` moved towards `ink` only as far as it takes to reach `least` over
 * the whole band, so a church's orange stays as orange as legibility allows.
 */
function towards(color: string, ink: string, ends: readonly string[], least: number): string {
  if (leastContrast(color, ends) >= least) return color;
  for (let step = 1; step <= 20; step++) {
    const mixed = blendCss(ink, color, step / 20);
    if (leastContrast(mixed, ends) >= least) return mixed;
  }
  return ink;
}

/**
 * The band's ends and the text colours over it. Text must read against
 * every point of the gradient, and a gradient's contrast is weakest at one
 * of its ends. A mid-tone church colour can leave neither dark nor light ink
 * readable at both ends: the band is then darkened until white reads.
 */
export function bandColors(
  colors: { primary: string; onPrimary: string; secondary: string },
  shade: number,
): BandColors {
  const primary = opaque(colors.primary);
  let ends: [string, string] = [primary, shaded(primary, shade)];
  let text = opaque(colors.onPrimary);
  if (leastContrast(text, ends) < READABLE_CONTRAST) {
    text = bestInk(ends);
    for (let step = 1; leastContrast(text, ends) < READABLE_CONTRAST && step <= 20; step++) {
      // White on a darker band: the darker end only gets darker, so the top decides.
      text = WHITE;
      const top = blendCss(BLACK, primary, step / 20);
      ends = [top, shaded(top, shade)];
    }
  }
  const accent = towards(opaque(colors.secondary), text, ends, READABLE_CONTRAST);
  let faintOpacity = 0.85;
  while (
    faintOpacity < 1 &&
    Math.min(...ends.map((end) => contrastRatio(blendCss(text, end, faintOpacity), end))) <
      READABLE_CONTRAST
  ) {
    faintOpacity = Math.min(1, faintOpacity + 0.05);
  }
  return { ends, text, accent, faintOpacity };
}
