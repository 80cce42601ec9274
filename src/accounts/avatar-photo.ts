/**
 * A picked profile photo. The web sends `bytes`; native sends the file at
 * `uri`, so pickers fill in both.
 */
export interface AvatarPhoto {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly uri: string;
}
