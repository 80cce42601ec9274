/*
 * Drives the built web app in a phone-sized browser and checks what it loads at the start and what
 * it leaves until a tab is opened. Request listeners go on the browser context before the app
 * opens, so the first request is recorded too. Visible elements then mark the moments at which the
 * recorded lists are compared. The contexts share one browser, which the first test launches and
 * the hook after the tests closes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { Request } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID, WEB_URL } from './support/env';

after(closeBrowser);

const webRoot = path.join(__dirname, '..', 'dist', 'web');
const FONT = /\.(woff2?|ttf|otf)(\?|$)/;

/**
 * Measures the built file on disk rather than the response, so the figure doesn't depend on how
 * the web server compresses. Taking the pathname drops any query, and a URL with no file under
 * `dist/web` makes the read throw and fails the test.
 */
function gzipSizeOf(url: string): number {
  const file = path.join(webRoot, decodeURIComponent(new URL(url).pathname));
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

describe('the start', () => {
  it('fetches little before the greeting and asks only for what Today shows', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const requests: Request[] = [];
    context.on('request', (request) => requests.push(request));
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    // The listener keeps pushing while the page runs on. The copy freezes the list at the
    // greeting, so later requests can't count against the limits.
    const before = [...requests];

    const scripts = before.filter((r) => r.url().startsWith(WEB_URL) && r.url().endsWith('.js'));
    const jsGzip = scripts.reduce((sum, r) => sum + gzipSizeOf(r.url()), 0);
    // The limit is 460,800 bytes, summed over scripts that are each compressed on their own.
    assert.ok(jsGzip <= 450 * 1024, `JavaScript before the greeting: ${jsGzip} bytes gzip`);

    const fonts = before.filter((r) => FONT.test(r.url())).map((r) => r.url());
    assert.ok(fonts.length <= 2, `font files before the greeting: ${fonts.join(', ')}`);
    assert.ok(!fonts.some((url) => /MaterialCommunityIcons/.test(url)), 'no icon font');

    // CORS preflights are left out, as they would put extra entries beside the real calls.
    const calls = before
      .filter((r) => r.url().startsWith(`${API_URL}/api/v1/`) && r.method() !== 'OPTIONS')
      .map((r) => new URL(r.url()).pathname.replace('/api/v1/', ''));
    assert.equal(calls[0], 'app/bootstrap');
    // Sorting lets the two calls go out in either order after the bootstrap. A repeat still fails:
    // `home`, `home`, `notifications` is not equal to the expected pair.
    assert.deepEqual([...calls.slice(1)].sort(), ['home', 'notifications']);

    // The first screen draws in the fallback face; the church's swaps in once the page is idle,
    // at the weights the page asks for.
    await page.waitForFunction(() =>
      Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (face) => face.status === 'loaded' && /NunitoSans_800ExtraBold/.test(face.family),
      ),
    );
    await screenshot(page, 'start-budget-today');
    await context.close();
  });

  it('makes the other tabs when first shown and keeps them after', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const listings: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/v1/content') && request.method() === 'GET') {
        listings.push(url.searchParams.get('type') ?? '');
      }
    });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    assert.deepEqual(listings, [], 'no listing before its tab is shown');

    await page.getByTestId('tab-word').click();
    // Tabs already shown stay in the document, so the text is looked for inside this tab's page
    // only.
    await page.getByTestId('tab-page-1').getByText('New Every Morning').first().waitFor();
    assert.deepEqual(listings, ['devotionals'], 'the Sermons strip waits for its turn');

    await page.getByTestId('tab-events').click();
    await page.getByTestId('events-list').first().waitFor();
    await page.getByTestId('tab-word').click();
    await page.getByTestId('tab-page-1').getByText('New Every Morning').first().waitFor();
    // Two visits to the Word tab leave one `devotionals` entry; a reload of its list would have
    // added a third item here.
    assert.deepEqual(listings, ['devotionals', 'events'], 'a tab shown again keeps its list');
    await context.close();
  });

  it('fetches the code of the other screens when one first opens, and offers a retry when it cannot', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const scripts: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    // The route handler reads this flag at each request, so setting it to true lets the retry
    // through without replacing the route.
    let reachable = false;
    await context.route(/page-code-[0-9a-f]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    // An aborted request is still reported to the listener, so an early fetch of this code would
    // show up here despite the route.
    assert.ok(
      !scripts.some((name) => name.includes('page-code')),
      `only the start's code before the greeting: ${scripts.join(', ')}`,
    );

    await page.getByTestId('tab-events').click();
    const events = page.getByTestId('tab-page-2');
    await events.getByText('Could not load. Check your connection.').waitFor();
    await screenshot(page, 'start-budget-code-offline');
    reachable = true;
    await events.getByRole('button', { name: 'Try again' }).click();
    await events.getByTestId('events-list').first().waitFor();
    await screenshot(page, 'start-budget-code-back');
    await context.close();
  });
});
