/*
 * Builds account services over in-memory stores, so suites can drive sign-in, a kept profile and
 * an unreachable network without a device. Each phone puts an ApiClient and a secrets store behind
 * one AccountService and counts its notifications. The server half registers suite hooks, so it
 * has to be called while the suite is being declared, and its url, requests and script can be used
 * only once those hooks have run.
 */
import { AccountException } from '@/accounts/account-exception';
import { AccountService } from '@/accounts/account-service';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import type { Script, ScriptedServer } from '@/test-utils/test-servers';
import {
  answer,
  installNodeFetch,
  startScriptedServer,
  unreachableUrl,
} from '@/test-utils/test-servers';

export const APP_KEY = 'app_test0000000000000042';
/**
 * Both keys end in APP_KEY, the same key phone() gives its client, so entries seeded here and the
 * client's tenant change together.
 */
export const TOKEN_KEY = `member_token_${APP_KEY}`;
export const PROFILE_KEY = `member_profile_${APP_KEY}`;
export const ADA = {
  id: 7,
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: null,
  avatar_url: null,
};
export const SIGNED_IN = { token: 'tok-1', member: ADA };

export interface Phone {
  api: ApiClient;
  prefs: MemoryKeyValueStore;
  secrets: MemoryKeyValueStore;
  service: AccountService;
  notifications: () => number;
}

export function phone(
  baseUrl: string,
  options: { secrets?: MemoryKeyValueStore; timeoutMs?: number } = {},
): Phone {
  const prefs = new MemoryKeyValueStore();
  const api = new ApiClient(new StoreCache(new PrefsStore(prefs)), { baseUrl, appKey: APP_KEY });
  const secrets = options.secrets ?? new MemoryKeyValueStore();
  // The one timeoutMs option bounds ordinary calls and uploads alike; when a test leaves it out,
  // both are passed as undefined.
  const service = new AccountService(api, {
    secureStore: secrets,
    timeoutMs: options.timeoutMs,
    uploadTimeoutMs: options.timeoutMs,
  });
  let count = 0;
  service.addListener(() => {
    count += 1;
  });
  // The count is handed out as a function because a plain number would be copied once, at 0.
  return { api, prefs, secrets, service, notifications: () => count };
}

export function storedProfile(): string {
  return JSON.stringify({ ...ADA, preferences: {}, member_since: null });
}

/** A phone that keeps Ada's token and profile from an earlier run, with no server to reach. */
export async function offlinePhoneOfAda(): Promise<Phone> {
  const secrets = new MemoryKeyValueStore({
    [TOKEN_KEY]: 'tok-1',
    [PROFILE_KEY]: storedProfile(),
  });
  return phone(await unreachableUrl(), { secrets });
}

/** Resolves at the service's next notification. */
export function nextNotification(service: AccountService): Promise<void> {
  // The listener is attached before this returns, so take the promise first and trigger the change
  // afterwards; a notification sent earlier is missed.
  return new Promise((resolve) => {
    const once = () => {
      service.removeListener(once);
      resolve();
    };
    service.addListener(once);
  });
}

export async function failureOf(operation: Promise<unknown>): Promise<AccountException> {
  // An unexpected success becomes a plain Error, which fails the instanceof check below and is
  // thrown. Other kinds of error are rethrown as they came.
  const error: unknown = await operation.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof AccountException)) throw error;
  return error;
}

/** A phone signed in as Ada against `server`, its requests so far forgotten. */
export async function signedInPhone(server: ScriptedServer): Promise<Phone> {
  const p = phone(server.url);
  await p.service.signIn('ada@example.com', 'pw');
  server.requests.length = 0;
  return p;
}

const answerSignedIn: Script = (_request, response) => answer(response, 200, SIGNED_IN);

/**
 * The suite's account server on 127.0.0.1: each test starts with no requests seen and every
 * request answered with Ada signed in, until the test scripts otherwise.
 */
export function accountServer(): ScriptedServer {
  installNodeFetch();
  let started: ScriptedServer | null = null;
  const server = (): ScriptedServer => {
    if (started === null) throw new Error('the account server starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startScriptedServer(answerSignedIn);
  });
  afterAll(() => server().close());
  beforeEach(() => {
    server().requests.length = 0;
    server().script = answerSignedIn;
  });
  // Accessors, because no server exists yet when this object is built. Destructuring it while the
  // suite is being declared would run them early and throw.
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    get script() {
      return server().script;
    },
    set script(next: Script) {
      server().script = next;
    },
    close: () => server().close(),
  };
}
