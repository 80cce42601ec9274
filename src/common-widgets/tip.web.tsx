import type { ReactElement } from 'react';

/**
 * In a browser the tooltip's own press wrapper would be a second, unnamed Tab
 * stop in front of the button, so there the button (which carries the same
 * words as its name) stands alone, and the tooltip's code never loads.
 */
export function Tip({ children }: { title: string; children: ReactElement }) {
  return children;
}
