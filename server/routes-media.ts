/*
 * Sends stored media files by name, whole or as a single byte range so that players can seek. The
 * full file is loaded into memory before the range is cut from it.
 */
import type { FastifyInstance } from 'fastify';
import { byteRange } from './audio';
import type { AppContext } from './context';
import { notFound } from './errors';

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = await ctx.media.get(request.params.name);
    if (!file) throw notFound('No such image.');
    reply
      .header('content-type', file.mime)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes');
    // Players ask for byte ranges to seek; a browser's cannot seek without them.
    const size = file.bytes.length;
    // Three outcomes: "unsatisfiable" answers 416 with the real size, a range answers 206 with
    // that part, and anything falsy falls through to the whole file.
    const range = byteRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    if (range) {
      // The end in the header is inclusive but subarray's end is not, hence the + 1: 0-99 sends
      // 100 bytes.
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(file.bytes.subarray(range.start, range.end + 1));
    }
    return reply.send(file.bytes);
  });
}
