/*
 * Exercises the CSS-string side of the colour maths: parsing, blending, contrast ratios, and the
 * choice of ink on plain fills and translucent tints. Fixed colours pin the arithmetic, while the
 * sample churches run the helpers in sequence: a container is blended into the page, an ink is
 * picked for that fill, and the pair is measured.
 */
import {
  blendCss,
  contrastRatio,
  cssToArgb,
  readableInk,
  readableOnTint,
  withOpacity,
} from '@/theme/contrast';
import { colorsOf, SAMPLE_CHURCHES } from '@/test-utils/branded-colors';

describe('colour arithmetic', () => {
  it('reads #rrggbb only, blends channel by channel and measures contrast both ways round', () => {
    expect(cssToArgb('#1f4e79')).toBe(0xff1f4e79);
    expect(cssToArgb('rgba(0, 0, 0, 0.5)')).toBeNull();
    // Each channel is 0 × 0.5 + 255 × 0.5 = 127.5, which rounds up to 128, or 0x80.
    expect(blendCss('#000000', '#ffffff', 0.5)).toBe('#808080');
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 5);
  });

  // The mid-blue has a luminance of about 0.31, where `readableOn`'s 0.45 threshold would give
  // white; `readableInk` compares the two ratios instead and takes near-black.
  it.each([
    ['keeps a preferred ink that reads well', '#14101f', '#f6f4fc', '#14101f'],
    ['swaps light ink on a mid-blue fill for near-black', '#d1e4ff', '#8099b4', '#14101f'],
    ['swaps dark ink on a dark fill for white', '#222222', '#1a1526', '#ffffff'],
  ])('%s', (_case, preferred, background, expected) => {
    expect(readableInk(preferred, background)).toBe(expected);
  });
});

describe.each(SAMPLE_CHURCHES)('with a %s church', (name) => {
  const colors = colorsOf(name);

  it('the thinned scripture panel keeps its text readable', () => {
    const fill = blendCss(colors.primaryContainer, colors.background, 0.55);
    expect(
      contrastRatio(readableInk(colors.onPrimaryContainer, fill), fill),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('withOpacity', () => {
  // The opacity multiplies the colour's own alpha, so 0.5 of an alpha of 0.5 is 0.25; a colour
  // without an alpha counts as 1.
  it.each([
    ['#1f4e79', 0.55, 'rgba(31, 78, 121, 0.55)'],
    ['rgba(10, 20, 30, 0.5)', 0.5, 'rgba(10, 20, 30, 0.25)'],
    ['rgb(10, 20, 30)', 0.2, 'rgba(10, 20, 30, 0.2)'],
    ['transparent', 0.5, 'transparent'],
  ])('%s at %d gives %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('readableOnTint', () => {
  it('gives up the church colour where it nearly matches the tinted row of a dark page', () => {
    // A teal brand colour over its own teal container on a near-black page.
    const tint = withOpacity('#00695c', 0.55);
    // The tint over the page comes to #06413d (green: 105 × 0.55 + 17 × 0.45 = 65), and the
    // candidates are compared on that, not on the page itself.
    expect(readableOnTint(tint, '#0d1117', ['#14a085', '#a7f3e4'])).toBe('#a7f3e4');
  });

  it('keeps the church colour where it reads best', () => {
    const tint = withOpacity('#cfe5ff', 0.55);
    expect(readableOnTint(tint, '#f6f4fc', ['#1f4e79', '#ffffff'])).toBe('#1f4e79');
  });

  it('falls back to the first candidate for colours it cannot read', () => {
    expect(readableOnTint('transparent', '#ffffff', ['#123456', '#ffffff'])).toBe('#123456');
  });
});
