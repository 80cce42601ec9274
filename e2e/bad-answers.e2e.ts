/*
 * Checks what the app shows when its server gives bad answers or none at all. Requests are
 * intercepted in the browser context, so the app runs as usual while a test chooses the status,
 * type and body it receives. The first group opens pages while the server is well, then breaks it
 * and expects the kept copies, or a message that names the right cause. The second group lets real
 * answers through but damages part of them, and expects the rest of the page to survive.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, newPhone, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID } from './support/env';
import { top } from './support/pages';

after(closeBrowser);

const SERVER_TROUBLE = "Could not load. The church's server had a problem.";
/**
 * This stands for the page a guest network puts in front of each address until the visitor signs
 * in.
 */
const GUEST_WIFI = '<!doctype html><title>Guest Wi-Fi</title><h1>Sign in to continue</h1>';

/** Opens Today and the sermon 100 while all is well, so both are kept; gives the sermon's title. */
async function seenOnline(context: BrowserContext): Promise<{ page: Page; title: string }> {
  const page = await openApp(context);
  // Both parts of Today have to be on screen before leaving it, because the later checks expect to
  // find them among what was kept.
  await page.getByTestId('home-greeting').waitFor();
  await page.getByTestId('announcement-slides').waitFor();
  await page.goto(`${page.url()}item/100`);
  const title = (await top(page, 'item-title').textContent()) ?? '';
  // An empty title would make the later comparison meaningless, so the test stops here if none was
  // read.
  assert.notEqual(title, '');
  return { page, title };
}

/** Every request to the church's server is answered by `answer` from now on. */
async function serverAnswers(
  context: BrowserContext,
  answer: { status: number; contentType: string; body: string },
  path = '/**',
): Promise<void> {
  // Earlier routes are taken away first, so one rule is in force at a time. Handlers still busy
  // with a request may fail once they are removed, and those errors are ignored.
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  // The default path covers the whole server. A narrower one leaves the other requests to reach
  // the real server.
  await context.route(`${API_URL}${path}`, (route) => route.fulfill(answer));
}

/** Today and the sermon, opened afresh, show what was kept. */
async function keptPagesShow(page: Page, title: string): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await page.getByTestId('home-greeting').waitFor();
  await page.getByTestId('announcement-slides').waitFor();
  await page.goto(new URL('/item/100', page.url()).href);
  await top(page, 'item-title').getByText(title, { exact: true }).waitFor();
}

describe("what was seen once, when the church's server can't be had", () => {
  it('still opens behind a guest Wi-Fi sign-in page, and after it without a network', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const { page, title } = await seenOnline(context);

    // The status is 200, so it looks like success. Only the content shows that this is not an
    // answer from the church's server.
    await serverAnswers(context, { status: 200, contentType: 'text/html', body: GUEST_WIFI });
    await keptPagesShow(page, title);
    await screenshot(page, 'bad-answers-guest-wifi-item');

    // The sign-in page replaced nothing: the next start without any network still works.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    // An aborted request gets no status or body, unlike the sign-in page above, which arrived as a
    // complete answer.
    await context.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await keptPagesShow(page, title);
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-greeting').waitFor();
    await screenshot(page, 'bad-answers-offline-after-guest-wifi');
    await context.close();
  });

  it('shows the kept pages while the server answers 502, and says a page never seen is its fault', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const { page, title } = await seenOnline(context);

    await serverAnswers(context, {
      status: 502,
      contentType: 'text/html',
      body: '<html><body>Bad gateway</body></html>',
    });
    await keptPagesShow(page, title);
    // The server did answer, so a message about a failed connection would point the member to the
    // wrong cause.
    assert.equal(await page.getByText('Could not connect', { exact: false }).count(), 0);

    // The sermons were never listed: nothing is kept, and the member is told whose fault it is.
    await page.goto(new URL('/section/sermons', page.url()).href);
    await page.getByText(SERVER_TROUBLE).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText('Check your connection', { exact: false }).count(), 0);
    await screenshot(page, 'bad-answers-502-list');
    await context.close();
  });

  it('starts from the kept configuration when only it answers 503', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const { page } = await seenOnline(context);
    // Just the configuration request fails here. The others still reach the server, so this test
    // is about starting the app, not about kept pages.
    await serverAnswers(
      context,
      { status: 503, contentType: 'text/plain', body: '' },
      '/api/v1/app/bootstrap',
    );
    await page.goto(new URL('/', page.url()).href);
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('announcement-slides').waitFor();
    await context.close();
  });

  for (const [status, text] of [
    [500, "The church's server had a problem. Try again later."],
    [401, "The church's server did not accept this app."],
    [429, "The church's server is busy. Try again in a minute."],
  ] as const) {
    it(`says what happened when a first start is answered ${status}`, async () => {
      // A new phone has nothing kept to fall back on, so the splash screen has to explain the
      // trouble itself. The answer is set up before the app opens, so that it meets the very first
      // request.
      const context = await newPhone();
      await serverAnswers(context, { status, contentType: 'application/json', body: '{}' });
      const page = await openApp(context);
      await page.getByTestId('splash-message').getByText(text).waitFor();
      await page.getByTestId('splash-retry').waitFor();
      if (status === 500) await screenshot(page, 'bad-answers-first-start-500');
      await context.close();
    });
  }
});

describe('an answer with something wrong in it', () => {
  it('skips the one item it cannot read, and the rest of the list shows', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const ids: number[] = [];
    await context.route(`${API_URL}/api/v1/content?*`, async (route) => {
      // The real answer is fetched and then changed, so everything but the two damaged fields
      // stays as the server sent it.
      const response = await route.fetch();
      const body = (await response.json()) as { data?: Record<string, unknown>[] };
      const [first, second] = body.data ?? [];
      // The same address lists other kinds of content too. The damage is limited to sermons, and
      // needs a second item to compare with.
      if (first && second && route.request().url().includes('type=sermons')) {
        first.title = null;
        first.image_url = 7;
        // A repeated request adds another pair, but only the first two numbers are read below.
        // They are the damaged sermon and the intact one after it.
        ids.push(Number(first.id), Number(second.id));
      }
      await route.fulfill({ response, json: body });
    });
    const page = await openApp(context, '/section/sermons');
    const list = top(page, 'sermons-list');
    await list.waitFor();
    // A card on screen means the answer has arrived, so the numbers are filled in before they are
    // read.
    await list.locator('[data-testid^="sermon-card-"]').first().waitFor();
    const [bad, good] = ids;
    await list.getByTestId(`sermon-card-${good}`).waitFor();
    // The intact neighbour is already showing, so a count of zero means the damaged one was
    // skipped and is not merely late.
    assert.equal(await list.getByTestId(`sermon-card-${bad}`).count(), 0);
    assert.equal(await page.getByText('Could not load', { exact: false }).count(), 0);
    await screenshot(page, 'bad-answers-one-bad-sermon');
    await context.close();
  });

  it('lays out a body of 1,500 nested elements and a giant font, and the way back works', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const depth = 1500;
    await context.route(`${API_URL}/api/v1/content/300`, async (route) => {
      const response = await route.fetch();
      const item = (await response.json()) as Record<string, unknown>;
      // One paragraph sits inside 1,500 levels and two follow after them. Finding the last one
      // shows that neither the depth nor the giant font cut off the rest of the body.
      item.body =
        `${'<div>'.repeat(depth)}<p>Deep in the programme</p>${'</div>'.repeat(depth)}` +
        '<p style="font-size:10000px">Shouted</p><p>After the noise</p>';
      await route.fulfill({ response, json: item });
    });
    const page = await openApp(context);
    // Today is opened first, because the way back at the end has to land on it.
    await page.getByTestId('home-greeting').waitFor();
    await page.goto(new URL('/item/300', page.url()).href);
    const body = top(page, 'item-body');
    await body.getByText('Deep in the programme').waitFor();
    await body.getByText('After the noise').waitFor();
    // The browser reports a computed size such as "60px", and parsing keeps the 60. The body asks
    // for 10,000 pixels, so passing the limit of 60 shows that the app reduced it.
    const size = await body
      .getByText('Shouted')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    assert.ok(size <= 60, `font size ${size}`);
    assert.equal(await page.getByText('Something went wrong', { exact: false }).count(), 0);
    await screenshot(page, 'bad-answers-deep-html');
    await top(page, 'item-back').click();
    await page.getByTestId('home-greeting').filter({ visible: true }).waitFor();
    await context.close();
  });
});
