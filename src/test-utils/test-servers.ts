import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

/** The parts of the demo server's module these tests use. */
interface DemoOptions {
  memory?: boolean;
  testEndpoints?: boolean;
  rateLimit?: { max: number; windowMs: number };
}

interface ServerModule {
  buildServer(options: DemoOptions): {
    listen(options: { port: number; host: string }): Promise<string>;
    close(): Promise<void>;
  };
}

/** The demo church's app key in the seeded database. */
export const DEMO_APP_KEY = 'app_demo0000000000000001';

/**
 * The preset installs Expo's fetch, whose native half exists only on a device;
 * Expo keeps the runtime's own as `originalfetch`, and Node's is the real thing.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (nodeFetch) globalThis.fetch = nodeFetch;
}

export interface DemoServer {
  readonly url: string;
  close(): Promise<void>;
}

/** The demo tenant server, in memory, on 127.0.0.1. */
export async function startDemoServer(options: DemoOptions = {}): Promise<DemoServer> {
  const { buildServer } = jest.requireActual<ServerModule>(
    join(__dirname, '..', '..', 'server', 'app'),
  );
  const app = buildServer({ memory: true, testEndpoints: true, ...options });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** The newest reset code mailed to `email`, read from the demo server's outbox. */
export async function resetCodeFor(server: DemoServer, email: string): Promise<string> {
  const response = await fetch(`${server.url}/__test/outbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as { code: string | null }[];
  const code = mails[0]?.code;
  if (typeof code !== 'string') throw new Error(`No reset code mailed to ${email}`);
  return code;
}

/** One request as the scripted server saw it. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** Answers one request; it may also leave the answer hanging. */
export type Script = (request: SeenRequest, response: ServerResponse) => void;

export interface ScriptedServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  script: Script;
  close(): Promise<void>;
}

/** Sends a JSON (or raw text) answer with the given status. */
export function answer(
  response: ServerResponse,
  status: number,
  body: unknown = '',
  type = 'application/json',
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, { 'content-type': type });
  response.end(text);
}

/** A tiny HTTP server on 127.0.0.1 whose answers the test scripts, recording every request. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const scripted: { script: Script } = { script };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(seen);
      scripted.script(seen, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get script() {
      return scripted.script;
    },
    set script(next: Script) {
      scripted.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a server started and stopped at once. */
export async function unreachableUrl(): Promise<string> {
  const server = await startScriptedServer(() => undefined);
  await server.close();
  return server.url;
}

/** A promise with its resolver, to hold a scripted answer until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
