import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiClient, ApiException } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import type { ScriptedServer } from '@/test-utils/test-servers';
import { startScriptedServer } from '@/test-utils/test-servers';

/** One request as the tenant server saw it, its body as text. */
export interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** How the server answers the next requests. */
export type Script = (res: ServerResponse, seen: Seen) => void;

export function answerWith(
  status: number,
  body: string | Buffer = '',
  type = 'application/json',
): Script {
  return (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

export const json = (status: number, value: unknown): Script =>
  answerWith(status, JSON.stringify(value));
/** The connection breaks before any answer: a network failure. */
export const hangUp: Script = (res) => res.socket?.destroy();
/** Never answers; the client's bound must end the wait. */
export const silence: Script = () => undefined;

export interface ScriptedTenant {
  /** Answers every request from now on; by default an empty 200. */
  script: Script;
  /** The requests of the current test, in order. */
  readonly seen: Seen[];
  /** The server's origin, once the suite has started. */
  readonly origin: string;
}

/** A tenant server on 127.0.0.1 for the suite, answering as the test scripts it. */
export function scriptedTenant(): ScriptedTenant {
  const tenant = { script: ((res) => res.end()) as Script, seen: [] as Seen[], origin: '' };
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer((request, res) => {
      const entry = { ...request, body: request.body.toString('utf8') };
      tenant.seen.push(entry);
      tenant.script(res, entry);
    });
    tenant.origin = server.url;
  });
  afterAll(() => server.close());
  beforeEach(() => {
    tenant.seen.length = 0;
  });
  return tenant;
}

/** The app key the clients of the scripted tenant send. */
export const TEST_APP_KEY = 'app_test0000000000000001';

/** A client of the scripted tenant over an in-memory device store, which the test can read back. */
export function tenantClient(
  tenant: ScriptedTenant,
  options: { baseUrl?: string; timeoutMs?: number } = {},
) {
  const store = new MemoryKeyValueStore();
  const cache = new StoreCache(new PrefsStore(store));
  const api = new ApiClient(cache, {
    baseUrl: options.baseUrl ?? tenant.origin,
    appKey: TEST_APP_KEY,
    timeoutMs: options.timeoutMs,
  });
  return { store, api };
}

/** What `promise` fails with, which must be an `ApiException`; a success fails the test. */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
