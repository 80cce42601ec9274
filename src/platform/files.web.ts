import * as DocumentPicker from 'expo-document-picker';

import type { TextFile } from '@/platform/text-file';
import { FileTooLarge } from '@/platform/text-file';

export type { TextFile } from '@/platform/text-file';
export { FileTooLarge } from '@/platform/text-file';

/** Downloads the file: the browser keeps it where the member keeps downloads. */
export function shareTextFile({ name, mimeType, text }: TextFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoked on a later turn: some browsers start the download only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return Promise.resolve();
}

export async function pickTextFile(
  mimeTypes: readonly string[],
  maxBytes: number,
): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes], multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.file) return null;
  if (asset.file.size > maxBytes) throw new FileTooLarge();
  return asset.file.text();
}
