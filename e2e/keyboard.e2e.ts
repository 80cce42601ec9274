/*
 * Drives the app in a real browser with key presses and checks where focus goes: reading order,
 * opening and leaving screens, form errors, switches, sliders and sheets. The tests call start for
 * a loaded home page, press keys, then read focus back through focused, which turns the active
 * element into a plain Stop record. tabCycle and tabTo are loops over a Tab press followed by that
 * reading. Focus often moves a moment after the key press, so the tests poll for it with
 * waitForFunction before they go on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openTab, top } from './a11y-pages';
import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { LIGHT_APP_ID } from './support/env';

after(closeBrowser);

/**
 * top is measured down the scrolled content while left is measured from the window's edge, so tops
 * can be compared between stops even though tabbing scrolls the page.
 */
interface Stop {
  name: string;
  top: number;
  left: number;
  region: string;
  testID: string | null;
  inDialog: boolean;
}

/** What has the keyboard focus now: its name, where it is drawn and in which landmark. */
async function focused(page: Page): Promise<Stop | null> {
  // The callback runs inside the browser, so it can use nothing from this module, and its result
  // has to be plain data that survives the trip back.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With no control focused, the browser reports body as the active element; callers get null
    // for that.
    if (!el || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // Where it sits in its scrolling page, not on the screen: focus scrolls the page along.
    let offset = window.scrollY;
    for (let n = el.parentElement; n; n = n.parentElement) {
      const overflow = getComputedStyle(n).overflowY;
      // An ancestor styled to scroll but with nothing to scroll is passed over. The search stops
      // at the nearest real scroller: a control drawn at 200 inside a list scrolled by 500 gets a
      // top of 700 when the window itself is not scrolled.
      if ((overflow === 'auto' || overflow === 'scroll') && n.scrollHeight > n.clientHeight) {
        offset += n.scrollTop;
        break;
      }
    }
    // The nearest landmark wins, and an explicit role is preferred to the tag name. A nav element
    // with no role attribute would be reported as "nav", not as the "navigation" the tests look
    // for.
    const region = el.closest(
      'header, main, nav, [role="banner"], [role="main"], [role="navigation"]',
    );
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
      top: box.top + offset,
      left: box.left,
      region: region ? (region.getAttribute('role') ?? region.tagName.toLowerCase()) : 'none',
      testID: el.getAttribute('data-testid'),
      inDialog: el.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab until focus comes back round to where it started, collecting every stop. */
async function tabCycle(page: Page, limit = 80): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The limit counts key presses, including those that land on nothing, so a page whose focus
  // never comes round still ends the loop.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) continue;
    // A full turn is recognised by the first stop's test id, so the first stop needs one. The
    // repeated stop is not added to the list.
    if (stops.length > 0 && stop.testID !== null && stop.testID === stops[0]!.testID) break;
    stops.push(stop);
  }
  return stops;
}

/** Every control the reader can see on the page, by test id. */
async function visibleControls(page: Page, within: string): Promise<string[]> {
  // The selector is handed over as an argument because the browser-side callback cannot see this
  // function's variables.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [];
    return Array.from(
      root.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, [role="switch"], [role="slider"], [role="tab"]',
      ),
    )
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .filter((el) => {
        // Any overlap with the window counts as visible, so a half-scrolled control is kept and
        // one wholly above the top edge is dropped.
        const box = el.getBoundingClientRect();
        return (
          box.bottom > 0 &&
          box.top < window.innerHeight &&
          box.right > 0 &&
          box.left < window.innerWidth
        );
      })
      .map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '')
      .filter((id) => id !== '');
  }, within);
}

async function start(): Promise<Page> {
  const context = await returningPhone({ appId: LIGHT_APP_ID, reducedMotion: true });
  const page = await openApp(context);
  await page.getByTestId('home-page').waitFor();
  // Content that arrives late could add or move stops while a test is tabbing, so the network has
  // to go quiet first.
  await page.waitForLoadState('networkidle');
  return page;
}

/** Tabs forward until the control with that test id has focus. */
async function tabTo(page: Page, testID: string, limit = 120): Promise<void> {
  // The key is pressed before the check, so a control that already has focus is not matched until
  // Tab comes back to it.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page))?.testID === testID) return;
  }
  assert.fail(`Tab never reached ${testID}`);
}

describe('a keyboard alone', () => {
  it('reaches every control of Today in reading order, app bar first and the bottom bar last', async () => {
    const page = await start();
    const stops = await tabCycle(page);
    const regions = stops.map((s) => s.region);
    // Landmarks in order: the bar at the top, the page, the bottom bar.
    const firstMain = regions.indexOf('main');
    const firstNav = regions.indexOf('navigation');
    // indexOf gives -1 when a region has no stops, so a page without any main or navigation stop
    // fails these two checks as well.
    assert.ok(regions.lastIndexOf('banner') < firstMain, regions.join(','));
    assert.ok(regions.lastIndexOf('main') < firstNav, regions.join(','));
    assert.equal(stops.filter((s) => s.name === '').length, 0, 'every stop has a name');
    // Down the page, a row at a time (a row may run across, its items left to right).
    const page1 = stops.filter((s) => s.region === 'main');
    // Eight pixels of slack let items in one row differ a little in height: after a stop at 300,
    // one at 294 passes and one at 290 fails.
    for (let i = 1; i < page1.length; i++) {
      assert.ok(
        page1[i]!.top >= page1[i - 1]!.top - 8,
        `${page1[i]!.name} comes after ${page1[i - 1]!.name} but is drawn above it`,
      );
    }
    // The bottom bar left to right, the Give button where it is drawn: between Word and Events.
    const bar = stops.filter((s) => s.region === 'navigation');
    assert.deepEqual(
      bar.map((s) => s.testID),
      ['tab-today', 'tab-word', 'give-button', 'tab-events', 'tab-more'],
    );
    for (let i = 1; i < bar.length; i++) {
      assert.ok(
        bar[i]!.left > bar[i - 1]!.left,
        `${bar[i]!.testID} is drawn right of the one before`,
      );
    }
    const seen = new Set(stops.map((s) => s.testID));
    // Tabbing has scrolled the page, and visibleControls judges by the window, so the page goes
    // back to the top before the app bar is read.
    await page.evaluate(() => window.scrollTo(0, 0));
    for (const id of await visibleControls(page, '[role="banner"]')) assert.ok(seen.has(id), id);
  });

  it('opens a card with Enter, lands on its page title, and comes back to the same card', async () => {
    const page = await start();
    await tabTo(page, 'todays-word-read');
    await page.keyboard.press('Enter');
    await top(page, 'item-screen').waitFor();
    // The screen can be showing before focus has moved to its title; tabbing earlier would start
    // from the wrong place.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    await screenshot(page, 'keyboard-item-arrived');
    await tabTo(page, 'item-back');
    await page.keyboard.press('Enter');
    await page.getByTestId('item-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'todays-word-read',
    );
  });

  it('opens a section row with Space and returns to it', async () => {
    const page = await start();
    await openTab(page, 'more');
    await top(page, 'more-screen').waitFor();
    await page.getByTestId('more-section-announcements').focus();
    await page.keyboard.press('Space');
    await top(page, 'announcements-list').waitFor();
    const row = page
      .locator('[data-testid^="announcement-row-"]')
      .filter({ visible: true })
      .first();
    await row.waitFor();
    // The id is kept now because it is needed twice: to tab to the row, and to recognise it after
    // coming back.
    const rowID = await row.getAttribute('data-testid');
    await tabTo(page, rowID!);
    await page.keyboard.press('Enter');
    await top(page, 'item-screen').waitFor();
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'item-back');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      rowID,
    );
  });

  it('fills and sends a form from the keyboard, hearing which fields are wrong', async () => {
    const page = await start();
    await openTab(page, 'more');
    await page.getByTestId('more-prayer-request').focus();
    await page.keyboard.press('Enter');
    await top(page, 'prayer-request-screen').waitFor();
    const order: string[] = [];
    // Eight presses leave room for other stops between the four wanted ones. The loop ends as soon
    // as the fourth is recorded, so with the expected order focus rests on prayer-send and the
    // Enter below sends the form with nothing typed in.
    for (let i = 0; i < 8 && order.length < 4; i++) {
      await page.keyboard.press('Tab');
      const id = (await focused(page))?.testID;
      if (id && ['prayer-name', 'prayer-contact', 'prayer-text', 'prayer-send'].includes(id)) {
        if (!order.includes(id)) order.push(id);
      }
    }
    assert.deepEqual(order, ['prayer-name', 'prayer-contact', 'prayer-text', 'prayer-send']);
    await page.keyboard.press('Enter');
    const name = top(page, 'prayer-name');
    await page.waitForFunction(
      (el) => el?.getAttribute('aria-invalid') === 'true',
      await name.elementHandle(),
    );
    const describedBy = await name.getAttribute('aria-describedby');
    assert.ok(describedBy);
    // aria-describedby may hold several ids separated by spaces, so the texts of all of them are
    // joined before the message is looked for.
    const complaint = await page.evaluate(
      (ids) =>
        ids
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      describedBy,
    );
    assert.match(complaint, /Enter your name/);
    // Exactly one alert may carry the message; a second copy fails the test just as a missing one
    // does.
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Enter your name' }).count(), 1);
    await screenshot(page, 'keyboard-prayer-errors');
  });

  it('turns dark mode on with Space and steps the text size with the arrow keys', async () => {
    const page = await start();
    await openTab(page, 'more');
    const row = top(page, 'dark-mode-row');
    await row.focus();
    assert.equal(await row.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="dark-mode-row"]')?.getAttribute('aria-checked') ===
        'true',
    );
    const slider = top(page, 'text-size-slider');
    await slider.focus();
    assert.equal(await slider.getAttribute('aria-valuetext'), 'Normal');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The number is waited for first, so the spoken value read next belongs to the step after both
    // presses.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="text-size-slider"]')
          ?.getAttribute('aria-valuenow') === '1.3',
    );
    assert.equal(await slider.getAttribute('aria-valuetext'), 'Large');
    await screenshot(page, 'keyboard-more-dark-large');
    await page.keyboard.press('Home');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="text-size-slider"]')
          ?.getAttribute('aria-valuenow') === '0.85',
    );
  });

  it('keeps Tab inside the Give sheet, closes it with Escape and goes back to the Give button', async () => {
    const page = await start();
    await page.getByTestId('give-button').focus();
    await page.keyboard.press('Enter');
    await top(page, 'give-sheet').waitFor();
    // Waiting for a card means the sheet has loaded content to tab through before the focus check
    // begins.
    await page.locator('[data-testid^="giving-card-"]').first().waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    for (let i = 0; i < 25; i++) {
      // Every fifth press goes backwards, so 25 presses make 20 steps forward and 5 back, trying
      // the trap in both directions.
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      // Focus falling back to body gives null, which fails here just like focus on a control
      // outside the sheet.
      assert.ok((await focused(page))?.inDialog, `focus left the sheet after ${i + 1} presses`);
    }
    await screenshot(page, 'keyboard-give-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('give-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'give-button',
    );
  });

  it('does the same for the prayer journal sheet, back to its add button', async () => {
    const page = await start();
    await openTab(page, 'more');
    await top(page, 'more-prayer-journal').focus();
    await page.keyboard.press('Enter');
    const add = top(page, 'prayer-add');
    await add.waitFor();
    // Focus is put on the add button and the sheet opened from there by key, which makes that
    // button the place to return to after Escape.
    await add.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('prayer-sheet').waitFor();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      assert.ok((await focused(page))?.inDialog, `focus left the sheet after ${i + 1} presses`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('prayer-sheet').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'prayer-add',
    );
  });
});
