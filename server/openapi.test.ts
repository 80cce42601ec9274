/*
 * Checks the served OpenAPI document against the routes the running server registered. The before
 * hook starts one server and fetches the document once; the tests only read those two shared
 * values, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { registeredRoutes } from './openapi';
import { call, startServer, type TestServer } from './test-helpers';

/**
 * Only the parts the tests read. The type is a claim about the answer, not a check of it.
 */
type Doc = {
  openapi: string;
  paths: Record<string, Record<string, { summary?: string; security?: unknown[] }>>;
  components: { securitySchemes: Record<string, unknown> };
};

let server: TestServer;
let doc: Doc;
before(async () => {
  server = await startServer();
  // The request is made with a null key, so the status check on the next line is what proves that
  // no app key is needed.
  const answer = await call<Doc>(server, 'GET', '/api/v1/openapi.json', { key: null });
  assert.equal(answer.status, 200, answer.text);
  doc = answer.body;
});
after(async () => {
  await server.close();
});

/** `/content/:id` as OpenAPI writes it: `/content/{id}`. */
const openApiPath = (url: string) => url.replace(/:([A-Za-z_]+)/g, '{$1}');

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 and is served without an app key', () => {
    assert.equal(doc.openapi, '3.1.0');
    assert.deepEqual(Object.keys(doc.components.securitySchemes).sort(), [
      'admin',
      'appKey',
      'member',
    ]);
  });

  it('names every route the server registers, but the test routes', () => {
    const routes = registeredRoutes(server.app).filter(
      // HEAD and the preflight OPTIONS come with the GETs and the CORS plugin.
      (r) => r.method !== 'HEAD' && r.method !== 'OPTIONS' && !r.url.startsWith('/__test/'),
    );
    // Guards the check below, which would pass without testing anything if the collector had seen
    // no routes.
    assert.ok(routes.length >= 20, `only ${routes.length} routes seen`);
    const missing = routes.filter(
      (r) => doc.paths[openApiPath(r.url)]?.[r.method.toLowerCase()] === undefined,
    );
    assert.deepEqual(missing, []);
    // Test routes were filtered out above, so their absence from the document needs its own check.
    assert.equal(
      Object.keys(doc.paths).some((p) => p.startsWith('/__test/')),
      false,
    );
  });

  it('describes every route of the tenant API, with its credentials', () => {
    for (const [path, methods] of Object.entries(doc.paths)) {
      // The document's own route is open and has no credentials to name.
      if (!path.startsWith('/api/v1/') || path === '/api/v1/openapi.json') continue;
      for (const [method, operation] of Object.entries(methods)) {
        assert.ok(operation.summary, `${method} ${path} has a summary`);
        assert.ok(operation.security?.length, `${method} ${path} names its credentials`);
      }
    }
    // Both schemes sit in one object, which means both are needed together; two objects would mean
    // either one.
    assert.deepEqual(doc.paths['/api/v1/admin/notifications']?.post?.security, [
      { appKey: [], admin: [] },
    ]);
  });
});
