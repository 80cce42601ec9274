import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { TextFile } from '@/platform/text-file';
import { FileTooLarge } from '@/platform/text-file';

export type { TextFile } from '@/platform/text-file';
export { FileTooLarge } from '@/platform/text-file';

/** Writes the file in the app's cache and offers it through the share sheet; closing the sheet is not an error. */
export async function shareTextFile({ name, mimeType, text }: TextFile): Promise<void> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await shareAsync(file.uri, { mimeType, dialogTitle: name });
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
  const file = new File(asset.uri);
  if ((asset.size ?? file.size) > maxBytes) throw new FileTooLarge();
  return file.text();
}
