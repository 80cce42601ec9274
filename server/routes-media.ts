import type { FastifyInstance } from 'fastify';
import { byteRange } from './audio';
import type { AppContext } from './context';
import { notFound } from './errors';
import type { ServedMedia } from './images';

/** Entity tags in an `If-None-Match` list, `*` included. */
function tagsOf(header: string): string[] {
  return header.match(/\*|(?:W\/)?"[^"]*"/g) ?? [];
}

/** `If-None-Match`: a weak comparison, so a weak copy of the same tag counts. */
function noneMatch(header: string, file: ServedMedia): boolean {
  return tagsOf(header).some((tag) => tag === '*' || tag.replace(/^W\//, '') === file.etag);
}

/**
 * `If-Range`: a tag must match strongly; a date only when it is exactly the
 * file's and at least a second old, as a date within the same second is weak.
 */
function rangeStillApplies(header: string, file: ServedMedia, now: number): boolean {
  const value = header.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === file.etag;
  const date = Date.parse(value);
  return date === file.lastModified && file.lastModified <= now - 1000;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = await ctx.media.serve(request.params.name);
    if (!file) throw notFound('No such image.');
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('etag', file.etag)
      .header('last-modified', new Date(file.lastModified).toUTCString());
    const { headers } = request;
    const ifNoneMatch = headers['if-none-match'];
    const ifModifiedSince = headers['if-modified-since'];
    const unchanged =
      ifNoneMatch !== undefined
        ? noneMatch(ifNoneMatch, file)
        : ifModifiedSince !== undefined && file.lastModified <= Date.parse(ifModifiedSince);
    if (unchanged) return reply.code(304).send();

    reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes');
    // Players ask for byte ranges to seek; a browser's cannot seek without them. A range asked
    // of another version of the file (`If-Range`) would splice two versions: the whole file is sent.
    const size = file.bytes.length;
    const ifRange: unknown = headers['if-range'];
    const range =
      ifRange === undefined ||
      (typeof ifRange === 'string' && rangeStillApplies(ifRange, file, ctx.clock()))
        ? byteRange(headers.range, size)
        : null;
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (range) {
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(file.bytes.subarray(range.start, range.end + 1));
    }
    return reply.send(file.bytes);
  });
}
