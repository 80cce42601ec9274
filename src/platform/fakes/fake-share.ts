/** Stands in for `@/platform/share`: records each shared text. */
export function createFakeShare() {
  const share = {
    texts: [] as string[],
    shareText: async (text: string): Promise<void> => {
      share.texts.push(text);
    },
  };
  return share;
}
