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

// Several family names draw from one variable file: it is fetched once and
// every name made from the same bytes.
const fetched = new Map<string, Promise<ArrayBuffer>>();

function bytesOf(url: string): Promise<ArrayBuffer> {
  let pending = fetched.get(url);
  if (!pending) {
    pending = fetch(url).then((response) => {
      if (!response.ok) throw new Error(`font ${url}: ${response.status}`);
      return response.arrayBuffer();
    });
    fetched.set(url, pending);
  }
  return pending;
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
  const url = urlOf(file.source);
  if (file.later) {
    // The browser fetches it the first time text needs one of its characters.
    addFace(new FontFace(name, `url(${url})`, descriptorsOf(file)));
    return;
  }
  const face = new FontFace(name, await bytesOf(url), descriptorsOf(file));
  addFace(await face.load());
}

/** Registers every face under its family name; completes when those needed at once are ready. */
export async function loadFonts(faces: FontFaces): Promise<void> {
  if (typeof document === 'undefined') return;
  const waits: Promise<void>[] = [];
  for (const [name, entry] of Object.entries(faces)) {
    for (const file of filesOf(entry)) waits.push(register(name, file));
  }
  await Promise.all(waits);
}
