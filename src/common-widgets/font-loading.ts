import type { FontSource } from 'expo-font';
import { loadAsync } from 'expo-font';

import type { FontFaces } from '@/common-widgets/font-files';
import { filesOf } from '@/common-widgets/font-files';

/** Registers every face under its family name; completes when those needed at once are ready. */
export async function loadFonts(faces: FontFaces): Promise<void> {
  const now: Record<string, FontSource> = {};
  for (const [name, entry] of Object.entries(faces)) {
    const first = filesOf(entry).find((file) => !file.later);
    if (first) now[name] = first.source;
  }
  await loadAsync(now);
}
