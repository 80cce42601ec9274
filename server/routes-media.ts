import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { notFound } from './errors';

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const file = await ctx.media.get(request.params.name);
    if (!file) throw notFound('No such image.');
    return reply
      .header('content-type', file.mime)
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
