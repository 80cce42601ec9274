/*
 * Collects the routes of a Fastify app and lets the swagger plugin describe them. A hook notes
 * each route as it is added, and the transform merges texts from DOCS, path parameters and
 * credentials into a copy of the route's schema. Hooks see only routes added after them, so
 * registerOpenApi has to run first. The collected list is kept per app, which lets a test compare
 * it with the finished document.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/*
 * The OpenAPI document of the tenant API, made from the routes this server
 * registers: every route appears, with the words below added for the
 * routes of the contract (docs/tenant-api.md is the full text). The words
 * and the request and answer shapes given here only describe; they take no
 * part in checking requests, which each route does itself.
 */

type Json = Record<string, unknown>;

/**
 * What is left out here leaves the route's own schema in place, since the transform starts from
 * that and overwrites only what an entry gives.
 */
interface RouteDoc {
  summary: string;
  description?: string;
  /** The module of the church's configuration that must be on, if any. */
  module?: string;
  /** `member`: a member's token is required; `optionalMember`: sent when signed in; `admin`: the church admin's key. */
  auth?: 'member' | 'optionalMember' | 'admin';
  body?: Json;
  query?: Json;
  responses?: Record<string, Json>;
}

/**
 * Only message is always there; errors maps a field name to its list of messages.
 */
const ERROR: Json = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
};

const errorAnswer = (description: string): Json => ({
  description,
  content: { 'application/json': { schema: ERROR } },
});

/**
 * The null type tells the swagger plugin that the answer has no content, so just the description
 * remains.
 */
const noContent: Json = { type: 'null', description: 'Done; no body.' };

const TOPICS: Json = { type: 'array', items: { type: 'string' }, maxItems: 20 };

/**
 * The two forms differ by token or subscription. "web" fits both, as a browser may hold either.
 * Since oneOf wants exactly one match, a body for "web" with a valid token and a valid
 * subscription fits neither way.
 */
const DEVICE_BODY: Json = {
  oneOf: [
    {
      type: 'object',
      required: ['token', 'platform'],
      properties: {
        token: { type: 'string', description: 'An FCM registration token.' },
        platform: { enum: ['android', 'web'] },
        topics: TOPICS,
      },
    },
    {
      type: 'object',
      required: ['subscription', 'platform'],
      properties: {
        subscription: {
          type: 'object',
          required: ['endpoint', 'keys'],
          properties: {
            endpoint: { type: 'string', format: 'uri', description: 'An https address.' },
            keys: {
              type: 'object',
              required: ['p256dh', 'auth'],
              properties: { p256dh: { type: 'string' }, auth: { type: 'string' } },
            },
          },
        },
        platform: { const: 'web' },
        topics: TOPICS,
      },
    },
  ],
};

/**
 * Only title is required. The last three fields may be left out or sent as null, written as a list
 * of types in the OpenAPI 3.1 manner.
 */
const SEND_BODY: Json = {
  type: 'object',
  required: ['title'],
  properties: {
    title: { type: 'string', maxLength: 200 },
    body: { type: 'string', maxLength: 2000 },
    content_id: { type: ['integer', 'null'] },
    path: { type: ['string', 'null'], description: 'An app address such as "/events".' },
    topic: { type: ['string', 'null'], description: 'One of the bootstrap\'s "push_topics" keys.' },
  },
};

const SEND_ANSWER: Json = {
  description: 'The entry written to the notifications list, and what became of each device.',
  content: {
    'application/json': {
      schema: {
        type: 'object',
        required: ['id', 'sent', 'failed', 'removed'],
        properties: {
          id: { type: 'integer' },
          sent: { type: 'integer' },
          failed: { type: 'integer' },
          removed: { type: 'integer' },
        },
      },
    },
  },
};

/**
 * Keys are the method, a space and the URL as Fastify has it, with ":id" and not "{id}". The
 * transform looks for the exact text, so a renamed route silently loses its words here while still
 * appearing in the document.
 */
const DOCS: Record<string, RouteDoc> = {
  'GET /api/v1/app/bootstrap': {
    summary: "The church's configuration: name, branding, modules, content types, contact",
  },
  'GET /api/v1/content': {
    summary: 'One page of content items, optionally of one type or matching words',
    query: {
      type: 'object',
      properties: {
        page: { type: 'integer', minimum: 1 },
        type: { type: 'string' },
        q: { type: 'string' },
      },
    },
  },
  'GET /api/v1/content/:id': { summary: 'One content item with its detail' },
  'GET /api/v1/home': { summary: 'The Today page: greeting, notice, sections' },
  'GET /api/v1/notifications': {
    summary: "The church's notifications, newest first",
    module: 'notifications',
  },
  'POST /api/v1/enquiries': {
    summary: 'A message or prayer request to the church',
    module: 'enquiries',
    responses: {
      202: { description: 'Accepted.' },
      422: errorAnswer('A field is missing or wrong.'),
    },
  },
  'POST /api/v1/devices': {
    summary: 'Registers a phone (FCM token) or a browser (Web Push subscription) for pushes',
    description:
      'Idempotent: the same token or endpoint posted again updates its topics and its member ' +
      '(the member of the token in `Authorization`, or none). Topics the church does not have are ignored; ' +
      'without `topics`, every topic.',
    module: 'push',
    auth: 'optionalMember',
    body: DEVICE_BODY,
    responses: {
      204: noContent,
      400: errorAnswer('The body is malformed, or the endpoint is not an https address.'),
      401: errorAnswer('The member token is not valid.'),
    },
  },
  'DELETE /api/v1/devices/:id': {
    summary: 'Forgets a device: its FCM token, or the SHA-256 (hex) of its Web Push endpoint',
    module: 'push',
    responses: { 204: noContent },
  },
  'POST /api/v1/admin/notifications': {
    summary: 'Sends a notification: writes it to the list, then pushes it to the devices',
    description:
      "Only with the church admin's key. Without a `topic` every device gets it; with one, the " +
      'devices that follow it. Devices the push service no longer knows are removed.',
    module: 'push',
    auth: 'admin',
    body: SEND_BODY,
    responses: {
      200: SEND_ANSWER,
      400: errorAnswer('The body is malformed.'),
      401: errorAnswer('The admin key is missing or wrong.'),
      404: errorAnswer('The server has no admin key set, or the church lacks the module.'),
    },
  },
  'POST /api/v1/account/register': { summary: 'Makes a member account and signs it in' },
  'POST /api/v1/account/login': { summary: 'Signs a member in: a token and the profile' },
  'POST /api/v1/account/forgot-password': { summary: 'Mails a reset code' },
  'POST /api/v1/account/reset-password': { summary: 'Sets a new password with a reset code' },
  'POST /api/v1/account/logout': { summary: 'Ends this sign-in', auth: 'member' },
  'GET /api/v1/account/me': { summary: "The member's profile", auth: 'member' },
  'PUT /api/v1/account/me': { summary: "Changes the member's name and phone", auth: 'member' },
  'DELETE /api/v1/account/me': {
    summary: 'Deletes the account; its devices stay registered without a member',
    auth: 'member',
  },
  'PUT /api/v1/account/me/password': { summary: 'Changes the password', auth: 'member' },
  'POST /api/v1/account/me/avatar': { summary: 'Uploads a profile photo', auth: 'member' },
  'GET /api/v1/account/saved': { summary: "The member's saved items", auth: 'member' },
  'PUT /api/v1/account/saved/:id': { summary: 'Saves an item', auth: 'member' },
  'DELETE /api/v1/account/saved/:id': { summary: 'Unsaves an item', auth: 'member' },
  'GET /api/v1/openapi.json': { summary: 'This document' },
};

/**
 * Entries of a list are alternatives, and names inside one entry are needed together. An optional
 * member is thus two entries: app key with member token, or app key alone.
 */
const SECURITY: Record<NonNullable<RouteDoc['auth']>, Json[]> = {
  member: [{ appKey: [], member: [] }],
  optionalMember: [{ appKey: [], member: [] }, { appKey: [] }],
  admin: [{ appKey: [], admin: [] }],
};

/**
 * Derives parameters from the URL pattern: "/api/v1/account/saved/:id" gives one required string,
 * "id". Without parameters the result is undefined, so the transform adds nothing.
 */
function paramsOf(url: string): Json | undefined {
  const names = [...url.matchAll(/:([A-Za-z_]+)/g)].map((m) => m[1] as string);
  if (names.length === 0) return undefined;
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
  };
}

/**
 * Weak keys let an app that is no longer used be collected together with its list.
 */
const REGISTERED = new WeakMap<FastifyInstance, Array<{ method: string; url: string }>>();

/** Every route (method and full path) the server registered, as the document's collector saw them. */
export function registeredRoutes(
  app: FastifyInstance,
): ReadonlyArray<{ method: string; url: string }> {
  // Looks up the very instance given to registerOpenApi; any other, a child instance included,
  // gets an empty list.
  return REGISTERED.get(app) ?? [];
}

/** Adds the document's route collector (before any route) and the route that serves it. */
export function registerOpenApi(app: FastifyInstance): void {
  const routes: Array<{ method: string; url: string }> = [];
  // The stored array is the one the hook appends to, so routes added later show up without another
  // set.
  REGISTERED.set(app, routes);
  app.addHook('onRoute', (route) => {
    // A route may have one method or a list of them. Wrapping and flattening handles both and
    // gives one entry per method.
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  // Fastify queues plugins and loads them in order at start-up, so the result is not awaited here.
  void app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Church tenant API',
        version: '1',
        description:
          'The API a church server offers the app. Every /api/v1 request names the church with ' +
          '`X-App-Key`; errors are JSON `{ "message", "errors"? }`. See docs/tenant-api.md.',
      },
      components: {
        securitySchemes: {
          appKey: { type: 'apiKey', in: 'header', name: 'X-App-Key' },
          member: { type: 'http', scheme: 'bearer', description: "A member's sign-in token." },
          admin: { type: 'http', scheme: 'bearer', description: "The church admin's key." },
        },
      },
    },
    // Affects the document alone: what it returns is described, while the route goes on using its
    // own schema.
    transform: ({ schema, url, route }) => {
      const method = Array.isArray(route.method) ? route.method[0] : route.method;
      const doc = DOCS[`${method} ${url}`];
      const base = (schema ?? {}) as Json;
      // Only for tests: not part of what a church server offers.
      if (url.startsWith('/__test/')) return { schema: { ...base, hide: true }, url };
      const api = url.startsWith('/api/v1/') && url !== '/api/v1/openapi.json';
      // A copy, so that the texts added below do not end up in the schema object the route itself
      // holds.
      const made: Json = { ...base };
      const params = paramsOf(url);
      // Parameters that a route describes itself win over the derived ones.
      if (params && !base.params) made.params = params;
      if (doc) {
        made.summary = doc.summary;
        // Either part may be missing, and the filter drops it before joining. The notifications
        // list has a module but no description, so its text is the module sentence alone.
        if (doc.description || doc.module)
          made.description = [
            doc.description,
            doc.module ? `Only for a church with the \`${doc.module}\` module (else 404).` : null,
          ]
            .filter(Boolean)
            .join(' ');
        if (doc.body) made.body = doc.body;
        // Fastify schemas call the query part querystring, so the entry changes its name on the
        // way.
        if (doc.query) made.querystring = doc.query;
        if (doc.responses) made.response = doc.responses;
        // Groups by module first, then by an account path, else as content: devices fall under
        // "push", the Today page under "content".
        made.tags = [doc.module ?? (url.includes('/account/') ? 'account' : 'content')];
      }
      // An API route without an auth entry, or without any entry in DOCS, is shown as needing the
      // app key alone. The document's own route gets no credentials.
      if (api) made.security = doc?.auth ? SECURITY[doc.auth] : [{ appKey: [] }];
      return { schema: made, url };
    },
  });
  // Being a plugin of its own, this loads after swagger, whose hook then sees the route and lists
  // it too. The document is asked for on each request and not here, since it can be complete only
  // once all routes are in.
  void app.register(async (doc) => {
    doc.get('/api/v1/openapi.json', async () => app.swagger());
  });
}
