/*
 * Drives the app in a phone-sized journey through item pages: an item that is gone, one still
 * loading, events with a link or already over, long web addresses and sharing. Tests that need
 * special answers set up their routes on the context before openApp, because the app asks for its
 * data as it starts. Some routes edit the real server's JSON on its way through, and one holds it
 * back until the test lets go. The rest rely on items with fixed ids that the test server
 * provides. Each test opens its own context and closes it, while the browser is shared and closed
 * once at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Locator } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID, WEB_URL } from './support/env';
import { top } from './support/pages';

after(closeBrowser);

/**
 * Long enough to run past the edge of a phone screen if the app did not wrap it.
 */
const LONG_URL =
  'https://www.riverside-grace.example.org/announcements/2025/volunteering/kids-church-rota-sign-up-form-for-the-spring-term?ref=app';

/** Rewrites the JSON answers of one API path before the app sees them. */
async function rewrite(
  context: BrowserContext,
  path: string,
  change: (body: Record<string, unknown>) => void,
): Promise<void> {
  // The trailing star also lets an address with a query string match.
  await context.route(`${API_URL}${path}*`, async (route) => {
    // The real answer is fetched first and `change` edits its body in place, so a callback returns
    // nothing. Status and headers are kept from the real response.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    await route.fulfill({ response, json: body });
  });
}

/**
 * The null check is needed because typeof null is 'object'. Arrays pass too, so callers that need
 * a list test for it with Array.isArray.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Right edge of the widest text inside `box`, and the box's own right edge. */
async function overflow(box: Locator): Promise<{ text: number; box: number }> {
  // Runs in the browser. An element's own box can stay narrow while its text spills out, so the
  // text is measured through ranges. Only descendants of `box` are visited, and with none the
  // widest edge stays 0.
  return box.evaluate((element) => {
    const own = element.getBoundingClientRect().right;
    let widest = 0;
    for (const node of Array.from(element.querySelectorAll('*'))) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) widest = Math.max(widest, rect.right);
    }
    return { text: widest, box: own };
  });
}

describe('an item page', () => {
  it('says an item the server no longer has is no longer available', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    // The Today page still lists an event the church has since removed.
    await rewrite(context, '/api/v1/home', (home) => {
      const sections = Array.isArray(home.sections) ? home.sections : [];
      for (const section of sections) {
        if (!isRecord(section) || section.type !== 'events' || !Array.isArray(section.items))
          continue;
        const first: unknown = section.items[0];
        // Only the card's id changes, so tapping it asks the real server for item 99999, which it
        // must not have. Nothing happens unless event 300 is first in its section, and then the
        // card looked for below never appears.
        if (isRecord(first) && first.id === 300) first.id = 99_999;
      }
    });
    const page = await openApp(context);
    const card = page.getByTestId('tab-page-0').getByTestId('event-card-99999');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await top(page, 'item-gone').getByText('This item is no longer available.').waitFor();
    // Trying again cannot bring a removed item back, so neither the button nor the connection
    // message may show. count() does not wait, so it is read only once the final message is up.
    assert.equal(await top(page, 'item-screen').getByText('Try again').count(), 0);
    assert.equal(
      await top(page, 'item-screen').getByText('Could not load. Check your connection.').count(),
      0,
    );
    await screenshot(page, 'item-gone');
    await context.close();
  });

  it("shows the card's title and picture at once while the rest of the item loads", async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    // The item's own answer waits until the journey has seen the page drawn without it.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/api\/v1\/content\/\d+/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await openApp(context);
    const card = page.getByTestId('tab-page-0').getByTestId('todays-word');
    await card.waitFor();
    // The card's second line is the devotional's title, under its eyebrow.
    const title =
      (await card.innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean)[1] ?? '';
    // An empty title would match any text, and the checks below would then prove nothing.
    assert.notEqual(title, '');
    await card.click();

    await top(page, 'item-preview-title').getByText(title).waitFor();
    // With the answer still held, the preview is all the page can draw. After release() the two
    // checks swap: the detail must be there and the preview gone.
    assert.equal(await top(page, 'item-screen').getByTestId('devotional-detail').count(), 0);
    await screenshot(page, 'item-preview');

    release();
    await top(page, 'devotional-detail').getByText(title).first().waitFor();
    assert.equal(await top(page, 'item-screen').getByTestId('item-preview').count(), 0);
    await screenshot(page, 'item-preview-loaded');
    await context.close();
  });

  it('offers "Register" on an event to come that has a link, and says when one has ended', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as { __opened?: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.getByTestId('tab-events').click();
    const list = page.getByTestId('tab-page-2').getByTestId('events-list');
    const baptism = list.getByTestId('event-card-305');
    await baptism.scrollIntoViewIfNeeded();
    await baptism.click();
    const register = top(page, 'event-link');
    await register.getByText('Register').waitFor();
    await screenshot(page, 'item-event-register');
    await register.click();
    // Polls the recorded list, since the address may be opened a moment after the click returns.
    await page.waitForFunction(() =>
      ((window as { __opened?: string[] }).__opened ?? []).includes(
        'https://forms.example.org/riverside/baptism',
      ),
    );
    await top(page, 'item-back').click();

    const ended = list.getByTestId('event-card-306');
    await ended.scrollIntoViewIfNeeded();
    await ended.click();
    await top(page, 'event-ended').getByText('This event has ended').waitFor();
    // Looked for only after the ended notice is drawn, so a page still loading cannot pass for one
    // without a link.
    assert.equal(await top(page, 'event-detail').getByTestId('event-link').count(), 0);
    await screenshot(page, 'item-event-ended');
    await context.close();
  });

  it('wraps a long web address in a notice and on an item page', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    await rewrite(context, '/api/v1/home', (home) => {
      home.notice = `Sign up for the kids church rota: ${LONG_URL}`;
    });
    await rewrite(context, '/api/v1/content/400', (item) => {
      item.excerpt = `Sign up at ${LONG_URL}`;
      item.body = `<p>The form: <a href="${LONG_URL}">${LONG_URL}</a></p>`;
    });
    const page = await openApp(context);
    const notice = page.getByTestId('tab-page-0').getByTestId('home-notice');
    await notice.waitFor();
    await screenshot(page, 'wrap-notice');
    const inNotice = await overflow(notice);
    // One pixel is allowed for fractional layout: with the box ending at 396, text ending at 396.6
    // passes and text ending at 398 fails.
    assert.ok(inNotice.text <= inNotice.box + 1, JSON.stringify(inNotice));

    // Slide 400 leads to the item whose excerpt and body were rewritten above.
    await page.getByTestId('tab-page-0').getByTestId('slide-400').click();
    const body = top(page, 'item-body');
    await body.getByText('The form:', { exact: false }).waitFor();
    await screenshot(page, 'wrap-item');
    const inItem = await overflow(body);
    assert.ok(inItem.text <= inItem.box + 1, JSON.stringify(inItem));
    await context.close();
  });
});

describe('sharing on a desktop browser', () => {
  // One test is registered for each church, with an item id that belongs to it.
  for (const church of [
    { name: 'light', options: { appId: LIGHT_APP_ID }, id: 100 },
    { name: 'dark', options: { appKey: CHURCH_DARK, appId: DARK_APP_ID }, id: 2100 },
  ]) {
    it(`copies the item with its web address and says "Copied" (${church.name})`, async () => {
      const context = await returningPhone(church.options);
      // Reading the clipboard back below needs this permission, or readText would be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await openApp(context, `/item/${church.id}`);
      // This browser has no share sheet: the text goes to the clipboard.
      assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
      await top(page, 'item-share').click();
      await page.getByTestId('app-snackbar').getByText('Copied', { exact: true }).waitFor();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the end is compared, because the item's own text may come before the address.
      assert.ok(copied.endsWith(`${WEB_URL}/item/${church.id}`), copied);
      await screenshot(page, `item-share-copied-${church.name}`);
      await context.close();
    });
  }
});
