import { AppState } from 'react-native';

/** Calls `onLeave` whenever the app goes to the background; returns the unsubscribe. */
export function onAppLeave(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onLeave();
  });
  return () => subscription.remove();
}
