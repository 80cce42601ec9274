import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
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
  /** Failed sign-ins and other account actions, per account. */
  limiter: RateLimiter;
  /** The same failures per address, with a far higher ceiling. */
  addressLimiter: RateLimiter;
  /** Prayer requests and messages. */
  messageLimiter: RateLimiter;
  media: MediaStore;
  /** Fixed public origin for absolute URLs; when unset, built from a Host naming this machine. */
  publicUrl: string | null;
  /** How long a token works: from sign-in, and since its last use (0 = no limit). */
  tokens: { maxAgeMs: number; idleMs: number };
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

/** This machine's addresses on its networks, as they stand in a URL. */
export function interfaceHosts(): string[] {
  const hosts: string[] = [];
  for (const addresses of Object.values(networkInterfaces())) {
    for (const entry of addresses ?? []) {
      // A scoped IPv6 address cannot stand in a URL without its zone.
      if (entry.internal || entry.scopeid) continue;
      hosts.push(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
    }
  }
  return hosts;
}

/**
 * Names this machine answers to on `port`: loopback names first (and `10.0.2.2`, the Android
 * emulator's name for its host), then every interface address, so a phone on the same network
 * keeps the address it used.
 */
export function machineHosts(port: number): string[] {
  return ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2', ...interfaceHosts()].map(
    (name) => `${name}:${port}`,
  );
}

/**
 * Origin for absolute media URLs: the public URL when one is set, else the
 * Host the caller used when it names this machine on the port it listens on,
 * else the first of those names. Any other Host is the caller's own text and
 * would put its address into answers others may be served.
 */
export function originOf(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl;
  const address = request.server.server.address();
  const port =
    typeof address === 'object' && address !== null ? address.port : request.socket.localPort;
  const known = machineHosts(port ?? 80);
  const asked = request.host.toLowerCase();
  const withPort = port === 80 && !/:\d+$/.test(asked) ? `${asked}:80` : asked;
  if (known.includes(withPort)) {
    const scheme = request.protocol === 'https' ? 'https' : 'http';
    return `${scheme}://${asked}`;
  }
  return `http://${known[0] ?? '127.0.0.1'}`;
}

export function mediaUrlFor(ctx: AppContext, request: FastifyRequest): (name: string) => string {
  const origin = originOf(ctx, request);
  return (name: string) => `${origin}/media/${encodeURIComponent(name)}`;
}
