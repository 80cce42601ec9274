/*
 * Checks the colour arithmetic on fixed values, then checks that themes built from real brandings
 * stay readable where the app lays text over tinted fills. The second part runs once per branding,
 * so a new entry in the table is covered by both theme checks.
 */
import { Branding } from '@/api-client/config';
import { churchTheme } from '@/app/theme';
import { blendCss, contrastRatio, cssToArgb, readableInk } from '@/features/detail/contrast';
import { accentOnContainer } from '@/features/livestreams/stream-card';

/**
 * The keys double as test names, and `as const` keeps each theme a literal type rather than a
 * plain string.
 */
const brandings = {
  'dark blue, light look': { primary: '#1F4E79', theme: 'light' },
  'teal, dark look': { primary: '#0F766E', theme: 'dark' },
  'pale yellow, light look': { primary: '#FEF08A', theme: 'light' },
} as const;

function colorsOf(name: keyof typeof brandings) {
  const { primary, theme } = brandings[name];
  // The secondary colour is the same for all brandings, so the cases differ by primary colour and
  // look.
  const branding = Branding.fromJson({ primary_color: primary, secondary_color: '#F2B33D', theme });
  return churchTheme(branding, theme).colors;
}

describe('colour arithmetic', () => {
  it('reads #rrggbb only, blends channel by channel and measures contrast both ways round', () => {
    // The expected value is positive: with the alpha byte set, a signed 32-bit result would be
    // negative.
    expect(cssToArgb('#1f4e79')).toBe(0xff1f4e79);
    expect(cssToArgb('rgba(0, 0, 0, 0.5)')).toBeNull();
    // Half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(blendCss('#000000', '#ffffff', 0.5)).toBe('#808080');
    // (1 + 0.05) / (0 + 0.05) is 21, the widest ratio there is.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBeCloseTo(1, 5);
  });

  it.each([
    ['keeps a preferred ink that reads well', '#14101f', '#f6f4fc', '#14101f'],
    ['swaps light ink on a mid-blue fill for near-black', '#d1e4ff', '#8099b4', '#14101f'],
    ['swaps dark ink on a dark fill for white', '#222222', '#1a1526', '#ffffff'],
  ])('%s', (_case, preferred, background, expected) => {
    expect(readableInk(preferred, background)).toBe(expected);
  });
});

describe.each(Object.keys(brandings) as (keyof typeof brandings)[])('with a %s church', (name) => {
  const colors = colorsOf(name);

  it('the thinned scripture panel keeps its text readable', () => {
    // The ratio needs an opaque colour, so the 55% panel is first flattened onto the page
    // background.
    const fill = blendCss(colors.primaryContainer, colors.background, 0.55);
    expect(
      contrastRatio(readableInk(colors.onPrimaryContainer, fill), fill),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('the highlighted stream card’s chip and button stand out from the card and read well', () => {
    const { fill, ink } = accentOnContainer(colors);
    expect(contrastRatio(fill, colors.primaryContainer)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(3);
  });
});
