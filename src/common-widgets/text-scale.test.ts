/*
 * Pins the clamp's outcomes: numbers pulled into 0.85–1.6, numbers already inside unchanged, and
 * everything else 1.
 */
import { clampTextScale } from '@/common-widgets/text-scale';

describe('clampTextScale', () => {
  it.each([
    [2, 1.6],
    [0.5, 0.85],
    [1.2, 1.2],
    [0.85, 0.85],
    [1.6, 1.6],
    ['large', 1],
    [null, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('stored %p gives %p', (stored, scale) => {
    expect(clampTextScale(stored)).toBe(scale);
  });
});
