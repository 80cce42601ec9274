import { AppState } from 'react-native';

import type { ForegroundEvents } from '@/platform/foreground-events';

/** The phone's app state: back in front means `active` after any other state. */
export const foreground: ForegroundEvents = {
  onForeground(listener) {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
