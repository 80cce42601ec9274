import type { PickedImage } from '@/platform/image-picker';

/** A small JPEG-named image for tests; its bytes are not a real picture. */
export function samplePickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  return {
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]),
    fileName: 'photo.jpg',
    mimeType: 'image/jpeg',
    uri: 'file:///cache/photo.jpg',
    ...overrides,
  };
}

/** Stands in for `@/platform/image-picker`: answers `result` (null is a cancelled pick) and counts the picks. */
export function createFakeImagePicker(result: PickedImage | null = samplePickedImage()) {
  const picker = {
    result,
    picks: 0,
    pickImage: async (): Promise<PickedImage | null> => {
      picker.picks += 1;
      return picker.result;
    },
  };
  return picker;
}
