import { AppState } from 'react-native';

/**
 * Calls `onLeave` whenever the page is hidden or unloaded (another tab, a
 * reload, closing the window); returns the unsubscribe. Hiding arrives as an
 * app-state change; an unload may come without one, so `pagehide` is heard too.
 */
export function onAppLeave(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onLeave();
  });
  const target = typeof window !== 'undefined' ? window : null;
  target?.addEventListener('pagehide', onLeave);
  return () => {
    subscription.remove();
    target?.removeEventListener('pagehide', onLeave);
  };
}
