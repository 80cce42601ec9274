/*
 * Plays a tenant's account endpoints for a scripted server and builds the clients and services
 * that talk to it. A request is matched by method and path to a route, which answers from a member
 * record held by that script. Sign-in, registration and profile edits all work on this record, so
 * a later read shows earlier changes until a new script is installed. The lookup helpers read the
 * server's recorded requests, so they see only those since the record was last emptied.
 */
import type { ServerResponse } from 'node:http';

import { AccountService } from '@/accounts/account-service';
import { answer, type ScriptedServer, type SeenRequest } from '@/test-utils/test-servers';
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

export const RIGHT_PASSWORD = 'right-password';
export const RESET_CODE = '123456';
export const WRONG_LOGIN = 'These details do not match our records.';

export const ADA = {
  id: 7,
  name: 'Ada Obi',
  email: 'ada@example.com',
  phone: '0803 000 0000',
  avatar_url: null as string | null,
  preferences: {},
  member_since: '2024-03-15T12:00:00Z' as string | null,
};

/**
 * The body is the parsed JSON, or an empty object when the request carried none; the raw bytes
 * remain on the request.
 */
export type Route = (
  request: SeenRequest,
  body: Record<string, unknown>,
  response: ServerResponse,
) => void;

/**
 * A tenant's account endpoints, scripted: one member, one right password and
 * one reset code. `routes` overrides single endpoints ("PUT me").
 */
export function accountScript(routes: Record<string, Route> = {}) {
  // Each script starts from its own copy, and routes replace it rather than edit it, so ADA keeps
  // its values for other tests.
  let member = { ...ADA };
  const signedIn = (response: ServerResponse) =>
    answer(response, 200, { token: 'token-1', member });
  // None of these routes changes the accepted password: after a registration, reset or password
  // change, RIGHT_PASSWORD is still the one that signs in.
  const defaults: Record<string, Route> = {
    'POST login': (_, body, response) =>
      body.password === RIGHT_PASSWORD
        ? signedIn(response)
        : answer(response, 422, { message: 'Invalid', errors: { email: [WRONG_LOGIN] } }),
    'POST register': (_, body, response) => {
      member = { ...member, name: String(body.name), email: String(body.email) };
      signedIn(response);
    },
    'POST forgot-password': (_, __, response) => answer(response, 202, { message: 'Sent' }),
    'POST reset-password': (_, body, response) =>
      body.code === RESET_CODE
        ? signedIn(response)
        : answer(response, 422, { errors: { code: ['This code is not valid or has expired.'] } }),
    'GET me': (_, __, response) => answer(response, 200, member),
    'PUT me': (_, body, response) => {
      // Only name and phone are taken; an email sent here is ignored.
      member = { ...member, name: String(body.name), phone: String(body.phone) };
      answer(response, 200, member);
    },
    'PUT me/password': (_, body, response) =>
      body.current_password === RIGHT_PASSWORD
        ? answer(response, 200, { message: 'Password changed.' })
        : answer(response, 422, {
            errors: { current_password: ['The current password is not correct.'] },
          }),
    'DELETE me': (_, body, response) =>
      body.password === RIGHT_PASSWORD
        ? answer(response, 204)
        : answer(response, 422, { errors: { password: ['The password is not correct.'] } }),
    'POST me/avatar': (_, __, response) => {
      // The time in the name gives a later upload a different URL, so a changed picture can be
      // told from the old one.
      member = { ...member, avatar_url: `http://127.0.0.1/avatar-${Date.now()}.jpg` };
      answer(response, 200, member);
    },
    'POST logout': (_, __, response) => answer(response, 204),
    'GET saved': (_, __, response) => answer(response, 200, []),
  };
  // Overrides are spread last so that they win. They cannot reach the member record above, so an
  // override has to supply its own data.
  const table = { ...defaults, ...routes };
  return (request: SeenRequest, response: ServerResponse) => {
    // A PUT to /api/v1/account/me/password becomes "PUT me/password". The query string is dropped,
    // and a path outside the prefix stays whole and so normally finds no route.
    const path = new URL(request.url, 'http://x').pathname.replace('/api/v1/account/', '');
    const route = table[`${request.method} ${path}`];
    if (!route) return answer(response, 404, { message: 'Not found' });
    let body: Record<string, unknown> = {};
    // Unparsable bodies must not stop the request: the avatar upload is still routed, while a
    // login without a body gets the 422 for a wrong password.
    try {
      body = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
    } catch {
      // a multipart or empty body
    }
    return route(request, body, response);
  };
}

/** The JSON body of the last request to `path` ("login", "me"). */
export function lastBody(
  server: ScriptedServer,
  method: string,
  path: string,
): Record<string, unknown> {
  // The /account/ part keeps "password" from matching "me/password". A query string would prevent
  // a match, since the whole URL is compared.
  const seen = server.requests.filter(
    (request) => request.method === method && request.url.endsWith(`/account/${path}`),
  );
  const last = seen.at(-1);
  if (!last) throw new Error(`No ${method} ${path}`);
  // The request found must have carried JSON; an empty or multipart body makes this throw.
  return JSON.parse(last.body.toString('utf8')) as Record<string, unknown>;
}

export function countOf(server: ScriptedServer, method: string, path: string): number {
  return server.requests.filter(
    (request) => request.method === method && request.url.endsWith(`/account/${path}`),
  ).length;
}

/**
 * Each call gets a new preferences store, so two clients share no cached answers.
 */
export function apiFor(server: ScriptedServer): ApiClient {
  const store = new PrefsStore(new MemoryKeyValueStore());
  return new ApiClient(new StoreCache(store), {
    baseUrl: server.url,
    appKey: 'app_accounts_test',
    timeoutMs: 2000,
  });
}

/**
 * Pass the same secureStore to a second service to let it start from what the first one kept; the
 * API client is new either way.
 */
export function serviceFor(
  server: ScriptedServer,
  secureStore = new MemoryKeyValueStore(),
): AccountService {
  return new AccountService(apiFor(server), {
    secureStore,
    timeoutMs: 2000,
    uploadTimeoutMs: 2000,
  });
}
