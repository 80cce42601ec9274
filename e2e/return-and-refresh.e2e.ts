/*
 * Checks what happens to a list when the reader leaves it, pulls it down or reaches a page that
 * fails to load. Scroll offsets and request counts are taken before an action and compared
 * afterwards, so requests made while the app starts do not matter. Pulls are made both as touch
 * events and as mouse drags, because a browser reports the two differently. Intercepted routes
 * slow down or fail chosen answers so that short-lived states can be seen.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID } from './support/env';
import { slidePosition, top } from './support/pages';

after(closeBrowser);

/**
 * Several pages can be in the document at once, so only a visible element with this ID is
 * measured.
 */
async function scrollTopOf(page: Page, testID: string): Promise<number> {
  return page
    .getByTestId(testID)
    .filter({ visible: true })
    .first()
    .evaluate((element) => element.scrollTop);
}

/** Counts the requests for one API path from now on. */
function countRequests(page: Page, path: string): () => number {
  // Lives in the closure, and the returned function reads its current value. The listener stays on
  // the page, so callers note the count before an action and compare the difference.
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so /api/v1/content?page=2 counts as /api/v1/content. Requests
    // with other methods, such as a preflight, are left out.
    if (new URL(request.url()).pathname === path && request.method() === 'GET') count += 1;
  });
  return () => count;
}

/** A finger drag down the middle of `target`, as a phone's browser reports it. */
async function touchPull(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  // Starts 40 px below the target's top edge, inside the element, so that the drag belongs to it.
  const y = box.y + 40;
  // Touch moves are sent through the browser's DevTools protocol, which only Chromium offers; the
  // page's mouse would produce mouse events instead.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even steps: a pull of 300 moves 30 px at a time and one of 60 moves 6 px, so the page sees
  // a drag and not a jump.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  // Taken while the finger is still down at the full distance, before the release decides whether
  // to refresh.
  await screenshot(page, 'pull-while-pulling');
  // A touch end carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag down `target`, as on a desktop browser. */
async function mousePull(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // The pointer must be in place before the button goes down, or the drag would start wherever it
  // was last.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

describe('coming back to Today', () => {
  it('keeps its scroll position and the slide it showed', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const today = page.getByTestId('tab-page-0');
    await today.getByTestId('announcement-slides').waitFor();
    // The slides advance every six seconds.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="announcement-slides-position"]')
          ?.getAttribute('aria-label') === 'Slide 2 of 6',
      undefined,
      { timeout: 15_000 },
    );

    // Each pair names a card and the way back from its page. "browser" is no test ID but stands
    // for the browser's own back; any other value is the ID of a back button.
    for (const [target, back] of [
      ['event-card-300', 'item-back'],
      ['latest-sermon', 'browser'],
    ] as const) {
      const card = today.getByTestId(target);
      await card.scrollIntoViewIfNeeded();
      // Read after the card has been scrolled into view, since that scrolling changes the offset
      // to be restored.
      const before = await scrollTopOf(page, 'home-page');
      const slide = await slidePosition(page);
      // Far enough down that a page reset to the top could not pass for a restored one.
      assert.ok(before > 300, `scrolled down to ${target}`);
      await card.click();
      await top(page, 'item-screen').waitFor();
      if (back === 'browser') await page.goBack();
      else await top(page, back).click();
      await page.getByTestId('home-greeting').waitFor();
      // The offset is read only once the card is back, when the page is drawn again.
      await card.waitFor();
      assert.equal(await scrollTopOf(page, 'home-page'), before, `back from ${target}`);
      assert.equal(await slidePosition(page), slide);
    }
    await screenshot(page, 'today-back-from-item');
    await context.close();
  });
});

describe('pull-to-refresh on the web', () => {
  it('reloads Today when pulled down with a finger, and not for a short pull', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const homeRequests = countRequests(page, '/api/v1/home');
    const scroller = page.getByTestId('home-page');
    await page.getByTestId('tab-page-0').getByTestId('announcement-slides').waitFor();
    const before = homeRequests();

    await touchPull(page, scroller, 60);
    // A pull that was too short must also clear its indicator; only then is the count compared.
    await page.getByTestId('pull-refresh').waitFor({ state: 'detached' });
    assert.equal(homeRequests(), before, 'a short pull does nothing');

    // Added after the short pull, so it delays just the refresh under test.
    await context.route(`${API_URL}/api/v1/home`, async (route) => {
      // Long enough to see the spinner turn.
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await touchPull(page, scroller, 300);
    await page.getByTestId('pull-refresh-spinner').waitFor();
    await screenshot(page, 'pull-refreshing-today');
    // The indicator leaves when the refresh is over, so the count below includes its request, and
    // exactly one is allowed.
    await page.getByTestId('pull-refresh').waitFor({ state: 'detached' });
    assert.equal(homeRequests(), before + 1);
    await page.getByTestId('home-greeting').waitFor();
    await context.close();
  });

  it('reloads a paged list and a whole list when pulled down with the mouse', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const contentRequests = countRequests(page, '/api/v1/content');
    await page.getByTestId('tab-page-0').getByTestId('announcement-slides').waitFor();

    await page.getByTestId('tab-events').click();
    const events = page.getByTestId('tab-page-2').getByTestId('events-list');
    await page.getByTestId('tab-page-2').getByTestId('event-card-300').waitFor();
    // Read after the list is drawn, so its first load is not taken for the refresh.
    const before = contentRequests();
    await mousePull(page, events, 300);
    await page.waitForFunction(() => !document.querySelector('[data-testid="pull-refresh"]'));
    await page.getByTestId('tab-page-2').getByTestId('event-card-300').waitFor();
    assert.equal(contentRequests(), before + 1);
    assert.equal(await top(page, 'item-screen').count(), 0, 'the drag opened no event on its way');

    await page.getByTestId('tab-today').click();
    await page.getByTestId('quick-live').click();
    const streams = top(page, 'livestreams-list');
    await streams.waitFor();
    // The counter covers all content lists, so a new starting value is needed for the livestreams.
    const beforeStreams = contentRequests();
    await mousePull(page, streams, 300);
    await page.waitForFunction(() => !document.querySelector('[data-testid="pull-refresh"]'));
    assert.equal(contentRequests(), beforeStreams + 1);
    await screenshot(page, 'pull-refreshed-livestreams');
    await context.close();
  });
});

describe('a list whose next page fails', () => {
  it('asks for that page once while it rests at its end, and again on the retry line', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    // Read by the route handler at every request, so changing it later lets the retry through
    // without a new route.
    let failing = true;
    let asked = 0;
    await context.route(`${API_URL}/api/v1/content?*`, async (route) => {
      const url = new URL(route.request().url());
      // Everything but the second page of devotionals passes untouched and uncounted.
      if (url.searchParams.get('type') !== 'devotionals' || url.searchParams.get('page') !== '2') {
        await route.continue();
        return;
      }
      asked += 1;
      if (failing) await route.fulfill({ status: 500, json: { message: 'Server error' } });
      else await route.continue();
    });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const list = top(page, 'devotionals-list');
    await list.getByText('New Every Morning').first().waitFor();
    const retry = top(page, 'paged-retry');
    // Each round scrolls to the last card, turns the wheel a little further and gives the retry
    // line a second to appear. The swallowed timeout just leads to the next round; after 20 rounds
    // the wait below reports the failure.
    for (let round = 0; round < 20 && (await retry.count()) === 0; round += 1) {
      await list.locator('[data-testid^="devotional-card-"]').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 600);
      await retry.waitFor({ timeout: 1000 }).catch(() => undefined);
    }
    await retry.getByText('Could not load more. Tap to retry.').waitFor();
    const footer = top(page, 'paged-footer');
    const height = (await footer.boundingBox())?.height;
    // Resting at the end: no stream of requests, and the line stays put to be tapped.
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // A request that must not happen cannot be waited for, so the list simply rests for two
    // seconds before the count is checked.
    await page.waitForTimeout(2_000);
    assert.equal(asked, 1, 'one request for the failed page');
    assert.equal((await footer.boundingBox())?.height, height);
    await screenshot(page, 'paged-retry-line');

    failing = false;
    await retry.click();
    // This card must arrive with the second page, which shows that the retry added its items and
    // did not just remove the line.
    await list.getByTestId('devotional-card-225').waitFor();
    // One failed request and one retry; a second automatic attempt would make it three.
    assert.equal(asked, 2);
    await context.close();
  });
});
