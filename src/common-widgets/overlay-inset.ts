import { createContext, useContext } from 'react';

/**
 * How far a control floating over the bottom of the page (the shell's Give
 * button) reaches into it. Scrolling pages add it below their last row, so
 * the last row and the "load more" line can always be scrolled clear of it.
 */
export const BottomOverlayContext = createContext(0);

export function useBottomOverlay(): number {
  return useContext(BottomOverlayContext);
}
