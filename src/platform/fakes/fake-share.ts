/** Stands in for `@/platform/share`: records each shared text. */
export function createFakeShare() {
  const share = {
    texts: [] as string[],
    /** What the fake answers: a phone's sheet, or a desktop browser's clipboard. */
    outcome: 'shared' as 'shared' | 'copied',
    shareText: async (text: string): Promise<'shared' | 'copied'> => {
      share.texts.push(text);
      return share.outcome;
    },
  };
  return share;
}
