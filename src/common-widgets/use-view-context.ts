import { useEffect, useState } from 'react';

import type { ViewContext } from '@/engine/snackbar';

class ShownView implements ViewContext {
  controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }
}

/**
 * A `ViewContext` whose signal aborts when the calling view unmounts. It stays
 * the same object for the view's life; a view mounted again (as React's strict
 * mode does to every view) gets a fresh signal, since an aborted one stays so.
 */
export function useViewContext(): ViewContext {
  const [view] = useState(() => new ShownView());
  useEffect(() => {
    if (view.controller.signal.aborted) view.controller = new AbortController();
    const { controller } = view;
    return () => controller.abort();
  }, [view]);
  return view;
}
