import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The app's one navigation container. Route functions are plain functions
 * called from anywhere (a card, a snackbar action, the engine), so they reach
 * the stack through this ref rather than through a hook.
 */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
