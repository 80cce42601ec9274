import { createContext, useContext } from 'react';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.6;

/** The stored `text_scale` as a factor within 0.85–1.6; anything but a number gives 1. */
export function clampTextScale(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, stored));
}

export interface TextScale {
  /** The reader's chosen text size, 0.85–1.6. */
  readonly scale: number;
  /**
   * What a literal font size or line height is multiplied by. It also undoes
   * the phone's own text-size setting, which the platform would otherwise
   * apply on top of every size: the app follows the reader's choice alone.
   */
  readonly factor: number;
}

/** Given by the configured app; views read it through `useTextScale`. */
export const TextScaleContext = createContext<TextScale>({ scale: 1, factor: 1 });

/** The configured app's text size, for views that size text outside the theme's type scale. */
export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}
