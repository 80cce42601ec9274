import type { AvatarPhoto } from '@/accounts/avatar-photo';

/** Browsers (and Node) build the file part from the picked bytes. */
export function avatarFormData(photo: AvatarPhoto): FormData {
  const form = new FormData();
  const blob = new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type: photo.mimeType });
  form.append('avatar', blob, photo.fileName);
  return form;
}
