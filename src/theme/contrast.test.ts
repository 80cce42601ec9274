/*
 * Checks the contrast helpers against fixed colours in two suites: how `readableOn` turns
 * luminance into near-black or white text, and how `accentOn` moves a CSS colour until it reads on
 * a card. The accent cases measure what comes back with `contrastRatio` and with the hue from the
 * library's `Hct`.
 */
import { Hct } from '@material/material-color-utilities';

import {
  accentOn,
  contrastRatio,
  cssToArgb,
  readableOn,
  relativeLuminance,
} from '@/theme/contrast';

const VIOLET = 0xff6d28d9;
const AMBER = 0xfffbbf24;
const NEAR_BLACK = 0xff14101f;
const WHITE = 0xffffffff;

/**
 * Hues are angles, so the shorter way round counts: 350 and 10 give d = 340, and the result is 20.
 */
function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

describe('readableOn', () => {
  it.each([
    ['the default violet', VIOLET, WHITE],
    ['the default amber', AMBER, NEAR_BLACK],
    ['a pale yellow', 0xfffef08a, NEAR_BLACK],
    ['white', WHITE, NEAR_BLACK],
    ['black', 0xff000000, WHITE],
    ['pure green (luminance 0.72)', 0xff00ff00, NEAR_BLACK],
    ['pure red (luminance 0.21)', 0xffff0000, WHITE],
    ['grey 0xB3, just above 0.45', 0xffb3b3b3, NEAR_BLACK],
    ['grey 0xB2, just below 0.45', 0xffb2b2b2, WHITE],
  ])('on %s gives the right text colour', (_name, background, text) => {
    expect(readableOn(background)).toBe(text);
  });

  it('measures luminance on linearised channels, not raw values', () => {
    // Raw 50 % grey reads 0.5; linearised it is about 0.216.
    expect(relativeLuminance(0xff808080)).toBeCloseTo(0.2159, 3);
    expect(relativeLuminance(WHITE)).toBeCloseTo(1, 6);
  });
});

describe('accentOn', () => {
  it.each([
    ['an amber on a white card', '#f2b33d', '#ffffff'],
    ['an orange on a white card', '#f97316', '#ffffff'],
    ['a navy on a near-black card', '#1f4e79', '#1a1526'],
  ])('moves %s just far enough to read, keeping its hue', (_name, color, card) => {
    const drawn = accentOn(color, card);
    expect(contrastRatio(drawn, card)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows that the mixing stopped at the first of its 5 % steps that reads,
    // instead of running on towards plain ink.
    expect(contrastRatio(drawn, card)).toBeLessThan(5.5);
    const hue = (css: string) => Hct.fromInt(cssToArgb(css)!).hue;
    expect(hueDistance(hue(drawn), hue(color))).toBeLessThan(25);
  });

  it('keeps a colour that already reads, and one it cannot read', () => {
    expect(accentOn('#1f4e79', '#ffffff')).toBe('#1f4e79');
    // `cssToArgb` takes only `#rrggbb`, so this form comes back as the string it was.
    expect(accentOn('rgba(0, 0, 0, 0.5)', '#ffffff')).toBe('rgba(0, 0, 0, 0.5)');
  });
});
