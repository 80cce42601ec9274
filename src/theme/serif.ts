import { useCallback } from 'react';
import type { TextStyle } from 'react-native';

import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';

/** The weight step a requested weight falls on, and the exact value for a variable font's `wght` axis. */
export function serifWeight(weight: number): { step: number; axis: number } {
  const step = Math.min(900, Math.max(100, Math.trunc(weight / 100) * 100));
  return { step, axis: weight };
}

export type SerifStyle = TextStyle & { fontFamily: string; fontSize: number; lineHeight: number };

/** The bold display type of headings, counters and cards; `height` is a multiple of `size`. */
export function serif(
  color: string,
  weight: number,
  size: number,
  height = 1.2,
  style: TextStyle['fontStyle'] = 'normal',
): SerifStyle {
  const { step } = serifWeight(weight);
  return {
    fontFamily: faceFor(step, style === 'italic'),
    color,
    fontSize: size,
    lineHeight: size * height,
    fontStyle: style,
  };
}

/** `serif` at the reader's text size, for views drawn inside the configured app. */
export function useSerif(): typeof serif {
  const { factor } = useTextScale();
  return useCallback(
    (color, weight, size, height, style) => serif(color, weight, size * factor, height, style),
    [factor],
  );
}
