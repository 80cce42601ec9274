import { parseArgs } from 'node:util';
import { buildServer, DEFAULT_RATE_LIMIT, LOCAL_ORIGINS } from './app';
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
  --rate-limit N       attempts per minute per address for sign-in and message endpoints (default 5, 0 = off)
  --public-url URL     origin for absolute image URLs instead of the request's host
  --log                log requests (method, path, status only)
  --help               show this text`;

/** An environment variable as text; the app's typings leave `process.env` loosely typed. */
function env(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      memory: { type: 'boolean', default: false },
      reseed: { type: 'boolean', default: false },
      'data-dir': { type: 'string' },
      'test-endpoints': { type: 'boolean', default: false },
      'cors-origin': { type: 'string', multiple: true },
      'rate-limit': { type: 'string' },
      'public-url': { type: 'string' },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? env('PORT') ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port: ${values.port ?? env('PORT')}`);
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

  const max =
    values['rate-limit'] === undefined ? DEFAULT_RATE_LIMIT.max : Number(values['rate-limit']);
  if (!Number.isInteger(max) || max < 0) throw new Error(`Not a count: ${values['rate-limit']}`);

  const app = buildServer({
    memory: values.memory,
    reseed: values.reseed,
    dataDir: values['data-dir'],
    testEndpoints: values['test-endpoints'],
    corsOrigins,
    rateLimit: { max, windowMs: DEFAULT_RATE_LIMIT.windowMs },
    publicUrl: values['public-url'],
    logger: values.log,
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
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(1);
}
