import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { CHURCH_ONE_KEY, CHURCH_TWO_KEY, DEMO_MEMBER } from './seed';

export { CHURCH_ONE_KEY, CHURCH_TWO_KEY, DEMO_MEMBER };

/** A fixed, movable "now" for the server under test. */
export class TestClock {
  constructor(public now: number) {}
  readonly read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

/** A fixed moment (a Sunday morning, UTC) so seeded dates are the same on every run. */
export const T0 = Date.parse('2025-03-09T10:00:00Z');

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: TestClock;
  close(): Promise<void>;
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = new TestClock(T0);
  // Tests stand in for many callers by sending X-Forwarded-For, as the one proxy in front would.
  const app = buildServer({
    memory: true,
    testEndpoints: true,
    clock: clock.read,
    trustProxy: 1,
    ...options,
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: address, clock, close: () => app.close() };
}

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  body: T;
}

export interface CallOptions {
  key?: string | null;
  token?: string;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: string;
  headers?: Record<string, string>;
}

/** One real HTTP request; `key` defaults to the first church and `null` sends none. */
export async function call<T = unknown>(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  const key = options.key === undefined ? CHURCH_ONE_KEY : options.key;
  if (key !== null) headers['X-App-Key'] = key;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.raw !== undefined) {
    payload = options.raw;
    headers['Content-Type'] ??= 'application/json';
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const response = await fetch(server.base + path, { method, headers, body: payload });
  const text = await response.text();
  let body: unknown = null;
  if (text !== '' && (response.headers.get('content-type') ?? '').includes('application/json')) {
    body = JSON.parse(text) as unknown;
  }
  return { status: response.status, headers: response.headers, text, body: body as T };
}

export interface MemberJson {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar_url: string | null;
  preferences: Record<string, unknown>;
  member_since: string | null;
}

export interface SignIn {
  token: string;
  member: MemberJson;
}

export interface ErrorJson {
  message: string;
  errors?: Record<string, string[]>;
}

let counter = 0;
/** Registers a fresh member; each call uses a new address and, via X-Forwarded-For, a new client. */
export async function register(
  server: TestServer,
  extra: Record<string, unknown> = {},
  key?: string,
): Promise<SignIn & { password: string }> {
  counter += 1;
  const password = 'correct horse battery';
  const answer = await call<SignIn>(server, 'POST', '/api/v1/account/register', {
    key,
    body: {
      name: `Test Member ${counter}`,
      email: `member${counter}@example.net`,
      password,
      ...extra,
    },
    headers: { 'X-Forwarded-For': `10.9.${Math.floor(counter / 250)}.${counter % 250}` },
  });
  if (answer.status !== 201) throw new Error(`register failed: ${answer.status} ${answer.text}`);
  return { ...answer.body, password };
}

/** A distinct client address per call, so rate limits of one test do not spill into another. */
let addressCounter = 0;
export function freshAddress(): Record<string, string> {
  addressCounter += 1;
  return { 'X-Forwarded-For': `10.77.${Math.floor(addressCounter / 250)}.${addressCounter % 250}` };
}
