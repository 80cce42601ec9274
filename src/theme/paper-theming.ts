import { createTheming as createLibraryTheming } from '@callstack/react-theme-provider/lib/index';
import { useContext } from 'react';

/**
 * The theming Paper's components read their theme through, as the library
 * makes it, except that a component handed the very theme it would read
 * anyway uses it as it is. Paper's own components pass their theme on to the
 * pieces they are built of (a card to its surface, a button to its surface),
 * and the library deep-copies the whole theme for every such piece as it
 * first draws; a copy of a theme onto itself is that same theme. Any other
 * override is merged as before.
 */
export function createTheming<Theme>(defaultTheme: Theme) {
  const theming = createLibraryTheming(defaultTheme);
  const { ThemeContext } = theming;
  function useTheme<T = Theme>(overrides?: unknown): T {
    const theme = useContext(ThemeContext);
    return theming.useTheme<T>(overrides === theme ? undefined : (overrides as never));
  }
  return { ...theming, useTheme };
}
