import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

export interface PickedImage {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  uri: string;
}

export interface Size {
  width: number;
  height: number;
}

/** Longest edge of a picked photo, either way, in pixels. */
export const maxPhotoEdge = 800;
const photoQuality = 0.85;

/**
 * The size a picked image is scaled to: within `limit` by `limit`, aspect
 * kept, never enlarged. Each edge stays at least one pixel so a very thin
 * image does not collapse.
 */
export function fitWithin(size: Size, limit = maxPhotoEdge): Size {
  const scale = Math.min(1, limit / size.width, limit / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.min(limit, Math.max(1, Math.round(size.width * scale))),
    height: Math.min(limit, Math.max(1, Math.round(size.height * scale))),
  };
}

/** The picked file's name with the extension of what is sent: `IMG_1.HEIC` gives `IMG_1.jpg`. */
export function jpegFileName(original: string | null | undefined): string {
  const base = (original ?? '')
    .replace(/^.*[\\/]/, '')
    .replace(/\.[^.]*$/, '')
    .trim();
  return `${base || 'photo'}.jpg`;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Lets the member choose one photo from the gallery, scaled and re-encoded
 * as JPEG; null when they cancel. The system photo picker needs no library
 * permission, so none is asked.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;

  const context = ImageManipulator.manipulate(asset.uri);
  try {
    // Sized from the decoded image rather than the picker's figures, which can
    // be zero or ignore the photo's rotation.
    const original = await context.renderAsync();
    const target = fitWithin({ width: original.width, height: original.height });
    original.release();
    const scaled = await context.resize(target).renderAsync();
    try {
      const saved = await scaled.saveAsync({
        compress: photoQuality,
        format: SaveFormat.JPEG,
        base64: true,
      });
      if (saved.base64 === undefined) throw new Error('The photo could not be read.');
      return {
        bytes: decodeBase64(saved.base64),
        fileName: jpegFileName(asset.fileName),
        mimeType: 'image/jpeg',
        uri: saved.uri,
      };
    } finally {
      scaled.release();
    }
  } finally {
    context.release();
  }
}
