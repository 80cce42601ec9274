import { parseArgs } from 'node:util';
import {
  buildServer,
  DEFAULT_MESSAGE_RATE_LIMIT,
  DEFAULT_RATE_LIMIT,
  LOCAL_ORIGINS,
  publicOrigin,
} from './app';
import { readFileSync } from 'node:fs';
import { DEFAULT_FCM_URL, parseServiceAccount, parseWebPushKeys } from './push-senders';
import { CHURCH_ONE_KEY, CHURCH_TWO_KEY, DEMO_MEMBER } from './seed';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N             port to listen on (default: env PORT or 4000)
  --host H             address to bind (default: env HOST or 0.0.0.0)
  --memory             use an in-memory database (nothing is written to disk)
  --reseed             wipe the database and seed it again
  --data-dir DIR       where the database and image cache live (default: server/data)
  --test-endpoints     enable /__test/outbox, /__test/enquiries and /__test/reset
  --cors-origin O      allowed browser origin; repeat for several, "*" for any
                       (default: any http(s)://localhost / 127.0.0.1 origin; env CORS_ORIGINS, comma-separated)
  --rate-limit N       account attempts per minute per church and address (default 5, 0 = off);
                       sign-in counts failed attempts only
  --message-rate-limit N
                       prayer requests and messages per minute per church and address (default 30, 0 = off)
  --public-url URL     origin for absolute image URLs instead of the request's host
  --trust-proxy        take the caller's address, scheme and host from X-Forwarded-* headers
                       (only behind a proxy that sets them)
  --admin-key KEY      the church admin's key for sending push notifications (default: env ADMIN_KEY;
                       without one the send endpoint answers 404)
  --fcm-service-account FILE
                       the Firebase service-account key file (JSON) for FCM (default: env FCM_SERVICE_ACCOUNT)
  --fcm-url URL        FCM's base URL (default ${DEFAULT_FCM_URL})
  --web-push-keys FILE the Web Push VAPID keys, JSON { publicKey, privateKey, subject } (default: env WEB_PUSH_KEYS)
  --log                log requests (method, path, status only)
  --help               show this text`;

/** An environment variable as text; the app's typings leave `process.env` loosely typed. */
function env(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A mistake in the command line: the usage text follows the message. */
class UsageError extends Error {}

function countOf(text: string | undefined, fallback: number): number {
  const count = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(count) || count < 0) throw new UsageError(`Not a count: ${text}`);
  return count;
}

function options() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        memory: { type: 'boolean', default: false },
        reseed: { type: 'boolean', default: false },
        'data-dir': { type: 'string' },
        'test-endpoints': { type: 'boolean', default: false },
        'cors-origin': { type: 'string', multiple: true },
        'rate-limit': { type: 'string' },
        'message-rate-limit': { type: 'string' },
        'public-url': { type: 'string' },
        'trust-proxy': { type: 'boolean', default: false },
        'admin-key': { type: 'string' },
        'fcm-service-account': { type: 'string' },
        'fcm-url': { type: 'string' },
        'web-push-keys': { type: 'string' },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** A JSON settings file, checked by `parse`; a failure names the file. */
function jsonFile<T>(file: string | undefined, parse: (json: unknown) => T): T | null {
  if (file === undefined) return null;
  try {
    return parse(JSON.parse(readFileSync(file, 'utf8')) as unknown);
  } catch (error) {
    throw new UsageError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function main(): void {
  const { values } = options();
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? env('PORT') ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`Not a port: ${values.port ?? env('PORT')}`);
  const host = values.host ?? env('HOST') ?? '0.0.0.0';

  const originList: string[] | undefined =
    values['cors-origin'] ??
    env('CORS_ORIGINS')
      ?.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
  const corsOrigins =
    originList === undefined || originList.length === 0
      ? LOCAL_ORIGINS
      : originList.includes('*')
        ? true
        : originList;

  const max = countOf(values['rate-limit'], DEFAULT_RATE_LIMIT.max);
  const messageMax = countOf(values['message-rate-limit'], DEFAULT_MESSAGE_RATE_LIMIT.max);

  if (values['public-url'] !== undefined) {
    try {
      publicOrigin(values['public-url']);
    } catch (error) {
      throw new UsageError(error instanceof Error ? error.message : String(error));
    }
  }
  const app = buildServer({
    memory: values.memory,
    reseed: values.reseed,
    dataDir: values['data-dir'],
    testEndpoints: values['test-endpoints'],
    corsOrigins,
    rateLimit: { max, windowMs: DEFAULT_RATE_LIMIT.windowMs },
    messageRateLimit: { max: messageMax, windowMs: DEFAULT_MESSAGE_RATE_LIMIT.windowMs },
    publicUrl: values['public-url'],
    trustProxy: values['trust-proxy'],
    logger: values.log,
    push: {
      adminKey: values['admin-key'] ?? env('ADMIN_KEY') ?? null,
      fcmServiceAccount: jsonFile(
        values['fcm-service-account'] ?? env('FCM_SERVICE_ACCOUNT'),
        parseServiceAccount,
      ),
      fcmUrl: values['fcm-url'] ?? DEFAULT_FCM_URL,
      webPushKeys: jsonFile(values['web-push-keys'] ?? env('WEB_PUSH_KEYS'), parseWebPushKeys),
    },
  });

  app.listen({ port, host }).then(
    (address) => {
      console.log(`Demo church server on ${address}`);
      console.log(
        `  app keys: ${CHURCH_ONE_KEY} (light, every module), ${CHURCH_TWO_KEY} (dark, fewer types)`,
      );
      console.log(`  demo member: ${DEMO_MEMBER.email} / ${DEMO_MEMBER.password}`);
      if (values['test-endpoints']) console.log('  test endpoints enabled under /__test/');
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );

  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

try {
  main();
} catch (error) {
  // A command-line mistake gets the usage text; anything else (a damaged
  // database file) is one line naming what went wrong.
  console.error(error instanceof Error ? error.message : String(error));
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(1);
}
