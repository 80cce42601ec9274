import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import { iso } from './clock';
import type { DB } from './db';
import { HttpError } from './errors';
import type { MediaStore } from './images';
import type { RateLimiter } from './rate-limit';
import type { JsonValue } from './content';

export interface Tenant {
  id: number;
  appKey: string;
  config: Record<string, JsonValue>;
  notice: string | null;
}

/** What every route needs; made once per server. */
export interface AppContext {
  db: DB;
  clock: Clock;
  /** Sign-in and the other account actions. */
  limiter: RateLimiter;
  /** Prayer requests and messages. */
  messageLimiter: RateLimiter;
  media: MediaStore;
  /** Fixed public origin for absolute URLs; when unset, built from the request's Host. */
  publicUrl: string | null;
  /** Wipes and reseeds, with dates relative to `base` (ms). */
  reseed(base: number): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    tenant: Tenant | null;
  }
}

export function requireTenant(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new HttpError(404, 'Unknown app.');
  return request.tenant;
}

export function nowIso(ctx: AppContext): string {
  return iso(ctx.clock());
}

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PORT = '(?::\\d{1,5})?';
/** A DNS name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
const VALID_HOST = new RegExp(`^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9A-Fa-f:.]+\\])${PORT}$`);

/**
 * Origin for absolute media URLs: the public URL when one is set, else the
 * address the caller used to reach this server when it has the form of one.
 */
export function originOf(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  const host = request.host;
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host.length <= 260 && VALID_HOST.test(host) ? host : 'localhost'}`;
}

export function mediaUrlFor(ctx: AppContext, request: FastifyRequest): (name: string) => string {
  const origin = originOf(ctx, request);
  return (name: string) => `${origin}/media/${encodeURIComponent(name)}`;
}
