/*
 * Pins how a requested weight becomes a step and a font face, and how size, line height and slant
 * reach the text style.
 */
import { serif, serifWeight } from '@/theme/serif';

describe('serif', () => {
  // The step is cut down to a whole hundred, not rounded, then held between 100 and 900: 750 gives
  // 700, 50 gives 0 and then 100. The axis keeps the requested weight, even outside that range.
  it.each([
    [800, 800, 800, 'NunitoSans_800ExtraBold'],
    [750, 700, 750, 'NunitoSans_700Bold'],
    [650, 600, 650, 'NunitoSans_600SemiBold'],
    [600, 600, 600, 'NunitoSans_600SemiBold'],
    [50, 100, 50, 'NunitoSans_400Regular'],
    [1000, 900, 1000, 'NunitoSans_800ExtraBold'],
  ])('weight %p falls on step %p (axis %p), drawn with %s', (weight, step, axis, face) => {
    expect(serifWeight(weight)).toEqual({ step, axis });
    expect(serif('#000000', weight, 20).fontFamily).toBe(face);
  });

  it('takes size, colour and a line height that defaults to 1.2 times the size', () => {
    expect(serif('#123456', 700, 20)).toMatchObject({
      color: '#123456',
      fontSize: 20,
      lineHeight: 24,
      fontStyle: 'normal',
    });
    expect(serif('#123456', 700, 20, 1.5).lineHeight).toBe(30);
  });

  it.each([
    [600, 'NunitoSans_600SemiBold_Italic'],
    [700, 'NunitoSans_700Bold_Italic'],
    [800, 'NunitoSans_800ExtraBold_Italic'],
    [500, 'NunitoSans_400Regular_Italic'],
  ])('in italics at %p uses %s', (weight, face) => {
    // The line height is spelt out at its default because the slant is the argument after it.
    expect(serif('#000000', weight, 16, 1.2, 'italic')).toMatchObject({
      fontFamily: face,
      fontStyle: 'italic',
    });
  });
});
