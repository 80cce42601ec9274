import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID } from './support/env';

after(closeBrowser);

const EVENT = 300; // on the Today page, with a cover and a gallery

/** The pictures shown on screen, and whether each has been drawn. */
function shownImages(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

/**
 * Waits until every picture on screen is drawn (from the device's copy when
 * `kept` is set), then says how many there are.
 */
async function allDrawn(page: Page, kept = false): Promise<number> {
  await page.waitForFunction(
    (fromCopy) =>
      Array.from(document.images)
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        })
        .every(
          (img) =>
            img.complete && img.naturalWidth > 0 && (!fromCopy || img.src.startsWith('blob:')),
        ),
    kept,
  );
  return (await shownImages(page)).length;
}

/** Waits until the device's image cache holds at least `count` pictures. */
async function kept(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('image-cache');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(false);
            return;
          }
          const request = db.transaction('entries').objectStore('entries').count();
          request.onsuccess = () => {
            db.close();
            resolve(request.result >= wanted);
          };
          request.onerror = () => resolve(false);
        };
      }),
    count,
  );
}

describe('pictures offline', () => {
  it('shows the pictures of the Today page and an item seen once after the network is gone', async () => {
    // Still slides, so the pictures on screen stay the same while they are checked.
    const context = await returningPhone({ appId: LIGHT_APP_ID, reducedMotion: true });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('announcement-slides').locator('img').first().waitFor();
    const todayCount = await allDrawn(page);
    assert.ok(todayCount > 0);
    const event = page.getByTestId('tab-page-0').getByTestId(`event-card-${EVENT}`);
    await event.scrollIntoViewIfNeeded();
    await event.click();
    await page.getByTestId('item-body').locator('img').first().waitFor();
    const itemCount = await allDrawn(page);
    assert.ok(itemCount > 0);
    // Everything drawn so far has been written down before the network goes.
    await kept(page, todayCount + itemCount);
    await page.getByTestId('item-back').click();

    // No server at all: neither the content nor a single picture can be fetched.
    await context.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('announcement-slides').locator('img').first().waitFor();
    assert.ok((await allDrawn(page, true)) > 0);
    assert.equal(await page.getByTestId('image-broken').count(), 0);
    await screenshot(page, 'offline-images-today');

    const again = page.getByTestId('tab-page-0').getByTestId(`event-card-${EVENT}`);
    await again.scrollIntoViewIfNeeded();
    await again.click();
    await page.getByTestId('item-body').locator('img').first().waitFor();
    assert.ok((await allDrawn(page, true)) > 0);
    assert.equal(await page.getByTestId('image-broken').count(), 0);
    await screenshot(page, 'offline-images-item');
    await context.close();
  });
});
