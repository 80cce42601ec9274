import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '@/foundation/listenable';

/**
 * Redraws the calling view whenever `store` notifies. The snapshot is the
 * store's notification count, so mutable stores still trigger a redraw.
 * Passing `null` subscribes to nothing (for optional stores).
 */
export function useListenable(store: Listenable | null): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => undefined;
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const snapshot = () => (store ? store.version : 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
