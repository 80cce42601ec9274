/*
 * Holds the gradient bands behind the Today header and the next-service card to one legibility
 * rule over a range of church colours. Each seed pair goes through Branding and churchTheme for a
 * look, and bandColors then turns the resulting theme colours into the ends and inks that are
 * measured. The last suite skips the theme and gives bandColors exact colours, so it can tell
 * untouched values from adjusted ones.
 */
import { Branding } from '@/api-client/config';
import {
  bandColors,
  COUNTDOWN_SHADE,
  HEADER_SHADE,
  leastContrast,
} from '@/features/home/band-colors';
import { blendCss, contrastRatio } from '@/theme/contrast';
import { churchTheme } from '@/theme/theme';

// The churches the tests and the demo server know, then seeds that push the scheme to its edges.
const SEEDS: ReadonlyArray<readonly [string, string, string]> = [
  ['the light demo church', '#1F4E79', '#F2B33D'],
  ['the dark demo church', '#0F766E', '#F97316'],
  ['the default colours', '#6D28D9', '#FBBF24'],
  ['a pale yellow church', '#FEF08A', '#F2B33D'],
  ['mid grey on mid grey', '#777777', '#777777'],
  ['pure yellow and white', '#FFFF00', '#FFFFFF'],
  ['pure red and orange', '#FF0000', '#FF8800'],
  ['white', '#FFFFFF', '#FFFFFF'],
  ['black', '#000000', '#000000'],
  ['cyan and lime', '#00FFFF', '#84CC16'],
  ['a mid blue and its own colour', '#3B82F6', '#3B82F6'],
  ['a mid green and pink', '#4CAF50', '#F472B6'],
];

const LOOKS = ['light', 'dark'] as const;
const BANDS = [
  ['the Today header', HEADER_SHADE],
  ['the next-service card', COUNTDOWN_SHADE],
] as const;

describe.each(SEEDS)('over the bands of %s', (_name, primary, secondary) => {
  // Crosses two looks with two bands, so each seed runs four cases and the twelve seeds give 48.
  it.each(LOOKS.flatMap((look) => BANDS.map(([band, shade]) => [look, band, shade] as const)))(
    'in the %s look, every text of %s reads at both ends of the gradient',
    (look, _band, shade) => {
      const branding = Branding.fromJson({
        primary_color: primary,
        secondary_color: secondary,
        theme: look,
      });
      const { colors } = churchTheme(branding, look);
      const band = bandColors(colors, shade);
      // The bound is a literal, so it does not follow READABLE_CONTRAST if that constant changes.
      expect(leastContrast(band.text, band.ends)).toBeGreaterThanOrEqual(4.5);
      expect(leastContrast(band.accent, band.ends)).toBeGreaterThanOrEqual(4.5);
      for (const end of band.ends) {
        // Faint text takes on some of the colour behind it, so it is blended with an end before
        // being measured against that same end.
        const faint = blendCss(band.text, end, band.faintOpacity);
        expect(contrastRatio(faint, end)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('the band keeps the church’s look where it can', () => {
  it('keeps the church’s colour and its own ink when they already read', () => {
    const band = bandColors(
      { primary: '#1f4e79', onPrimary: '#ffffff', secondary: '#ffd89b' },
      HEADER_SHADE,
    );
    // The top end moves only when the ink fails, so an exact match shows the darkening loop did
    // not run.
    expect(band.ends[0]).toBe('#1f4e79');
    expect(band.text).toBe('#ffffff');
    expect(band.accent).toBe('#ffd89b');
  });

  it('moves an orange on teal only part of the way to white', () => {
    const band = bandColors(
      { primary: '#0f766e', onPrimary: '#ffffff', secondary: '#f97316' },
      HEADER_SHADE,
    );
    // Together the two checks mean the mixing stopped early: neither the untouched orange nor the
    // full ink came back.
    expect(band.accent).not.toBe('#f97316');
    expect(band.accent).not.toBe(band.text);
  });
});
