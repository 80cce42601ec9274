/*
 * Tests the frame around the content in a browser: the tour of the first start, the tabs, the Give
 * sheet and the notification bell. Tour tests start from `newPhone`, while most shell tests take
 * `returningPhone` and land on the tabs directly. The bell test combines `newPhone` with storage
 * of its own, since it has to decide which notifications are already read. Stored state lives in
 * the context, which each test creates and closes itself, so it lasts through a reload but not
 * into the next test.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  newPhone,
  openApp,
  presetStorage,
  returningPhone,
  screenshot,
} from './support/browser';
import { CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID } from './support/env';

after(closeBrowser);

/** Waits until the slide titled `title` has come to rest in the middle of the screen. */
async function slideSettled(page: Page, title: string): Promise<void> {
  // Looks for the first element without children whose whole text is the title, which rules out
  // the containers around it. Its middle must lie within 2 pixels of the screen's: at a width of
  // 400 that means between 198 and 202. While no such element exists the box is undefined and the
  // polling goes on.
  await page.waitForFunction((text) => {
    const node = Array.from(document.querySelectorAll('*')).find(
      (d) => d.textContent === text && d.children.length === 0,
    );
    const box = node?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2;
  }, title);
}

describe('the welcome tour', () => {
  it('shows on the first start, "Skip" leads to the shell, and the next start opens the shell', async () => {
    const context = await newPhone();
    const page = await openApp(context);
    await page.getByText('Start each day with God').waitFor();
    await screenshot(page, 'tour-first-slide');
    await page.getByTestId('tour-skip').click();
    await page.getByTestId('tab-today').waitFor();
    // A reload keeps the context's storage, so this stands for the second start of the same phone.
    await page.reload();
    await page.getByTestId('tab-today').waitFor();
    assert.equal(await page.getByText('Start each day with God').count(), 0);
    await context.close();
  });

  it('walks through every slide with "Next" to "Get started"', async () => {
    const context = await newPhone();
    const page = await openApp(context);
    // The first slide is not in the list, because each title is what a tap on "Next" leads to:
    // four taps for five slides. Waiting for each slide to settle keeps the next tap from landing
    // in the middle of the movement.
    for (const title of [
      'Read the Bible daily',
      'Never miss a service',
      'Pray and remember',
      'Give with ease',
    ]) {
      await page.getByTestId('tour-next').click();
      await slideSettled(page, title);
    }
    assert.equal(await page.getByTestId('tour-skip').count(), 0, 'no "Skip" on the last slide');
    await screenshot(page, 'tour-last-slide');
    await page.getByTestId('tour-get-started').click();
    await page.getByTestId('tab-today').waitFor();
    await screenshot(page, 'shell-today');
    await context.close();
  });
});

describe('the shell', () => {
  it('switches between the four tabs and keeps each tab where the reader left it', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    await page.getByTestId('shell-title').getByText('The Word').waitFor();
    assert.equal(
      await page.getByTestId('shell-saved-devotionals').count(),
      1,
      'bookmarks on the Word tab',
    );
    const wordPage = page.getByTestId('tab-page-1');
    await wordPage.getByText('New Every Morning').first().waitFor();
    // Scroll the devotionals, visit Events, come back: the list is where it was.
    const scroller = wordPage
      .locator('[data-testid="devotionals-list"], div[style*="overflow"]')
      .first();
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 1200);
    // The wheel call returns before the scrolling has happened. Reading the position at once could
    // give 0, and keeping 0 would prove nothing.
    await page.waitForFunction(() => {
      const pageEl = document.querySelector('[data-testid="tab-page-1"]');
      return Array.from(pageEl?.querySelectorAll('div') ?? []).some((d) => d.scrollTop > 300);
    });
    // The largest `scrollTop` of all the divs in the tab stands for the list's position, so the
    // test need not know which element scrolls.
    const before = await wordPage.evaluate((el) =>
      Math.max(...Array.from(el.querySelectorAll('div')).map((d) => d.scrollTop)),
    );
    await page.getByTestId('tab-events').click();
    await page.getByTestId('shell-title').getByText('Events').waitFor();
    assert.equal(await page.getByTestId('shell-saved-devotionals').count(), 0);
    await screenshot(page, 'shell-events');
    await page.getByTestId('tab-more').click();
    await page.getByTestId('shell-title').getByText('More').waitFor();
    await page.getByTestId('tab-word').click();
    // Measured just as before leaving, and compared exactly: a list built anew would start from 0
    // again.
    const afterSwitch = await wordPage.evaluate((el) =>
      Math.max(...Array.from(el.querySelectorAll('div')).map((d) => d.scrollTop)),
    );
    assert.equal(afterSwitch, before, 'the Word tab kept its scroll position');
    const selected = await page.getByTestId('tab-word').getAttribute('aria-current');
    assert.equal(selected, 'page');
    // The attribute is absent on a tab that is not selected, hence null and not 'false'.
    assert.equal(await page.getByTestId('tab-more').getAttribute('aria-current'), null);
    await context.close();
  });

  it('opens the Give sheet and closes it with the back button', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('give-button').click();
    await page.getByText('This app never asks for your card details.').waitFor();
    await page.getByTestId('give-sheet-prayer-request').waitFor();
    await screenshot(page, 'give-sheet');
    await page.goBack();
    // 'detached' asks for the sheet to be gone from the document, not merely hidden.
    await page.getByTestId('give-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('tab-today').waitFor();
    await context.close();
  });

  it('takes the dot off the bell when the only unread notification is opened', async () => {
    const context = await newPhone();
    // Has to be in place before the app opens. Marking the tour as seen skips it, and listing four
    // ids as read leaves 1002 as the only unread one.
    await presetStorage(context, {
      [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true },
      [`check_notifications_read_${LIGHT_APP_ID}`]: ['1001', '1003', '1004', '1005'],
    });
    const page = await openApp(context);
    const bell = page.getByTestId('notifications-bell');
    // The label tells the bell's state. Seeing it unread first matters, because otherwise the last
    // check could pass without the dot ever having been there.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="notifications-bell"]')?.getAttribute('aria-label') ===
        'Notifications, unread',
    );
    await bell.click();
    await page.getByTestId('notification-1002').click();
    // The notification points at a sermon: its page opens; back twice returns to the shell.
    await page.getByTestId('item-screen').waitFor();
    await page.goBack();
    await page.getByTestId('notification-1002').waitFor();
    await screenshot(page, 'notifications-list');
    await page.goBack();
    await page.getByTestId('tab-today').waitFor();
    // The comparison is exact, so 'Notifications, unread' does not pass as 'Notifications'.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="notifications-bell"]')?.getAttribute('aria-label') ===
        'Notifications',
    );
    await screenshot(page, 'shell-bell-read');
    await context.close();
  });

  it('shows no bell and no "Prayer request" button for a church without those modules', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-today').waitFor();
    assert.equal(await page.getByTestId('notifications-bell').count(), 0);
    await page.getByTestId('give-button').click();
    await page.getByText('This app never asks for your card details.').waitFor();
    // The sheet's text is awaited above, so the button is missing from a sheet that has been
    // drawn.
    assert.equal(await page.getByTestId('give-sheet-prayer-request').count(), 0);
    await screenshot(page, 'give-sheet-dark-church');
    await context.close();
  });
});
