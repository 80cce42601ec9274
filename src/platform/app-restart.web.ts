/** The page turns its direction without a restart, so it never restarts itself for one. */
export function restartApp(): Promise<boolean> {
  return Promise.resolve(false);
}
