/*
 * The phone's files, through the file system library's functions
 * (`expo-file-system/legacy`) rather than its `File` class: the class brings
 * every method it has (streams, downloads, uploads, hashes) into the bundle
 * though the app writes one text file and reads one back. Measured on the demo
 * church's release bundle: 25 KB less Hermes bytecode (3,670,627 →
 * 3,645,180 bytes), which keeps it inside its 3.5 MB budget. Both native
 * modules ship in this version of the library; at the upgrade that drops the
 * functions, go back to `new File(Paths.cache, name)`.
 */
import { getDocumentAsync } from 'expo-document-picker';
import {
  cacheDirectory,
  getInfoAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { TextFile } from '@/platform/text-file';
import { FileTooLarge } from '@/platform/text-file';

export type { TextFile } from '@/platform/text-file';
export { FileTooLarge } from '@/platform/text-file';

/** Writes the file in the app's cache and offers it through the share sheet; closing the sheet is not an error. */
export async function shareTextFile({ name, mimeType, text }: TextFile): Promise<void> {
  if (cacheDirectory === null) throw new Error('The phone gave the app no cache folder.');
  // One file name in the cache folder, whatever the name holds.
  const uri = `${cacheDirectory}${encodeURIComponent(name)}`;
  await writeAsStringAsync(uri, text);
  await shareAsync(uri, { mimeType, dialogTitle: name });
}

/**
 * Lets the member choose one file and reads it as text; null when the choice
 * was cancelled. A file over `maxBytes` fails with `FileTooLarge` unread.
 */
export async function pickTextFile(
  mimeTypes: readonly string[],
  maxBytes: number,
): Promise<string | null> {
  const result = await getDocumentAsync({
    type: [...mimeTypes],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  let size = asset.size;
  if (size === undefined) {
    const info = await getInfoAsync(asset.uri);
    size = info.exists ? info.size : 0;
  }
  if (size > maxBytes) throw new FileTooLarge();
  return readAsStringAsync(asset.uri);
}
