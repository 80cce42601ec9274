/*
 * Checks that the same JSON answer travels gzipped or plain depending on the request's
 * Accept-Encoding. Both variants are fetched from one shared server with node's low-level client,
 * then compared after unzipping.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { CHURCH_ONE_KEY, startServer, type TestServer } from './test-helpers';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/** The raw answer, as the wire carries it (node's fetch would undo the encoding). */
function raw(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; encoding?: string; body: Buffer }>((resolve, reject) => {
    const req = request(`${server.base}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          encoding: res.headers['content-encoding'],
          body: Buffer.concat(chunks),
        }),
      );
    });
    // A connection error has to reject, or the test would wait for an end event that never comes.
    req.on('error', reject);
    req.end();
  });
}

describe('JSON answers', () => {
  it('go gzipped to a client that accepts gzip, and plain to one that does not', async () => {
    const headers = { 'X-App-Key': CHURCH_ONE_KEY, Accept: 'application/json' };
    const plain = await raw('/api/v1/home', headers);
    // Brotli is offered as well, yet gzip is the expected choice.
    const zipped = await raw('/api/v1/home', { ...headers, 'Accept-Encoding': 'gzip, br' });
    assert.equal(plain.status, 200);
    assert.equal(plain.encoding, undefined);
    assert.equal(zipped.status, 200);
    assert.equal(zipped.encoding, 'gzip');
    // Requires a real saving: the zipped body must be under half the plain size, not merely
    // labelled as gzip.
    assert.ok(zipped.body.length < plain.body.length / 2);
    assert.deepEqual(
      JSON.parse(gunzipSync(zipped.body).toString('utf8')),
      JSON.parse(plain.body.toString('utf8')),
    );
  });
});
