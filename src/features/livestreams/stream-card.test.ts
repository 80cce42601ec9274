/*
 * Checks for each sample church that the pair accentOnContainer picks, whichever branch it takes,
 * keeps a contrast of at least 3 between fill and card and between ink and fill.
 */
import { accentOnContainer } from '@/features/livestreams/stream-card';
import { contrastRatio } from '@/theme/contrast';
import { colorsOf, SAMPLE_CHURCHES } from '@/test-utils/branded-colors';

describe.each(SAMPLE_CHURCHES)('with a %s church', (name) => {
  const colors = colorsOf(name);

  it('the highlighted stream card’s chip and button stand out from the card and read well', () => {
    const { fill, ink } = accentOnContainer(colors);
    expect(contrastRatio(fill, colors.primaryContainer)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(3);
  });
});
