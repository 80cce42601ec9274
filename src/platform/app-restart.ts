import { reloadAppAsync } from 'expo';

/**
 * Starts the app again from its first screen, on the same code, the way a
 * release build can. Answers false when this build cannot: the caller then
 * asks the member to close and reopen it.
 */
export async function restartApp(): Promise<boolean> {
  // Without the native host the call would resolve having done nothing.
  const host = (globalThis as { expo?: { reloadAppAsync?: unknown } }).expo;
  if (typeof host?.reloadAppAsync !== 'function') return false;
  try {
    await reloadAppAsync('The layout direction changed');
    return true;
  } catch {
    return false;
  }
}
