/*
 * Drives the app in a browser through playwright-core under the node:test runner, covering its
 * content sections for two churches, light and dark, whose item ids and wording differ. A test
 * takes its own phone context from phoneOf, opens the app, reaches a screen by test id, waits for
 * something on it, then asserts, takes screenshots and closes the context. Playwright's count()
 * answers at once without waiting, so a check that something is absent has to follow a wait that
 * proves the screen has rendered. Links are checked through window.__launchedUrls, an array in the
 * page that the helpers read and that grows as links are tapped.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { top } from './support/pages';

// Registered outside the describe blocks, so it runs once when the whole file has finished and the
// suites can share what closeBrowser shuts down.
after(closeBrowser);

type Church = 'light' | 'dark';

/**
 * The light church passes no appKey and so relies on the default of returningPhone, while the dark
 * church has to name both its key and its app id.
 */
function phoneOf(church: Church): Promise<BrowserContext> {
  return church === 'light'
    ? returningPhone({ appId: LIGHT_APP_ID })
    : returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
}

/** Waits until every picture on the page has loaded, so a screenshot shows the screen as read. */
async function imagesLoaded(page: Page): Promise<void> {
  // An image that failed to load also reports complete, so naturalWidth is what tells a loaded
  // picture from a broken one; a broken one makes this wait time out. A page without images passes
  // at once, because every() is true for an empty list.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
}

/** Waits until the element is fully opaque, i.e. any fade-in has finished. */
async function opaque(locator: Locator): Promise<void> {
  // A locator can't be passed into a page function, but an element handle can. The handle stays
  // tied to this one DOM node, so the element must not be replaced while the wait runs.
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction((el) => {
    let opacity = 1;
    // Computed opacity is not inherited: a child inside a parent at 0.5 still reports 1.
    // Multiplying up the ancestor chain gives what is really seen, here 1 × 0.5 = 0.5, so a fade
    // applied to a wrapper is noticed too.
    for (let n: Element | null = el; n; n = n.parentElement) {
      opacity *= Number(getComputedStyle(n).opacity);
    }
    // The margin below 1 accepts a fade that ends a rounding error short of full opacity.
    return opacity > 0.99;
  }, handle);
}

/** Waits until the element has slid into place at the left edge (tab strips animate). */
async function inPlace(locator: Locator): Promise<void> {
  const handle = await locator.elementHandle();
  // The distance is absolute, so a strip sliding in from either side is waited for: a left edge of
  // 390 or -390 fails, 0.4 passes. A missing element falls back to 1, which is not below 1, so the
  // wait goes on.
  await locator
    .page()
    .waitForFunction((el) => Math.abs(el?.getBoundingClientRect().left ?? 1) < 1, handle);
}

/** Taps a control that opens a web link: the new tab is closed and the app's tab comes back to the front. */
async function tapLink(page: Page, control: Locator): Promise<void> {
  // The wait is started before the click and deliberately not awaited yet. Awaiting it here would
  // block for a tab that only the click can open, and starting it after the click could miss the
  // event.
  const opened = page.context().waitForEvent('page');
  await control.click();
  // The inner await yields the new page, the outer one waits until it has closed, so no extra tab
  // is left for the next tapLink.
  await (await opened).close();
  await page.bringToFront();
}

/**
 * The key has to name both the row on the More screen and the list it opens: 'branches' taps
 * more-section-branches and waits for branches-list. The leaders section shows leaders-grid
 * instead, which is why its test walks the same path by hand.
 */
async function openMoreSection(page: Page, key: string): Promise<void> {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByTestId(`more-section-${key}`).click();
  await top(page, `${key}-list`).waitFor();
}

/** Every URL the app handed to the launcher so far. */
function launched(page: Page): Promise<string[]> {
  // A page that has launched nothing may have no array yet, which reads as an empty list. The
  // result is a copy taken at this moment, so call again after further taps.
  return page.evaluate(() => (window as { __launchedUrls?: string[] }).__launchedUrls ?? []);
}

async function waitForLaunch(page: Page, url: string): Promise<void> {
  // The predicate runs inside the page and can't see the test's variables, so the URL travels as
  // an argument. The match is on the whole string, and a URL launched earlier satisfies it at
  // once; how often something was launched has to be checked with launched().
  await page.waitForFunction(
    (wanted) => ((window as { __launchedUrls?: string[] }).__launchedUrls ?? []).includes(wanted),
    url,
  );
}

/** Ids of the cards with the given test-id prefix, top to bottom. */
async function cardIds(list: Locator, prefix: string): Promise<number[]> {
  // The prefix selector also catches parts inside a card, so the pattern keeps only prefix plus
  // digits: 'stream-card-500' gives 500, 'stream-card-500-chip' is dropped. The prefix goes into
  // the pattern unescaped and must hold no regex characters. evaluateAll does not wait, so callers
  // first wait for a card.
  const ids = await list.locator(`[data-testid^="${prefix}"]`).evaluateAll(
    (els, p) =>
      els
        .map((el) => el.getAttribute('data-testid') ?? '')
        .filter((id) => new RegExp(`^${p}\\d+$`).test(id))
        .map((id) => Number(id.slice(p.length))),
    prefix,
  );
  return ids;
}

describe('devotionals', () => {
  it('loads the second page when the reader scrolls to the end of the first', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const list = top(page, 'devotionals-list');
    // Without this wait the count of 0 below would also hold for a list that has not rendered yet,
    // and would prove nothing about paging.
    await list.getByText('New Every Morning').first().waitFor();
    assert.equal(
      await list.getByTestId('devotional-card-225').count(),
      0,
      'page 2 is not loaded up front',
    );
    // Bring the last card into view until the next page's cards arrive.
    const second = list.getByTestId('devotional-card-225');
    // Gives up after 20 rounds so that a page that never arrives can't loop forever; the scroll to
    // the card after the loop then fails the test by timing out.
    for (let round = 0; round < 20 && (await second.count()) === 0; round += 1) {
      // The locator is resolved afresh in each round, so last() moves down as more cards are
      // added.
      await list.locator('[data-testid^="devotional-card-"]').last().scrollIntoViewIfNeeded();
      // Scrolling into view does nothing once the last card is visible, so the wheel pushes the
      // list on towards its real end.
      await page.mouse.wheel(0, 600);
      // Ends the round as soon as the card or the loading indicator shows, or after about a
      // second. Both waits swallow their timeout, so the slower one can't fail the test after the
      // race is decided.
      await Promise.race([
        second.waitFor({ timeout: 1000 }).catch(() => undefined),
        page
          .getByTestId('paged-loading-more')
          .waitFor({ timeout: 1000 })
          .catch(() => undefined),
      ]);
    }
    await second.scrollIntoViewIfNeeded();
    await second.waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-devotionals-page-two');
    await context.close();
  });

  for (const church of ['light', 'dark'] as const) {
    it(`bookmarks a devotional on its page, and its card shows the saved marker (${church})`, async () => {
      const context = await phoneOf(church);
      const page = await openApp(context);
      await page.getByTestId('tab-word').click();
      const list = top(page, 'devotionals-list');
      const id = church === 'light' ? 201 : 2201;
      const card = list.getByTestId(`devotional-card-${id}`);
      await card.waitFor();
      // Taken before the tap, so the marker seen after going back can only come from this bookmark
      // and not from earlier state.
      assert.equal(await list.getByTestId(`devotional-saved-${id}`).count(), 0);
      await imagesLoaded(page);
      await screenshot(page, `sections-devotionals-${church}`);
      await card.click();
      await top(page, 'devotional-detail').waitFor();
      await top(page, 'item-title')
        .getByText(church === 'light' ? 'Devotional' : 'Daily word')
        .waitFor();
      const bookmark = top(page, 'item-bookmark');
      await bookmark.click();
      // The label changes some time after the tap, so it is polled. It looks at every bookmark
      // control in the document and needs just one whose label contains "remove" or "saved", in
      // either case.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="item-bookmark"]')).some((el) =>
          /remove|saved/i.test(el.getAttribute('aria-label') ?? ''),
        ),
      );
      await imagesLoaded(page);
      await screenshot(page, `sections-devotional-detail-${church}`);
      await top(page, 'item-back').click();
      await top(page, 'devotionals-list').getByTestId(`devotional-saved-${id}`).waitFor();
      const marker = top(page, 'devotionals-list').getByTestId(`devotional-saved-${id}`);
      assert.equal(await marker.getAttribute('aria-label'), 'Saved');
      await screenshot(page, `sections-devotional-saved-${church}`);
      await context.close();
    });
  }
});

describe('sermons', () => {
  for (const church of ['light', 'dark'] as const) {
    it(`lists the sermons under the Word tab's strip and opens one (${church})`, async () => {
      const context = await phoneOf(church);
      const page = await openApp(context);
      await page.getByTestId('tab-word').click();
      // The strip and the item page's title carry the church's own name for sermons.
      await page.getByRole('tab', { name: church === 'light' ? 'Sermons' : 'Messages' }).click();
      const list = top(page, 'sermons-list');
      const id = church === 'light' ? 100 : 2100;
      await list.getByTestId(`sermon-card-${id}`).waitFor();
      // A card counts as visible while the strip is still sliding, so without this the screenshot
      // could catch the list halfway across.
      await inPlace(list);
      await imagesLoaded(page);
      await screenshot(page, `sections-sermons-${church}`);
      await list.getByTestId(`sermon-card-${id}`).click();
      await top(page, 'sermon-detail').waitFor();
      await top(page, 'item-title')
        .getByText(church === 'light' ? 'Sermon' : 'Message')
        .waitFor();
      await imagesLoaded(page);
      await screenshot(page, `sections-sermon-detail-${church}`);
      await context.close();
    });
  }
});

describe('events', () => {
  it('marks the ended event and says which are fully booked or nearly full', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await page.getByTestId('tab-events').click();
    const list = top(page, 'events-list');
    await list.getByTestId('event-card-300').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-events-light');
    // The ended event is marked on its card, not the one happening now.
    const ended = list.getByTestId('event-card-306');
    await ended.scrollIntoViewIfNeeded();
    await list.getByTestId('event-card-306-ended').getByText('This event has ended').waitFor();
    assert.equal(
      await list.getByTestId('event-card-300-ended').count(),
      0,
      'a live event is not over',
    );
    await screenshot(page, 'sections-events-ended-card');
    await ended.click();
    await top(page, 'event-detail').waitFor();
    await top(page, 'item-title').getByText('Event').waitFor();
    // Over and fully booked: that it has ended is all there is to say.
    await top(page, 'event-ended').waitFor();
    // Safe to count at once because the ended notice, waited for just above, shows that the detail
    // has rendered.
    assert.equal(await top(page, 'event-detail').getByText('Fully booked').count(), 0);
    await imagesLoaded(page);
    await screenshot(page, 'sections-event-ended-detail');
    await top(page, 'item-back').click();

    await list.getByTestId('event-card-301').click();
    await top(page, 'event-places').getByText('Fully booked').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-event-fully-booked');
    // The location opens a maps search.
    await tapLink(page, top(page, 'event-location'));
    const host = await mapsHost(page);
    // The query is the place and address joined and percent-encoded, %2C for a comma and %20 for a
    // space, so it reads "Church Lawn, 12 Riverside Road, Port Avalon".
    await waitForLaunch(
      page,
      `${host}/maps/search/?api=1&query=Church%20Lawn%2C%2012%20Riverside%20Road%2C%20Port%20Avalon`,
    );
    await top(page, 'item-back').click();

    await list.getByTestId('event-card-302').click();
    await top(page, 'event-places').getByText('1 place left').waitFor();
    await context.close();
  });

  it('shows no places line at a church whose events are not registrable (dark)', async () => {
    const context = await phoneOf('dark');
    const page = await openApp(context);
    await page.getByTestId('tab-events').click();
    const list = top(page, 'events-list');
    await list.getByTestId('event-card-2300').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-events-dark');
    await list.getByTestId('event-card-2300').click();
    await top(page, 'event-detail').waitFor();
    assert.equal(await top(page, 'event-detail').getByTestId('event-places').count(), 0);
    await imagesLoaded(page);
    await screenshot(page, 'sections-event-detail-dark');
    await context.close();
  });
});

/** The maps host the app uses, read from the first maps link it launched (or the branch's directions). */
async function mapsHost(page: Page): Promise<string> {
  // find() returns undefined until a maps search link is in the array, which keeps the wait going;
  // the first match ends it and comes back as a handle, hence jsonValue below. A caller must have
  // tapped such a link first, or this times out.
  const urls = await page.waitForFunction(() =>
    ((window as { __launchedUrls?: string[] }).__launchedUrls ?? []).find((u) =>
      u.includes('/maps/search/'),
    ),
  );
  const url = String(await urls.jsonValue());
  // The origin is scheme plus host without a trailing slash, so callers can append
  // "/maps/search/…" directly. Their checks therefore pin the path and query of the link, not its
  // host.
  return new URL(url).origin;
}

describe('livestreams', () => {
  it('puts the live stream first, highlighted, and the others in server order', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await openMoreSection(page, 'livestreams');
    const list = top(page, 'livestreams-list');
    await list.getByTestId('stream-card-500-chip').getByText('Live now').waitFor();
    // deepEqual compares order as well as content, so this fails on a swapped, missing or
    // additional card.
    assert.deepEqual(await cardIds(list, 'stream-card-'), [500, 501, 502, 503, 504, 505]);
    assert.equal(
      await list.getByTestId('stream-card-501-chip').count(),
      0,
      'only the highlighted card says "Next stream"',
    );
    await list.getByTestId('stream-card-504-chip').getByText('Ended').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-livestreams-light');
    await tapLink(page, list.getByTestId('stream-card-500-join'));
    await waitForLaunch(page, 'https://live.example.org/riverside/celebration');
    await list.getByTestId('stream-card-504').scrollIntoViewIfNeeded();
    await screenshot(page, 'sections-livestreams-light-past');
    await context.close();
  });

  it('highlights the next stream when none is live (dark)', async () => {
    const context = await phoneOf('dark');
    const page = await openApp(context);
    await openMoreSection(page, 'livestreams');
    const list = top(page, 'livestreams-list');
    await list.getByTestId('stream-card-2500-chip').getByText('Next stream').waitFor();
    await list.getByTestId('stream-card-2500-join').getByText('Join stream').waitFor();
    await screenshot(page, 'sections-livestreams-dark');
    await context.close();
  });
});

describe('programmes', () => {
  it('lists the services by their next occurrence', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await openMoreSection(page, 'programmes');
    const list = top(page, 'programmes-list');
    await list.getByTestId('service-card-600').waitFor();
    // Days from today (the phone's weekday, 1 = Monday) to each service; a service without a weekday last.
    const today = await page.evaluate(() => ((new Date().getDay() + 6) % 7) + 1);
    // Pairs of service id and weekday, which must match the church's data. Their order matters
    // too: services that fall equally soon keep the order they have here.
    const weekdays: Array<[number, number | 'daily' | null]> = [
      [600, 7],
      [601, 3],
      [602, 5],
      [603, 'daily'],
      [604, 7],
      [605, null],
      [606, 7],
    ];
    // Daily services count as today (0) and those without a weekday as 7, one past the largest
    // real distance of 6. Adding 7 before the second remainder keeps past weekdays positive: on a
    // Friday (5), a Wednesday (3) service gives -2, then 5 days.
    const key = (w: number | 'daily' | null) =>
      w === 'daily' ? 0 : w === null ? 7 : (((w - today) % 7) + 7) % 7;
    // On a Wednesday the keys are 601: 0, 603: 0, 602: 2, then 600, 604 and 606: 4, and 605: 7,
    // which gives 601, 603, 602, 600, 604, 606, 605. The position breaks the ties.
    const expected = weekdays
      .map(([id, w], position) => ({ id, key: key(w), position }))
      .sort((a, b) => a.key - b.key || a.position - b.position)
      .map((e) => e.id);
    assert.deepEqual(await cardIds(list, 'service-card-'), expected);
    // Badges of every width ("SUN", "DAILY", "QUARTER") leave the texts beside them in one column.
    const lefts = await list
      .locator('[data-testid$="-when"]')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // One distinct value means a shared left edge. An empty match would give size 0 and fail as
    // well, so the check can't pass without texts.
    assert.equal(new Set(lefts).size, 1, `texts start at ${lefts.join(', ')}`);
    await imagesLoaded(page);
    await screenshot(page, 'sections-programmes-light');
    // The last entry is 605 on any weekday, since its key of 7 is the highest.
    await list
      .getByTestId(`service-card-${expected[expected.length - 1]}`)
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'sections-programmes-light-end');
    await context.close();
  });

  it('lists the gatherings (dark)', async () => {
    const context = await phoneOf('dark');
    const page = await openApp(context);
    await openMoreSection(page, 'programmes');
    const list = top(page, 'programmes-list');
    await list.getByTestId('service-card-2600').waitFor();
    await screenshot(page, 'sections-programmes-dark');
    await context.close();
  });
});

describe('branches', () => {
  it('hands the directions and the phone number to the launcher', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await openMoreSection(page, 'branches');
    const list = top(page, 'branches-list');
    await list.getByTestId('branch-card-700').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-branches-light');
    await tapLink(page, list.getByTestId('branch-directions-700'));
    const host = await mapsHost(page);
    await waitForLaunch(
      page,
      `${host}/maps/search/?api=1&query=12%20Riverside%20Road%2C%20Port%20Avalon`,
    );
    // This branch opens a link on another host with its own query format, so the expected URL is
    // written out in full and not built from the host found above.
    await tapLink(page, list.getByTestId('branch-directions-701'));
    await waitForLaunch(page, 'https://maps.example.org/?q=Hilltop+School+Port+Avalon');
    // The call comes last: headless Chromium stops delivering taps to a page that handed a
    // tel: link on and then opened a tab.
    await list.getByTestId('branch-call-700').getByText('+44 (0)20 7946 0123').waitFor();
    // A plain click, because tapLink would wait for a new tab.
    await list.getByTestId('branch-call-700').click();
    await waitForLaunch(page, 'tel:+4402079460123');
    const online = list.getByTestId('branch-card-703');
    await online.scrollIntoViewIfNeeded();
    assert.equal(
      await list.getByTestId('branch-call-703').count(),
      0,
      'no call button without a phone',
    );
    await imagesLoaded(page);
    await screenshot(page, 'sections-branches-light-end');
    // Two directions and one call make three. waitForLaunch would not notice a link launched
    // twice, so the total is what rules that out.
    assert.equal((await launched(page)).length, 3, 'one launch per tap');
    await context.close();
  });
});

describe('leaders', () => {
  it('shows the portraits on the grid and on a leader’s page', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-screen').waitFor();
    await page.getByTestId('more-section-leaders').click();
    const grid = top(page, 'leaders-grid');
    await grid.getByTestId('leader-tile-800').waitFor();
    await imagesLoaded(page);
    const photo = grid.getByTestId('leader-tile-800').locator('img');
    // The box is null when the picture isn't visible, which the assertion treats as a failure; the
    // 60 pixel minimum also catches a portrait that has loaded but collapsed in the layout.
    const box = await photo.boundingBox();
    assert.ok(box && box.width > 60 && box.height > 60, `the portrait is ${box?.width ?? 0} wide`);
    await screenshot(page, 'sections-leaders-light');

    await grid.getByTestId('leader-tile-805').click();
    const detail = top(page, 'leader-detail');
    // Exact matching matters for such a short text: by default getByText ignores case and accepts
    // substrings, so "EB" would match inside longer words.
    await detail.getByText('EB', { exact: true }).waitFor();
    await detail.getByText("CHILDREN'S MINISTRY LEAD", { exact: true }).waitFor();
    // Only visible galleries count, so a hidden one elsewhere in the document does not fail the
    // check.
    assert.equal(await page.getByTestId('item-gallery').filter({ visible: true }).count(), 0);
    await screenshot(page, 'sections-leader-detail-initials');
    await context.close();
  });
});

describe('giving', () => {
  for (const church of ['light', 'dark'] as const) {
    it(`the Give sheet lists the accounts and copies an account number (${church})`, async () => {
      const context = await phoneOf(church);
      // The test reads the clipboard back through the page, which the browser refuses without this
      // permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const page = await openApp(context);
      await page.getByTestId('give-button').click();
      const sheet = page.getByTestId('give-sheet');
      await sheet.waitFor();
      const id = church === 'light' ? 900 : 2900;
      // Kept as strings: as a number the first would lose its leading zero and no longer equal the
      // copied text.
      const number = church === 'light' ? '0123456789' : '5566778899';
      await sheet.getByTestId(`giving-card-${id}`).waitFor();
      await sheet
        .getByText('Thank you for your generosity. Use the details below to give by bank transfer.')
        .waitFor();
      await screenshot(page, `sections-give-sheet-${church}`);
      await sheet.getByTestId(`giving-copy-number-${id}`).click();
      const snackbar = page.getByText('Account number copied');
      await snackbar.waitFor();
      // Playwright treats an element as visible even while it is transparent, so the wait above
      // can end in the middle of the fade-in.
      await opaque(snackbar);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.equal(copied, number);
      await screenshot(page, `sections-give-copied-${church}`);
      await context.close();
    });
  }

  it('opens an account’s own page from "More details"', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await openMoreSection(page, 'giving');
    const list = top(page, 'giving-list');
    await list.getByTestId('giving-more-900').click();
    await top(page, 'giving-detail').waitFor();
    await top(page, 'item-title').getByText('Giving account').waitFor();
    await top(page, 'giving-detail')
      .getByText('Use your full name as the payment reference')
      .waitFor();
    // The "More details" button belongs to the list; on the account's own page it would lead back
    // to the same place.
    assert.equal(await top(page, 'giving-detail').getByTestId('giving-more-900').count(), 0);
    await screenshot(page, 'sections-giving-detail-light');
    await context.close();
  });
});

describe('items of a type the church does not configure', () => {
  it('shows the generic wording for an announcement and a leader (dark)', async () => {
    const context = await phoneOf('dark');
    const page = await openApp(context);
    await page.getByTestId('shell-search').click();
    await page.getByTestId('search-field').fill('Venue');
    await page
      .getByRole('button', { name: /New Sunday Venue/ })
      .first()
      .click();
    await top(page, 'announcement-detail').waitFor();
    // The app's own name for the type titles the page, and focus lands on that title.
    assert.equal(await page.getByTestId('item-title').last().textContent(), 'Announcement');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Announcement');
    await top(page, 'item-related').getByText('More like this').waitFor();
    await imagesLoaded(page);
    await screenshot(page, 'sections-unconfigured-announcement');
    await page.goBack();
    // fill() replaces the earlier search text, so the field need not be cleared after going back.
    await page.getByTestId('search-field').fill('Lena');
    await page
      .getByRole('button', { name: /Pastor Lena Park/ })
      .first()
      .click();
    await top(page, 'leader-detail').waitFor();
    await top(page, 'leader-role').getByText('Pastor').waitFor();
    const pill = await top(page, 'leader-role').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // Compares the centre of the pill with the centre of the viewport, within 2 pixels: a 90 wide
    // pill at x = 150 is centred at 195, the middle of a 390 wide screen.
    assert.ok(pill && Math.abs(pill.x + pill.width / 2 - width / 2) < 2, 'the role stands centred');
    assert.equal(await page.getByTestId('item-title').last().textContent(), 'Leader');
    // The match ignores case and accepts substrings, so a count of 1 also requires that no other
    // text on this page contains "pl"; keep that in mind when changing the leader's data.
    assert.equal(
      await top(page, 'leader-detail').getByText('PL').count(),
      1,
      'initials without a photo',
    );
    await screenshot(page, 'sections-unconfigured-leader');
    await context.close();
  });
});

describe('the generic detail', () => {
  it('shows a livestream opened from its notification with its facts and the church’s link label', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await page.getByTestId('notifications-bell').click();
    await page.getByTestId('notification-1001').click();
    const detail = top(page, 'plain-detail');
    await detail.waitFor();
    await top(page, 'item-title').getByText('Livestream').waitFor();
    await detail.getByText('Sunday Celebration Service').waitFor();
    await detail.getByTestId('plain-summary').waitFor();
    await detail.getByTestId('item-open-link').getByText('Watch live').waitFor();
    // Counted over the whole page, not just the detail, once the detail's link has shown that it
    // has rendered.
    assert.equal(await page.getByTestId('item-related').count(), 0, 'no related list for streams');
    await imagesLoaded(page);
    await screenshot(page, 'sections-plain-livestream');
    await tapLink(page, detail.getByTestId('item-open-link'));
    await waitForLaunch(page, 'https://live.example.org/riverside/celebration');
    await context.close();
  });
});

describe('item photos', () => {
  it('show across the top of the item page', async () => {
    const context = await phoneOf('light');
    const page = await openApp(context);
    await page.getByTestId('tab-events').click();
    await top(page, 'events-list').getByTestId('event-card-301').click();
    await top(page, 'event-detail').waitFor();
    const photo = page.getByTestId('item-gallery-photo-0').last();
    // Waits only for the element to exist; whether it takes up space is left to the box check
    // below, whose message reports the height found.
    await photo.waitFor({ state: 'attached' });
    const box = await photo.boundingBox();
    assert.ok(box && box.height > 100, `the first photo is ${box?.height ?? 0} high`);
    await context.close();
  });
});
