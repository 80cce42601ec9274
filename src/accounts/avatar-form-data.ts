import type { AvatarPhoto } from '@/accounts/avatar-photo';

/**
 * React Native cannot make a Blob from bytes; its networking layer streams a
 * file part from a `{ uri, name, type }` object instead.
 */
export function avatarFormData(photo: AvatarPhoto): FormData {
  const form = new FormData();
  const file = { uri: photo.uri, name: photo.fileName, type: photo.mimeType };
  form.append('avatar', file as unknown as Blob);
  return form;
}
