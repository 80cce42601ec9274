import { startTransition, useEffect, useState } from 'react';

/**
 * False for a view's first draw, true from the draw after it. A long page
 * draws what is on the first screen at once and the rest just after, so the
 * start shows its content without waiting for parts nobody can see yet; the
 * rest is drawn as a transition, which gives way to the reader's input.
 */
export function useAfterFirstDraw(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}
