/**
 * On a phone the screens' code is part of the app, so a missing code file
 * cannot be mended by loading again: nothing to do.
 */
export function reloadForNewBuild(): boolean {
  return false;
}
