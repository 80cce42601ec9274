import { useCallback, useEffect, useRef, useState } from 'react';

import { useViewContext } from '@/common-widgets/use-view-context';

/**
 * The state of one view's load: nothing yet, a value, or an error. A reload
 * keeps the last outcome until its own arrives, so only the first load of a
 * view is ever without one.
 */
export type LoadSnapshot<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const waitingSnapshot: LoadSnapshot<never> = { kind: 'waiting' };

export interface LoadHandle<T> {
  snapshot: LoadSnapshot<T>;
  /** Runs the latest `load` again; completes when it has ended, successfully or not. Never fails. */
  reload: () => Promise<void>;
}

/**
 * Runs `load` once when the view first appears and again on `reload`, with the
 * signal that aborts when the view goes (a read given it ends then). Only the
 * newest run may set the outcome; a run that ends after the view is gone, or
 * after a newer run started, changes nothing. A new `load` passed on a redraw
 * starts nothing by itself; the next `reload` uses it. Given an answer that is
 * already there (`initial`, read on the first draw only), the view draws it at
 * once and loads nothing until `reload`.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  initial?: () => { readonly value: T } | null,
): LoadHandle<T> {
  const context = useViewContext();
  const latest = useRef(load);
  const generation = useRef(0);
  const started = useRef(false);
  const [snapshot, setSnapshot] = useState<LoadSnapshot<T>>(() => {
    const known = initial?.() ?? null;
    if (known === null) return waitingSnapshot;
    started.current = true;
    return { kind: 'value', value: known.value };
  });

  useEffect(() => {
    latest.current = load;
  });

  const reload = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    let next: LoadSnapshot<T>;
    try {
      next = { kind: 'value', value: await latest.current(context.signal) };
    } catch (error) {
      next = { kind: 'error', error };
    }
    if (!context.signal.aborted && mine === generation.current) setSnapshot(next);
  }, [context]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reload();
  }, [reload]);

  return { snapshot, reload };
}
