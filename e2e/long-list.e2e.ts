import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID } from './support/env';

after(closeBrowser);

const PAGES = 10;
const NOTCH = 300;
const NOTCHES = 30;

/**
 * The church's devotionals, ten pages long: each page is the server's own
 * first page with its items renamed and renumbered.
 */
async function longDevotionals(context: BrowserContext): Promise<void> {
  await context.route(`${API_URL}/api/v1/content?*`, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('type') !== 'devotionals') {
      await route.fallback();
      return;
    }
    const page = Number(url.searchParams.get('page') ?? '1');
    url.searchParams.set('page', '1');
    const response = await route.fetch({ url: url.toString() });
    const body = (await response.json()) as { data: Record<string, unknown>[]; per_page: number };
    const size = body.data.length;
    const data = body.data.map((item, i) => ({
      ...item,
      id: 900_000 + (page - 1) * size + i,
      title: `Devotional ${(page - 1) * size + i + 1}`,
    }));
    await route.fulfill({
      response,
      json: { ...body, data, current_page: page, last_page: PAGES, total: PAGES * size },
    });
  });
}

/** The rows of the list on view, by title, top to bottom. */
function shownTitles(list: Locator): Promise<string[]> {
  return list.evaluate((element) =>
    Array.from(element.querySelectorAll('[data-testid^="devotional-card-"]'))
      .filter((card) => {
        const box = card.getBoundingClientRect();
        const view = element.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      })
      .map(
        (card) =>
          Array.from(card.querySelectorAll('[dir="auto"]'))
            .map((text) => text.textContent ?? '')
            .find((text) => /^Devotional \d+$/.test(text)) ?? '',
      ),
  );
}

/**
 * Waits until the list has drawn or dropped no row for 30 frames running:
 * a list that keeps swapping rows while nobody touches it never gets there.
 */
async function settled(page: Page, list: Locator): Promise<void> {
  await list.evaluate((element) => {
    const watched = element as HTMLElement & { __changes?: number };
    watched.__changes = 0;
    new MutationObserver(() => {
      watched.__changes = (watched.__changes ?? 0) + 1;
    }).observe(element, { childList: true, subtree: true });
  });
  await page.waitForFunction(
    (element) => {
      const watched = element as HTMLElement & {
        __changes?: number;
        __seen?: number;
        __still?: number;
      };
      if (watched.__seen === watched.__changes) watched.__still = (watched.__still ?? 0) + 1;
      else watched.__still = 0;
      watched.__seen = watched.__changes;
      return watched.__still >= 30;
    },
    await list.elementHandle(),
    { polling: 'raf', timeout: 15_000 },
  );
}

describe('a long list', () => {
  it('scrolls by the wheel as far as it is turned and then rests', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    await longDevotionals(context);
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const list = page.getByTestId('devotionals-list').filter({ visible: true }).first();
    await page.getByText('Devotional 1', { exact: true }).waitFor();
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    for (let notch = 0; notch < NOTCHES; notch += 1) await page.mouse.wheel(0, NOTCH);
    // Later pages come in as the reader nears the end of what is loaded.
    await page.waitForFunction(
      (element) =>
        Array.from(element?.querySelectorAll('[dir="auto"]') ?? []).some(
          (text) => Number(/^Devotional (\d+)$/.exec(text.textContent ?? '')?.[1] ?? 0) > 40,
        ),
      await list.elementHandle(),
    );
    await settled(page, list);

    // The list went as far as the wheel took it, no further: the browser's
    // own anchoring used to drag it on down the page as rows were swapped.
    const scrollTop = await list.evaluate((element) => element.scrollTop);
    assert.ok(
      scrollTop > 0 && scrollTop <= NOTCH * NOTCHES + 1,
      `scrolled to ${scrollTop}, wheel turned ${NOTCH * NOTCHES}`,
    );
    const titles = await shownTitles(list);
    assert.ok(titles.length >= 3, `rows on view: ${titles.join(', ')}`);
    await screenshot(page, 'long-list-scrolled');

    // Back up to the start: every row is drawn again in its place.
    for (let notch = 0; notch < NOTCHES + 5; notch += 1) await page.mouse.wheel(0, -NOTCH);
    await page.getByText('Devotional 1', { exact: true }).waitFor();
    await settled(page, list);
    assert.equal(await list.evaluate((element) => element.scrollTop), 0);
    assert.deepEqual((await shownTitles(list)).slice(0, 2), ['Devotional 1', 'Devotional 2']);
    await screenshot(page, 'long-list-back-at-top');
    await context.close();
  });

  it('tints the card under the pointer and opens a card from the keyboard', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const list = page.getByTestId('devotionals-list').filter({ visible: true }).first();
    const cards = list.locator('[data-testid^="devotional-card-"]');
    await cards.nth(1).waitFor();
    const tint = (card: Locator) => card.evaluate((el) => getComputedStyle(el).backgroundImage);

    const second = cards.nth(1);
    assert.equal(await tint(second), 'none');
    await second.hover();
    await page.waitForFunction(
      (el) => el !== null && getComputedStyle(el).backgroundImage !== 'none',
      await second.elementHandle(),
    );
    await screenshot(page, 'long-list-card-hovered');

    // The card is the browser's own button: Space opens it like a tap.
    assert.equal(await second.evaluate((el) => el.tagName), 'BUTTON');
    const id = (await second.getAttribute('data-testid'))!.replace('devotional-card-', '');
    await second.focus();
    await page.keyboard.press('Space');
    await page.getByTestId('item-screen').filter({ visible: true }).waitFor();
    assert.match(new URL(page.url()).pathname, new RegExp(`/${id}$`));
    await context.close();
  });
});
