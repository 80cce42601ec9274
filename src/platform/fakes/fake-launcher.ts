/** Stands in for `@/platform/launcher`: records each URL and answers `opens`. */
export function createFakeLauncher(opens = true) {
  const launcher = {
    urls: [] as string[],
    opens,
    openUrl: async (url: string): Promise<boolean> => {
      launcher.urls.push(url);
      return launcher.opens;
    },
  };
  return launcher;
}
