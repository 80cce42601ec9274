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

/** A server's road to the phone that the test can cut or slow down. */
export interface Network extends ScriptedServer {
  /** While false, every connection is dropped unanswered, as with no signal. */
  online: boolean;
  /** Held before it is passed on while this gives a promise for the request. */
  hold: ((request: SeenRequest) => Promise<void> | null) | null;
  /** What went through, in order: ‘> PUT /path’ when passed on, ‘< PUT /path 204’ when answered. */
  readonly log: string[];
}

/** The demo server (or any) behind a network the test controls, on 127.0.0.1. */
export async function startNetwork(target: string): Promise<Network> {
  const state = {
    online: true,
    hold: null as Network['hold'],
    log: [] as string[],
  };
  const forward: Script = (request, response) => {
    if (!state.online) {
      response.socket?.destroy();
      return;
    }
    const line = `${request.method} ${request.url}`;
    void (async () => {
      await state.hold?.(request);
      state.log.push(`> ${line}`);
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && !['host', 'connection'].includes(entry[0]),
        ),
      );
      const body = request.body.length > 0 ? new Uint8Array(request.body) : undefined;
      try {
        const answered = await fetch(`${target}${request.url}`, {
          method: request.method,
          headers,
          body,
        });
        const bytes = Buffer.from(await answered.arrayBuffer());
        state.log.push(`< ${line} ${answered.status}`);
        response.writeHead(answered.status, {
          'content-type': answered.headers.get('content-type') ?? 'application/octet-stream',
        });
        response.end(bytes);
      } catch {
        response.socket?.destroy();
      }
    })();
  };
  const server = await startScriptedServer(forward);
  // Accessors, not copied values: the test flips them while requests run.
  Object.defineProperties(server, {
    online: {
      get: () => state.online,
      set: (next: boolean) => {
        state.online = next;
      },
    },
    hold: {
      get: () => state.hold,
      set: (next: Network['hold']) => {
        state.hold = next;
      },
    },
    log: { value: state.log },
  });
  return server as Network;
}
