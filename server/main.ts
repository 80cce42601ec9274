/*
 * Starts the server from the command line. Settings come from flags, then from environment
 * variables where there is one, then from defaults, and end up in one options object for
 * buildServer. All checks made here run before buildServer is called, so a bad flag stops the
 * program before the server is built. Helpers report mistakes by throwing UsageError, which the
 * try at the bottom turns into a message, the usage text and exit status 1.
 */
import { parseArgs } from 'node:util';
import {
  buildServer,
  DEFAULT_ADDRESS_RATE_LIMIT,
  DEFAULT_MESSAGE_RATE_LIMIT,
  DEFAULT_RATE_LIMIT,
  DEFAULT_TOKEN_IDLE_MS,
  DEFAULT_TOKEN_MAX_AGE_MS,
  LOCAL_ORIGINS,
  publicOrigin,
  trustProxySetting,
} from './app';
import { readFileSync } from 'node:fs';
import { DEFAULT_FCM_URL, parseServiceAccount, parseWebPushKeys } from './push-senders';
import { DAY } from './clock';
import { interfaceHosts } from './context';
import { CHURCH_ONE_KEY, CHURCH_TWO_KEY, DEMO_MEMBER } from './seed';

/**
 * Only the FCM address is filled in from its constant. The other defaults in this text are typed
 * by hand, while the code uses the imported DEFAULT_ values, so a change to one of those needs a
 * change here too.
 */
const USAGE = `Usage: tsx server/main.ts [options]
  --port N             port to listen on (default: env PORT or 4000)
  --host H             address to bind (default: env HOST or 0.0.0.0)
  --memory             use an in-memory database (nothing is written to disk)
  --reseed             wipe the database and seed it again
  --data-dir DIR       where the database and image cache live (default: server/data)
  --test-endpoints     enable /__test/outbox, /__test/enquiries and /__test/reset
  --cors-origin O      allowed browser origin; repeat for several, "*" for any
                       (default: any http(s)://localhost / 127.0.0.1 origin; env CORS_ORIGINS, comma-separated)
  --rate-limit N       failed account attempts (sign-in, registration, reset code, password)
                       per minute per church and account (default 5, 0 = off); successes never count
  --address-rate-limit N
                       the same failures per minute per church and address, whatever the account
                       (default 100, 0 = off)
  --message-rate-limit N
                       prayer requests and messages per minute per church and address (default 30, 0 = off)
  --public-url URL     origin for absolute image and audio URLs; without it, a Host naming this
                       machine (loopback or an interface address, on this port) is used, any other
                       Host gets URLs on this machine's first address
  --trust-proxy [P]    behind proxies: take the caller's address and scheme from X-Forwarded-*
                       headers; P is the number of proxy hops (default 1) or a comma-separated
                       list of proxy addresses and ranges (10.0.0.0/8, loopback)
  --token-max-age D    days a sign-in lasts (default 180, 0 = no limit)
  --token-idle D       days a sign-in lasts unused (default 60, 0 = no limit)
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
  // An empty variable counts as unset. With PORT set to nothing the port is therefore 4000, not
  // the 0 that Number would make of an empty string.
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A mistake in the command line: the usage text follows the message. */
class UsageError extends Error {}

/**
 * Takes whole numbers from 0 up: "5" gives 5, while "2.5", "-1" and "abc" throw. The fallback is
 * used only when the flag is absent, so an explicit 0 gets through and can switch a limit off.
 */
function countOf(text: string | undefined, fallback: number): number {
  const count = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(count) || count < 0) throw new UsageError(`Not a count: ${text}`);
  return count;
}

/**
 * Fractions are allowed, so "0.5" gives half of DAY. The fallback is already in milliseconds and
 * is returned without multiplying.
 */
function daysOf(text: string | undefined, fallbackMs: number): number {
  if (text === undefined) return fallbackMs;
  const days = Number(text);
  // Blank text needs its own test because Number reads it as 0, and 0 means no limit.
  if (text.trim() === '' || !Number.isFinite(days) || days < 0)
    throw new UsageError(`Not a number of days: ${text}`);
  return days * DAY;
}

/** `--trust-proxy` alone means one hop; the parser wants every string flag to have a value. */
function withTrustProxyValue(args: string[]): string[] {
  // Adds the value only where the flag comes last or another flag follows: "--trust-proxy --log"
  // becomes "--trust-proxy 1 --log", while "--trust-proxy 2" is left alone. The joined form
  // "--trust-proxy=2" does not equal the bare flag and passes unchanged.
  return args.flatMap((arg, i) =>
    arg === '--trust-proxy' && (args[i + 1] === undefined || args[i + 1]?.startsWith('--'))
      ? [arg, '1']
      : [arg],
  );
}

/**
 * The return type is left to inference, so the types of the values follow the table of options. In
 * strict mode parseArgs throws on unknown flags, missing values and stray words.
 */
function options() {
  try {
    return parseArgs({
      args: withTrustProxyValue(process.argv.slice(2)),
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        memory: { type: 'boolean', default: false },
        reseed: { type: 'boolean', default: false },
        'data-dir': { type: 'string' },
        'test-endpoints': { type: 'boolean', default: false },
        'cors-origin': { type: 'string', multiple: true },
        'rate-limit': { type: 'string' },
        'address-rate-limit': { type: 'string' },
        'message-rate-limit': { type: 'string' },
        'public-url': { type: 'string' },
        'trust-proxy': { type: 'string' },
        'token-max-age': { type: 'string' },
        'token-idle': { type: 'string' },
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
    // Rethrown as a UsageError so that the usage text follows the parser's message.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/** A JSON settings file, checked by `parse`; a failure names the file. */
function jsonFile<T>(file: string | undefined, parse: (json: unknown) => T): T | null {
  // No file configured is a valid state, passed on as null; a file that is named but unusable is
  // an error.
  if (file === undefined) return null;
  try {
    // Reading, JSON syntax and the checks in parse share one try, so a missing file and a wrong
    // field are reported in the same way.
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
  // Port 0 is accepted and lets the operating system choose a free port, which is why the messages
  // below take the port from the address actually bound.
  const port = Number(values.port ?? env('PORT') ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`Not a port: ${values.port ?? env('PORT')}`);
  const host = values.host ?? env('HOST') ?? '0.0.0.0';

  // Origins given as flags replace those in the variable; the two are not merged. Only the
  // variable is split and trimmed: "a, ,b" gives "a" and "b".
  const originList: string[] | undefined =
    values['cors-origin'] ??
    env('CORS_ORIGINS')
      ?.split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
  // A list left empty, as from a variable holding only commas, counts as not given and yields the
  // local origins. One "*" anywhere outweighs the other entries and becomes true.
  const corsOrigins =
    originList === undefined || originList.length === 0
      ? LOCAL_ORIGINS
      : originList.includes('*')
        ? true
        : originList;

  // Only the maximum of each limit can be set from the command line; the time windows always come
  // from the defaults, in the call to buildServer below.
  const max = countOf(values['rate-limit'], DEFAULT_RATE_LIMIT.max);
  const addressMax = countOf(values['address-rate-limit'], DEFAULT_ADDRESS_RATE_LIMIT.max);
  const messageMax = countOf(values['message-rate-limit'], DEFAULT_MESSAGE_RATE_LIMIT.max);
  let trustProxy: ReturnType<typeof trustProxySetting> | undefined;
  try {
    trustProxy =
      values['trust-proxy'] === undefined ? undefined : trustProxySetting(values['trust-proxy']);
  } catch (error) {
    // A value that trustProxySetting rejects is the caller's mistake, so it gets the usage text as
    // well.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }

  if (values['public-url'] !== undefined) {
    try {
      // Called only for the error it throws on a bad URL; the result is dropped and buildServer
      // receives the text as given.
      publicOrigin(values['public-url']);
    } catch (error) {
      throw new UsageError(error instanceof Error ? error.message : String(error));
    }
  }
  // The arguments are worked out before the call, so daysOf and jsonFile can still throw a
  // UsageError here while no server exists yet.
  const app = buildServer({
    memory: values.memory,
    reseed: values.reseed,
    dataDir: values['data-dir'],
    testEndpoints: values['test-endpoints'],
    corsOrigins,
    rateLimit: { max, windowMs: DEFAULT_RATE_LIMIT.windowMs },
    addressRateLimit: { max: addressMax, windowMs: DEFAULT_ADDRESS_RATE_LIMIT.windowMs },
    messageRateLimit: { max: messageMax, windowMs: DEFAULT_MESSAGE_RATE_LIMIT.windowMs },
    publicUrl: values['public-url'],
    trustProxy,
    tokenMaxAgeMs: daysOf(values['token-max-age'], DEFAULT_TOKEN_MAX_AGE_MS),
    tokenIdleMs: daysOf(values['token-idle'], DEFAULT_TOKEN_IDLE_MS),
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

  // Listening finishes after main has returned, out of reach of the try at the bottom. A failure
  // such as a port already in use is therefore printed here and ends the process with status 1.
  app.listen({ port, host }).then(
    (address) => {
      console.log(`Demo church server on ${address}`);
      // Network addresses are of use only when the server is bound to all interfaces and no public
      // URL replaces them. URL.port is empty for port 80, the default of http, hence the fallback
      // to "80".
      if (values['public-url'] === undefined && (host === '0.0.0.0' || host === '::')) {
        // A phone on the same network reaches the server, and gets media URLs, on one of these.
        const listening = new URL(address).port || '80';
        const lan = interfaceHosts().map((name) => `http://${name}:${listening}`);
        if (lan.length > 0) console.log(`  on this network: ${lan.join(', ')}`);
      }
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

  // The exit waits for close, so Fastify can finish its shutdown and run its close hooks first.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  // With once, the handler is gone after the first signal. A second signal of the same kind meets
  // the default action and ends the process even if close hangs.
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
