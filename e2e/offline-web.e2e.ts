/*
 * Checks that the built web app works from its service worker once the network is gone, and still
 * picks up a new build when online. The tests let service workers run, wait for the worker to be
 * ready, and then cut the network or change the served files; going earlier could leave files not
 * yet kept. Two helpers list the build's files on disk and the addresses in the browser's caches
 * in the same relative form, so the two can be compared directly.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { LIGHT_APP_ID } from './support/env';
import { top } from './support/pages';
import { workerReady } from './support/offline-worker';
import { serveStatic } from './support/static-server';

after(closeBrowser);

// How long the worker may take to keep the app's files on a slow machine.
const WORKER_WAIT_MS = 60_000;

const WEB_ROOT = path.join(__dirname, '..', 'dist', 'web');

/** Every file of the build's code and faces, relative to the site's root. */
function buildFiles(dir = WEB_ROOT): string[] {
  // Paths are taken from the site's root at every depth, not from the folder being read, so the
  // filter also holds in nested calls. A script at _expo/static/js/web/a.js is listed under
  // exactly that name, while index.html is left out. Separators become slashes to match web
  // addresses.
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...buildFiles(full));
    else found.push(path.relative(WEB_ROOT, full).split(path.sep).join('/'));
  }
  return found.filter((file) => /^(_expo\/static|assets)\//.test(file));
}

/** The addresses the offline worker keeps, relative to the page's origin. */
function keptFiles(page: Page): Promise<string[]> {
  // Looks through every cache of the origin, whatever its name. Dropping the leading slash turns
  // /assets/a.ttf into assets/a.ttf, the form buildFiles gives.
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        kept.push(new URL(request.url).pathname.slice(1));
      }
    }
    return kept;
  });
}

/** The faces the page has drawn with. */
function loadedFaces(page: Page): Promise<string[]> {
  // A face that is declared but not yet loaded has another status and is left out.
  return page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>)
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family),
  );
}

describe('the web app without a network', () => {
  it("opens again, with the church's Today page, once it has been opened", async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID, serviceWorkers: 'allow' });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('live-banner').getByText('Sunday Celebration Service').waitFor();
    // Has to hold before the network is cut, since the reload below depends on what the worker has
    // kept.
    assert.equal(await workerReady(page, WORKER_WAIT_MS), true);

    // Neither the site nor the church's server can be reached.
    await context.setOffline(true);
    await page.reload();
    const greeting = page.getByTestId('home-greeting');
    await greeting.waitFor();
    // The greeting follows the time of day, so any of the three is accepted.
    assert.match(
      (await greeting.textContent()) ?? '',
      /^Good (morning|afternoon|evening), family$/,
    );
    await page.getByTestId('live-banner').getByText('Sunday Celebration Service').waitFor();
    await page.getByTestId('announcement-slides').waitFor();
    // The church's name from its stored configuration.
    assert.equal(await page.title(), 'Riverside Grace Chapel');
    assert.equal(
      await page.evaluate(() => navigator.serviceWorker.controller !== null),
      true,
      'the page came from the offline worker',
    );
    // Drawn in the church's faces, kept with the app's files (they swap in once the page is idle).
    await page.waitForFunction(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (face) => face.status === 'loaded' && /NunitoSans_800ExtraBold/.test(face.family),
      ),
    );
    const faces = await loadedFaces(page);
    assert.ok(
      faces.some((family) => /NunitoSans_800ExtraBold/.test(family)),
      faces.join(', '),
    );
    await screenshot(page, 'offline-web-today');
    await context.close();
  });

  it('opens the journal, More and an item seen once, though their screens were never opened', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID, serviceWorkers: 'allow' });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    // The item's answer is kept by the app; its screen's code by the worker.
    await page.goto(new URL('/item/100', page.url()).href);
    // Read while online, to be compared with what the same address shows offline.
    const title = (await top(page, 'item-title').textContent()) ?? '';
    assert.notEqual(title, '');
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-greeting').waitFor();
    assert.equal(await workerReady(page, WORKER_WAIT_MS), true);
    // Every file of the build, not only what this member's pages fetched;
    // but another language's catalogue only once it is chosen.
    const kept = new Set(await keptFiles(page));
    // Matches a language code, a hyphen and the rest of the name, such as fr-1a2b.js; a file
    // called french.js would not match and would have to be kept.
    const language = (file: string) =>
      /^_expo\/static\/js\/web\/(es|fr|pt|ar)-[^/]+\.js$/.test(file);
    const missing = buildFiles().filter((file) => !language(file) && !kept.has(file));
    assert.deepEqual(missing, []);
    // The opposite check: a catalogue nobody chose must not have been kept.
    assert.deepEqual(
      buildFiles().filter((file) => language(file) && kept.has(file)),
      [],
    );

    await context.setOffline(true);
    // A full page load rather than a tap inside the app, so the document and the screen's code
    // must both be had without a network.
    await page.goto(new URL('/journey/prayers', page.url()).href);
    await top(page, 'prayer-journal-screen').waitFor();
    await page.getByTestId('prayer-add').click();
    const sheet = page.getByTestId('prayer-sheet');
    await sheet.getByTestId('prayer-title').fill('Safe travels for the youth camp');
    await sheet.getByTestId('prayer-save').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Safe travels for the youth camp').filter({ visible: true }).waitFor();
    await screenshot(page, 'offline-web-journal');

    await page.goto(new URL('/more', page.url()).href);
    await top(page, 'more-screen').waitFor();
    await screenshot(page, 'offline-web-more');

    await page.goto(new URL('/item/100', page.url()).href);
    // Waiting for the title seen online rules out an empty or different item, and gives the count
    // below a finished page to look at.
    await top(page, 'item-title').getByText(title, { exact: true }).waitFor();
    assert.equal(await page.getByText('Could not load', { exact: false }).count(), 0);
    await screenshot(page, 'offline-web-item');
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
    await context.close();
  });

  it('shows a newly deployed build at the next start when online', async () => {
    // A site of its own, so the build it serves can be replaced.
    const site = mkdtempSync(path.join(tmpdir(), 'offline-web-'));
    cpSync(path.join(__dirname, '..', 'dist', 'web'), site, { recursive: true });
    // Port 0 lets the system pick a free one, which is read back for the address. A different port
    // is a different origin, with its own worker and caches.
    const server = await serveStatic(site, 0);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      const context = await returningPhone({ appId: LIGHT_APP_ID, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto(url);
      await page.getByTestId('home-greeting').waitFor();
      // The first build must be kept by now; without that, the reload would not show whether a
      // newer page wins over a kept one.
      assert.equal(await workerReady(page, WORKER_WAIT_MS), true);

      const index = path.join(site, 'index.html');
      // Adds a marker to the page and leaves the rest of the build alone.
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '<title>',
          '<meta name="church-build" content="next" /><title>',
        ),
      );
      await page.reload();
      await page.getByTestId('home-greeting').waitFor();
      // The earlier page has no such marker and would give null, so "next" means this very reload
      // brought the new document.
      assert.equal(
        await page.evaluate(
          () =>
            document.querySelector('meta[name="church-build"]')?.getAttribute('content') ?? null,
        ),
        'next',
      );
      // The worker is still in charge of the page, so the new build did not appear merely because
      // the worker was gone.
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
      await screenshot(page, 'offline-web-new-build');
      await context.close();
    } finally {
      // Runs when a check fails too, so neither the server nor the copied site outlives the test.
      server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
