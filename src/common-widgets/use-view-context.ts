import { useEffect, useRef } from 'react';

import type { ViewContext } from '@/engine/snackbar';

/** A `ViewContext` whose `mounted` turns false when the calling view unmounts. */
export function useViewContext(): ViewContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const context = ref.current;
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, []);
  return ref.current;
}
