import type { TextFile } from '@/platform/text-file';
import { FileTooLarge } from '@/platform/text-file';

/** Stands in for `@/platform/files`: keeps every shared file and answers picks with `picked` (null is a cancelled pick). */
export function createFakeFiles() {
  const files = {
    shared: [] as TextFile[],
    picked: null as string | null,
    picks: 0,
    shareTextFile: async (file: TextFile): Promise<void> => {
      files.shared.push(file);
    },
    pickTextFile: async (
      _mimeTypes: readonly string[],
      maxBytes: number,
    ): Promise<string | null> => {
      files.picks += 1;
      if (files.picked !== null && new TextEncoder().encode(files.picked).length > maxBytes)
        throw new FileTooLarge();
      return files.picked;
    },
  };
  return files;
}
