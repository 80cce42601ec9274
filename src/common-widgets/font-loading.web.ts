import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type { FontFaces, FontFile } from '@/common-widgets/font-files';
import { filesOf } from '@/common-widgets/font-files';

function urlOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.uri;
  return (source as { uri: string }).uri;
}

// The DOM typings here lack the set's own methods.
function addFace(face: FontFace): void {
  (document.fonts as unknown as Set<FontFace>).add(face);
}

function descriptorsOf(file: FontFile): FontFaceDescriptors {
  return {
    style: file.italic ? 'italic' : 'normal',
    // A variable face declared at one weight is drawn at that weight whatever
    // the text asks for, so each family name keeps its own weight.
    weight: file.weight !== undefined ? String(file.weight) : 'normal',
    display: 'swap',
    ...(file.unicodeRange ? { unicodeRange: file.unicodeRange } : {}),
  };
}

async function register(name: string, file: FontFile): Promise<void> {
  // Several family names draw from one variable file. Given by address, the
  // browser fetches and decodes that file once for all of them; given as
  // bytes, it would decode a copy for every name, on the page's own thread.
  const face = new FontFace(name, `url(${urlOf(file.source)})`, descriptorsOf(file));
  addFace(face);
  // A later file is fetched the first time text needs one of its characters.
  if (file.later) return;
  await face.load();
}

// The first screen draws in the fallback face and swaps when the church's
// arrives, as `display: swap` allows: registering the 45 faces and fetching
// and decoding their files wait until the page is first idle, so none of it
// stands between the start's answers and the first screen (about 10 ms of
// registering at 4× CPU, and two files on a phone's link).
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** Registers every face under its family name once the page is idle; completes when those needed at once are ready. */
export async function loadFonts(faces: FontFaces): Promise<void> {
  if (typeof document === 'undefined') return;
  await whenIdle();
  const waits: Promise<void>[] = [];
  for (const [name, entry] of Object.entries(faces)) {
    for (const file of filesOf(entry)) waits.push(register(name, file));
  }
  await Promise.all(waits);
}
