import { useEffect, useState } from 'react';

import type { ViewContext } from '@/engine/snackbar';

function liveView(): ViewContext & { controller: AbortController } {
  const controller = new AbortController();
  return { controller, signal: controller.signal };
}

/**
 * A `ViewContext` whose signal aborts when the calling view unmounts. It stays
 * the same object for the view's life; a view mounted again (as React's strict
 * mode does to every view) gets a fresh signal, since an aborted one stays so.
 */
export function useViewContext(): ViewContext {
  const [view] = useState(liveView);
  useEffect(() => {
    if (view.signal.aborted) Object.assign(view, liveView());
    const { controller } = view;
    return () => controller.abort();
  }, [view]);
  return view;
}
