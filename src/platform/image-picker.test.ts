/*
 * Exercises the two pure helpers of photo picking with plain values, without launching the picker.
 * One table pins exact sizes, a further test states the same rounding as a tolerance on awkward
 * sizes, and a last table covers paths, dotted names and absent names.
 */
import { fitWithin, jpegFileName } from '@/platform/image-picker';

describe('fitWithin', () => {
  // For 1000 by 799 the scale is 0.8, so the height 639.2 rounds to 639. For 20000 by 10 it is
  // 0.04, and a height of 0.4 would round to 0, so it is raised to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 800, height: 600 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 600, height: 800 },
    ],
    [
      { width: 1200, height: 1200 },
      { width: 800, height: 800 },
    ],
    [
      { width: 801, height: 400 },
      { width: 800, height: 400 },
    ],
    [
      { width: 1000, height: 799 },
      { width: 800, height: 639 },
    ],
    [
      { width: 900, height: 500 },
      { width: 800, height: 444 },
    ],
    [
      { width: 500, height: 1600 },
      { width: 250, height: 800 },
    ],
    [
      { width: 20000, height: 10 },
      { width: 800, height: 1 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 800, height: 800 },
      { width: 800, height: 800 },
    ],
    [
      { width: 800, height: 12 },
      { width: 800, height: 12 },
    ],
    [
      { width: 1, height: 1 },
      { width: 1, height: 1 },
    ],
  ])('fits %o as %o', (size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });

  it('brings the long edge to the limit and rounds the short one to the nearest pixel', () => {
    // Short edges here stay above half a pixel once scaled (3 of 1601 gives about 1.499), because
    // the one-pixel minimum would otherwise exceed the 0.5 tolerance.
    for (const [width, height] of [
      [1601, 3],
      [3001, 2999],
      [12345, 6789],
      [799, 4801],
    ] as const) {
      const fitted = fitWithin({ width, height });
      const scale = 800 / Math.max(width, height);
      expect(Math.max(fitted.width, fitted.height)).toBe(800);
      expect(Math.abs(fitted.width - width * scale)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(fitted.height - height * scale)).toBeLessThanOrEqual(0.5);
    }
  });
});

describe('jpegFileName', () => {
  // `.hidden` loses everything from its dot, leaving an empty base that falls back to `photo`.
  it.each([
    ['IMG_1234.HEIC', 'IMG_1234.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['portrait.jpg', 'portrait.jpg'],
    ['/data/user/0/cache/ImagePicker/abc.jpeg', 'abc.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.hidden', 'photo.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
    [undefined, 'photo.jpg'],
  ])('names %j as %j', (original, expected) => {
    expect(jpegFileName(original)).toBe(expected);
  });
});
