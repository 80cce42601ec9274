import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import {
  CentredSpinner,
  LOAD_FAILED_ICON,
  loadFailedText,
  MessageState,
} from '@/common-widgets/content';
import type { LazyModule } from '@/common-widgets/lazy-module';
import { useViewContext } from '@/common-widgets/use-view-context';
import { reloadForNewBuild } from '@/platform/code-reload';

/**
 * Stands in for a view of a module loaded on first use: a spinner while the
 * code comes, then the view itself with the same props. Code that cannot be
 * fetched (offline before it was ever loaded) shows the failure with "Try again";
 * in the browser, online, the page first reloads once into the site's new build.
 */
export function lazyView<M, P extends object>(
  lazy: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function LazyView(props: P) {
    const context = useViewContext();
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    const module = lazy.loaded;
    useEffect(() => {
      if (module || failed) return;
      lazy.load().then(
        () => {
          if (!context.signal.aborted) setLoaded(true);
        },
        () => {
          // In the browser, code gone after a deploy: the page reloads into the new build.
          if (!context.signal.aborted && !reloadForNewBuild()) setFailed(true);
        },
      );
    }, [module, failed, context]);
    if (module) {
      const View = pick(module);
      return <View {...props} />;
    }
    if (failed) {
      return (
        <MessageState
          icon={LOAD_FAILED_ICON}
          text={loadFailedText(null)}
          onRetry={() => setFailed(false)}
          testID="page-code-failed"
        />
      );
    }
    return <CentredSpinner testID="page-code-loading" />;
  }
  return LazyView;
}
