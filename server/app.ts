import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { DAY, systemClock, type Clock } from './clock';
import type { AppContext } from './context';
import { openDatabase } from './db';
import { clientErrorHandler, frameworkErrors, HttpError, installErrorHandlers } from './errors';
import { MediaStore } from './images';
import { RateLimiter, type RateLimitOptions } from './rate-limit';
import { isSeeded, rebase, reseed } from './seed';
import { registerAccountRoutes } from './routes-account';
import { AVATAR_MAX_BYTES } from './routes-avatar';
import { registerContentRoutes } from './routes-content';
import { bootstrapOf, registerDeviceRoutes, type PushOptions } from './routes-devices';
import { registerEnquiryRoutes } from './routes-enquiries';
import { registerHomeRoutes } from './routes-home';
import { registerMediaRoutes } from './routes-media';
import { registerNotificationRoutes } from './routes-notifications';
import { registerOpenApi } from './openapi';
import { installTenantHook } from './routes-tenant';
import { registerTestRoutes } from './routes-test';

export const DEFAULT_DATA_DIR = join(__dirname, 'data');

/** Any page served from this machine during development. */
export const LOCAL_ORIGINS: RegExp[] = [/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/];

export interface ServerOptions {
  /** Directory of the SQLite file and the image cache; ignored with `memory`. */
  dataDir?: string;
  /** A throw-away in-memory database, seeded at start (tests). */
  memory?: boolean;
  /** Wipe and seed again even when the database exists. */
  reseed?: boolean;
  /** Adds the `/__test/...` routes. */
  testEndpoints?: boolean;
  /** Source of "now" for seeding, schedules, reset-code expiry and the rate limit. */
  clock?: Clock;
  /** Allowed browser origins (`true` allows every origin). */
  corsOrigins?: Array<string | RegExp> | true;
  /** Failed account attempts per church, action and account (e-mail or member). */
  rateLimit?: RateLimitOptions;
  /** Failed account attempts per church, action and address, whatever the account: a congregation shares one. */
  addressRateLimit?: RateLimitOptions;
  /** Origin of absolute media URLs; without it, a Host naming this machine, else its first name. */
  publicUrl?: string;
  /**
   * Takes the caller's address and scheme from `X-Forwarded-*` headers set by proxies in front: the
   * number of proxy hops, or the proxies' addresses and ranges. Unset trusts no header.
   */
  trustProxy?: TrustProxy;
  /** A token stops working this long after sign-in (0 = never). */
  tokenMaxAgeMs?: number;
  /** A token stops working when unused this long (0 = never). */
  tokenIdleMs?: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs?: number;
  /** Time a connection may send nothing, mid-body included. */
  idleTimeoutMs?: number;
  /** Prayer requests and messages per church and address. */
  messageRateLimit?: RateLimitOptions;
  /** Fastify's logger (requests only: method, URL, status; never bodies or headers). */
  logger?: boolean;
  /** Devices, the admin's send endpoint, and the FCM and Web Push senders. */
  push?: PushOptions;
}

export const DEFAULT_RATE_LIMIT: RateLimitOptions = { max: 5, windowMs: 60_000 };
/** A congregation shares one address on the church's Wi-Fi; many of them send after a service. */
export const DEFAULT_MESSAGE_RATE_LIMIT: RateLimitOptions = { max: 30, windowMs: 60_000 };
/** One address may be a church's Wi-Fi, or every member behind a proxy. */
export const DEFAULT_ADDRESS_RATE_LIMIT: RateLimitOptions = { max: 100, windowMs: 60_000 };
export const DEFAULT_TOKEN_MAX_AGE_MS = 180 * DAY;
export const DEFAULT_TOKEN_IDLE_MS = 60 * DAY;
/** Above the app's own 60 seconds for a photo upload on a slow phone connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 90_000;
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/** Proxy hops in front, or the proxies' addresses (`10.0.0.0/8`, `::1`, or `loopback`, `linklocal`, `uniquelocal`). */
export type TrustProxy = number | string[];

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** `--trust-proxy` text: a hop count, or a comma-separated list of proxy addresses and ranges. */
export function trustProxySetting(text: string): TrustProxy {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return Number(trimmed);
  const entries = trimmed.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const bitsOk =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGE_NAMES.has(entry) && (family === 0 || !bitsOk || rest.length > 0))
      throw new Error(`Not a proxy hop count or address: ${entry === '' ? text : entry}`);
  }
  return entries;
}

/** An origin to build absolute URLs from: http or https, a host, an optional port, nothing else. */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a public URL: ${text}`);
  }
  const bare = url.pathname.replace(/\/+$/, '') === '' && !url.search && !url.hash;
  if (!['http:', 'https:'].includes(url.protocol) || !bare || url.username || url.password)
    throw new Error(`Not a public URL (an http or https origin, without a path): ${text}`);
  return url.origin;
}

/** Fastify's own hop count trusts nothing (it cannot vouch for the first peer), so hops become a rule. */
function proxyTrust(
  setting: TrustProxy | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (setting === undefined || setting === 0) return false;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const push: PushOptions = { localEndpoints: options.testEndpoints === true, ...options.push };
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const publicUrl = options.publicUrl ? publicOrigin(options.publicUrl) : null;
  const limiter = new RateLimiter(options.rateLimit ?? DEFAULT_RATE_LIMIT, clock);
  const addressLimiter = new RateLimiter(
    options.addressRateLimit ?? DEFAULT_ADDRESS_RATE_LIMIT,
    clock,
  );
  const messageLimiter = new RateLimiter(
    options.messageRateLimit ?? DEFAULT_MESSAGE_RATE_LIMIT,
    clock,
  );
  // Seeding reads the whole file first, so a damaged one is found before serving.
  const db = openDatabase(options.memory ? ':memory:' : join(dataDir, 'demo.sqlite'), (opened) => {
    if (options.reseed || !isSeeded(opened)) reseed(opened, clock());
    else rebase(opened, clock());
  });
  const media = new MediaStore(db, options.memory ? null : join(dataDir, 'media'), clock);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;

  const ctx: AppContext = {
    db,
    clock,
    limiter,
    addressLimiter,
    messageLimiter,
    media,
    publicUrl,
    tokens: {
      maxAgeMs: options.tokenMaxAgeMs ?? DEFAULT_TOKEN_MAX_AGE_MS,
      idleMs: options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_MS,
    },
    reseed(base: number) {
      reseed(db, base);
      limiter.reset();
      addressLimiter.reset();
      messageLimiter.reset();
      media.clear();
    },
  };

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            // The query can hold search words and e-mail addresses; log only the path.
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              path: req.url.split('?')[0],
            }),
          },
        }
      : false,
    bodyLimit: 256 * 1024,
    // Forwarded headers are the caller's own text unless a proxy in front sets them.
    trustProxy: proxyTrust(options.trustProxy),
    // A stalled or trickling body would otherwise hold its connection for ever.
    requestTimeout,
    connectionTimeout: options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS,
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      requestTimeout,
      // How often Node looks for requests past their time; its default of 30 s would let a short limit run long.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, requestTimeout / 4)),
    },
    frameworkErrors,
    clientErrorHandler,
  });

  app.decorateRequest('tenant', null);
  installErrorHandlers(app);

  // Our own JSON parser: an empty body is no body (logout, saved items), bad JSON is a 400.
  // Only JSON (and the photo's multipart form) is read; plain text would dodge the CORS preflight.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  // Before every route, so the document sees them all.
  registerOpenApi(app);
  void app.register(cors, {
    origin: options.corsOrigins ?? LOCAL_ORIGINS,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['X-App-Key', 'Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  // JSON answers go gzipped to a client that accepts it: on a phone's link
  // the home payload otherwise shares the line with the start's script for longer.
  void app.register(compress, { encodings: ['gzip'], threshold: 1024 });
  void app.register(multipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 10_000 },
  });

  void app.register(
    async (api) => {
      installTenantHook(api, ctx);
      registerContentRoutes(api, ctx);
      registerHomeRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerEnquiryRoutes(api, ctx);
      registerDeviceRoutes(api, ctx, push);
      api.get('/app/bootstrap', async (request) =>
        request.tenant ? bootstrapOf(request.tenant, push) : {},
      );
      await api.register(async (account) => registerAccountRoutes(account, ctx), {
        prefix: '/account',
      });
    },
    { prefix: '/api/v1' },
  );

  // In a plugin like the API's, so the OpenAPI document, which collects routes once loaded, sees them.
  void app.register(async (site) => {
    registerMediaRoutes(site, ctx);
    if (options.testEndpoints) registerTestRoutes(site, ctx);
    site.get('/', async () => ({ message: 'Demo church server. The API lives under /api/v1/.' }));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  return app;
}
