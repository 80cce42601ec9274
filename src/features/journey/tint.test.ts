/*
 * Checks the two tint helpers by exact output: scaled opacity as a CSS string, and the foreground
 * picked by contrast from an ordered candidate list.
 */
import { readableOnTint, withOpacity } from '@/features/journey/tint';

describe('withOpacity', () => {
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
    // The tint over the page blends to rgb(6, 65, 61), for example green 105 × 0.55 + 17 × 0.45 =
    // 65.4, rounded to 65, so the much lighter second candidate has the higher contrast.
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
