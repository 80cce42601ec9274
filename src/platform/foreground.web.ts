import type { ForegroundEvents } from '@/platform/foreground-events';

/** The browser tab: back in front when the page becomes visible again. */
export const foreground: ForegroundEvents = {
  onForeground(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
