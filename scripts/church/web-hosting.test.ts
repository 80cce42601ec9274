/*
 * Checks the text a church's web build adds to the exported site: the rewritten page, the web
 * manifest and the host's header and redirect rules. Church data goes through parseChurch first,
 * then into builders that return strings or objects, so nothing is written to disk. Base paths are
 * tried both as /app and left out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseChurch } from './church-file';
import { headersFile, hostedPage, redirectsFile, webManifest } from './web-hosting';

const church = (extra: Record<string, unknown> = {}) =>
  parseChurch(
    {
      name: 'Grace & Hill "Chapel"',
      androidPackage: 'org.gracehill.app',
      baseUrl: 'https://api.gracehill.example',
      appKey: 'grc_k3j9x0m2p8q1w5e7r4t6',
      version: '1.0.0',
      versionCode: 1,
      primaryColor: '#2b1d3a',
      ...extra,
    },
    '/churches/grace.json',
  );

describe('the hosted web build', () => {
  it("sets the page's language, description, manifest and icon once, escaped", () => {
    const page = hostedPage(
      '<!DOCTYPE html><html lang="en"><head><meta name="description" content="old" />' +
        '<meta name="theme-color" content="#000000"></head><body></body></html>',
      church({ language: 'fr', description: 'Prières <et> "louange"', webBasePath: '/app' }),
    );
    assert.match(page, /<html lang="fr">/);
    assert.equal(page.match(/<meta name="description"/g)?.length, 1);
    assert.equal(page.match(/<meta name="theme-color"/g)?.length, 1);
    // Angle brackets and quotes become numeric references, as < is character 60 and " is 34, while
    // è passes unchanged.
    assert.match(page, /content="Prières &#60;et&#62; &#34;louange&#34;"/);
    assert.match(page, /<link rel="manifest" href="\/app\/manifest.webmanifest" \/>/);
    assert.match(page, /<link rel="apple-touch-icon" href="\/app\/apple-touch-icon.png" \/>/);
    // A page without a language gets one.
    assert.match(hostedPage('<html><head></head></html>', church()), /<html lang="en">/);
  });

  it('keeps the manifest and the host rules below the base path', () => {
    const manifest = webManifest(church({ webBasePath: '/app' }));
    assert.equal(manifest.start_url, '/app/');
    assert.equal(manifest.scope, '/app/');
    assert.equal(manifest.name, 'Grace & Hill "Chapel"');
    assert.equal(manifest.short_name, 'Grace');
    assert.match(headersFile(church({ webBasePath: '/app' })), /^\/app\/_expo\/static\/\*\n/);
    // Order counts: on hosts that take the first matching rule, a catch-all placed earlier would
    // answer a missing script with the page instead of a 404.
    assert.deepEqual(redirectsFile(church()).trim().split('\n'), [
      '/_expo/*  /404.html  404',
      '/assets/*  /404.html  404',
      '/*  /index.html  200',
    ]);
  });
});
