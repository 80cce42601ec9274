/** Stands in for `@/platform/clipboard`: records each copy; `fails` makes copies reject as a refusing browser would. */
export function createFakeClipboard() {
  const clipboard = {
    copied: [] as string[],
    fails: false,
    copyText: async (text: string): Promise<void> => {
      if (clipboard.fails) throw new Error('Could not copy to the clipboard.');
      clipboard.copied.push(text);
    },
  };
  return clipboard;
}
