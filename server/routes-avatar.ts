import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import { requireTenant, type AppContext } from './context';
import { HttpError, fieldError } from './errors';
import { authenticate, getMember, memberJson } from './members';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const ACCEPTED = new Set(['jpeg', 'png', 'webp', 'gif', 'heif', 'avif', 'tiff']);
const NOT_AN_IMAGE = 'The photo must be an image (JPEG, PNG, WebP, GIF or HEIC).';
const TOO_LARGE = 'The photo may not be larger than 5 MB.';
const UNREADABLE = 'The photo could not be read. Try again.';

interface MultipartFile {
  fieldname: string;
  file: { truncated: boolean };
  toBuffer(): Promise<Buffer>;
}

function isTooLarge(error: unknown): boolean {
  return (
    error instanceof Error && (error as Error & { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
  );
}

/**
 * The file is judged by its bytes (the app sends it as application/octet-stream) and re-encoded, so
 * what is served back is always a plain JPEG without the original's metadata (such as GPS position).
 */
async function toAvatarJpeg(bytes: Buffer): Promise<Buffer> {
  let format: string | undefined;
  try {
    format = (await sharp(bytes, { limitInputPixels: 50_000_000 }).metadata()).format;
  } catch {
    format = undefined;
  }
  if (format === undefined || !ACCEPTED.has(format)) throw fieldError('avatar', NOT_AN_IMAGE);
  try {
    return await sharp(bytes, { limitInputPixels: 50_000_000 })
      .rotate()
      .resize(800, 800, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw fieldError('avatar', NOT_AN_IMAGE);
  }
}

export function registerAvatarRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/me/avatar', async (request) => {
    const tenant = requireTenant(request);
    const { member } = authenticate(ctx, request, tenant);
    if (!request.isMultipart())
      throw new HttpError(415, 'Send the photo as multipart form data in the field "avatar".');

    let file: MultipartFile | undefined;
    let bytes: Buffer;
    try {
      file = await request.file();
      if (!file || file.fieldname !== 'avatar')
        throw fieldError('avatar', 'Choose a photo to upload.');
      bytes = await file.toBuffer();
      // The plugin does not always throw when the limit falls on the last chunk; the stream says so.
      if (file.file.truncated || bytes.length > AVATAR_MAX_BYTES)
        throw new HttpError(413, TOO_LARGE, { avatar: [TOO_LARGE] });
    } catch (error) {
      if (isTooLarge(error)) throw new HttpError(413, TOO_LARGE, { avatar: [TOO_LARGE] });
      if (error instanceof HttpError) throw error;
      // A form cut off mid-body, or one without a boundary, is the caller's fault.
      throw new HttpError(400, UNREADABLE);
    }
    if (bytes.length === 0) throw fieldError('avatar', NOT_AN_IMAGE);
    const jpeg = await toAvatarJpeg(bytes);

    const name = `avatar-${randomBytes(12).toString('hex')}.jpg`;
    ctx.db.transaction(() => {
      if (member.avatar) ctx.db.prepare('DELETE FROM uploads WHERE name = ?').run(member.avatar);
      ctx.db
        .prepare('INSERT INTO uploads (name, member_id, mime, bytes) VALUES (?, ?, ?, ?)')
        .run(name, member.id, 'image/jpeg', jpeg);
      ctx.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(name, member.id);
    })();
    return memberJson(ctx, request, getMember(ctx.db, member.id));
  });
}
