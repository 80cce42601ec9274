/*
 * Drives the Today page in a real browser and checks what it draws, where its blocks lead, and how
 * it copes without a network, with large text and with reduced motion. Each test builds its own
 * phone context, opens Today through openToday and closes the context at its end, so stored
 * preferences and a faked clock do not carry over to the next test. Whatever the page must find at
 * its start, such as preferences or the clock, is set on the context before openToday.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  newPhone,
  presetStorage,
  returningPhone,
  screenshot,
} from './support/browser';
import { API_URL, CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { openToday, slidePosition, top } from './support/pages';

after(closeBrowser);

/** Taps `target` on the Today page, waits for what it opened, and comes back. */
async function tapAndReturn(
  page: Page,
  target: Locator,
  opened: Locator,
  back = 'page-back',
): Promise<void> {
  // The opened page is awaited before going back, so a tap that leads elsewhere times out here.
  // The last wait, for the greeting, leaves Today on view for the next call.
  await target.scrollIntoViewIfNeeded();
  await target.click();
  await opened.waitFor();
  await top(page, back).click();
  await page.getByTestId('home-greeting').waitFor();
}

/** Scrolls Today to its end, following the page as its lower blocks are drawn. */
async function scrollToEnd(page: Page): Promise<void> {
  // Being in the document is enough for this marker; the default wait would also ask it to have a
  // visible box.
  await page.getByTestId('home-end').waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const element = document.querySelector('[data-testid="home-page"]');
    // Returning false makes Playwright ask again, so a page not yet drawn is waited for.
    if (!element) return false;
    // The browser cuts scrollTop back to the furthest it can go: with a scrollHeight of 3000 and a
    // clientHeight of 800 it becomes 2200, and 2200 + 800 passes the check against 2999. The one
    // unit of slack is for a fractional scrollTop, as the two heights are rounded.
    element.scrollTop = element.scrollHeight;
    return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
  });
}

describe('the Today page', () => {
  it('shows the live banner, the next service, coming-up events, the latest sermon and highlights', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openToday(context);
    const today = page.getByTestId('tab-page-0');
    assert.match(
      (await page.getByTestId('home-greeting').textContent()) ?? '',
      /^Good (morning|afternoon|evening), family$/,
    );
    // textContent ignores CSS capitals, so the day must be in upper case in the document itself.
    // The pattern joins a stem to DAY, as TUES + DAY.
    assert.match(
      (await page.getByTestId('home-weekday').textContent()) ?? '',
      /^(MON|TUES|WEDNES|THURS|FRI|SATUR|SUN)DAY$/,
    );
    await today.getByTestId('announcement-slides').waitFor();
    await today.getByTestId('live-banner').getByText('Sunday Celebration Service').waitFor();
    await screenshot(page, 'today-top');

    await today.getByTestId('todays-word').getByText("TODAY'S WORD").waitFor();
    // Either form of the next service will do, but not both at once: a locator matching two
    // elements makes the scroll below throw.
    const service = today
      .getByTestId('service-countdown')
      .or(today.getByTestId('service-card-600'));
    await service.scrollIntoViewIfNeeded();
    await screenshot(page, 'today-next-service');

    const comingUp = today.getByTestId('home-coming-up');
    await comingUp.scrollIntoViewIfNeeded();
    await today.getByTestId('event-card-300').waitFor();
    await today.getByTestId('event-card-301').waitFor();
    // count() reads at once without waiting. The waits for events 300 and 301 come first so that a
    // zero cannot just mean the list was not drawn yet.
    assert.equal(
      await today.getByText('Youth Worship Night').count(),
      0,
      'the event that ended yesterday is left out',
    );
    await screenshot(page, 'today-coming-up');

    await today
      .getByTestId('latest-sermon')
      .getByText('The Lord Is My Shepherd')
      .scrollIntoViewIfNeeded();
    await today.getByTestId('home-highlights').scrollIntoViewIfNeeded();
    await today.getByTestId('highlight-114').waitFor();
    await scrollToEnd(page);
    // Shown in a block above, so not repeated among the highlights.
    for (const id of [200, 301, 400])
      assert.equal(await today.getByTestId(`highlight-${id}`).count(), 0);
    await screenshot(page, 'today-highlights');
    await context.close();
  });

  it('leads from each block to where it belongs', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openToday(context);
    const today = page.getByTestId('tab-page-0');
    // A title may stand more than once on the item page, and waiting on several matches would
    // throw, hence first().
    const itemTitled = (title: string) => top(page, 'item-screen').getByText(title).first();

    await tapAndReturn(
      page,
      today.getByTestId('slide-400'),
      itemTitled('New Members Lunch'),
      'item-back',
    );
    await tapAndReturn(page, today.getByTestId('quick-live'), top(page, 'livestreams-list'));
    // Giving opens a sheet over Today rather than a page with a back button, so tapAndReturn does
    // not fit.
    await today.getByTestId('quick-give').click();
    await page.getByTestId('give-sheet').waitFor();
    await screenshot(page, 'today-give-sheet');
    // Pressed near its top left corner, because a plain click aims at the middle, where the sheet
    // may lie over the backdrop.
    await page.getByTestId('give-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    // The next tap needs the sheet gone, or it could land on the sheet instead of Today.
    await page.getByTestId('give-sheet').waitFor({ state: 'hidden' });
    await tapAndReturn(page, today.getByTestId('quick-read'), top(page, 'reading-plan-screen'));
    await tapAndReturn(
      page,
      today.getByTestId('quick-prayer'),
      top(page, 'prayer-request-screen'),
      'prayer-back',
    );
    await tapAndReturn(
      page,
      today.getByTestId('todays-word-read'),
      itemTitled('New Every Morning'),
      'item-back',
    );
    const service = today
      .getByTestId('service-countdown-card')
      .or(today.getByTestId('service-card-600'));
    await tapAndReturn(page, service, top(page, 'programmes-list'));
    await tapAndReturn(
      page,
      today.getByTestId('event-card-300'),
      itemTitled('Leadership Summit'),
      'item-back',
    );
    await tapAndReturn(
      page,
      today.getByTestId('latest-sermon'),
      itemTitled('The Lord Is My Shepherd'),
      'item-back',
    );
    await tapAndReturn(
      page,
      today.getByTestId('item-row-401'),
      itemTitled('Volunteers Needed for Kids Church'),
      'item-back',
    );
    await tapAndReturn(
      page,
      today.getByTestId('highlight-114'),
      itemTitled('Holding Fast'),
      'item-back',
    );

    const liveBanner = today.getByTestId('live-banner');
    await liveBanner.scrollIntoViewIfNeeded();
    await liveBanner.click();
    // A page that launched nothing may have no list, which reads as empty and fails below. The
    // comparison is exact, so a second launched address fails too.
    const launched = await page.evaluate(() => window.__launchedUrls ?? []);
    assert.deepEqual(launched, ['https://live.example.org/riverside/celebration']);

    // Kept for last: it moves to the Events tab and the test does not come back to Today.
    await today.getByTestId('home-coming-up-see-all').scrollIntoViewIfNeeded();
    await today.getByTestId('home-coming-up-see-all').click();
    await page.getByTestId('shell-title').getByText('Events').waitFor();
    await context.close();
  });

  it('offers its "Messages" in a church without enquiries or audio, shown on the Word tab', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openToday(context);
    const today = page.getByTestId('tab-page-0');
    await today.getByTestId('quick-sermons').getByText('Messages').waitFor();
    // These two counts do not wait, so they rely on the quick-sermons button above being drawn
    // first.
    assert.equal(await today.getByTestId('quick-prayer').count(), 0);
    assert.equal(await today.getByTestId('quick-listen').count(), 0);
    await screenshot(page, 'today-dark-church');
    await today.getByTestId('latest-sermon').scrollIntoViewIfNeeded();
    await screenshot(page, 'today-dark-church-lower');
    const countdown = today.getByTestId('service-countdown');
    // The countdown is optional here: with none on the page, its picture is skipped and the test
    // goes on.
    if ((await countdown.count()) > 0) {
      await countdown.scrollIntoViewIfNeeded();
      await screenshot(page, 'today-dark-church-countdown');
    }
    await today.getByTestId('quick-sermons').scrollIntoViewIfNeeded();
    await today.getByTestId('quick-sermons').click();
    await page.getByTestId('shell-title').getByText('The Word').waitFor();
    await page
      .getByTestId('tab-page-1')
      .getByTestId('sermon-card-2100')
      .waitFor({ state: 'visible' });
    // The strips carry the church's own names.
    await page.getByRole('tab', { name: 'Messages', selected: true }).waitFor();
    await screenshot(page, 'today-dark-church-messages');
    await context.close();
  });

  it('still shows after a reload without the network once it has been seen', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openToday(context);
    // The banner must have arrived before the network is cut, or there would be nothing to show
    // after the reload.
    await page.getByTestId('live-banner').waitFor();
    // Only calls to the API fail; the page's own files still load. The route is set on the context
    // and so outlives the reload.
    await context.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByTestId('home-greeting').waitFor();
    await page.getByTestId('live-banner').getByText('Sunday Celebration Service').waitFor();
    await page.getByTestId('tab-page-0').getByTestId('event-card-300').waitFor();
    await screenshot(page, 'today-offline');
    await context.close();
  });

  it('grows with a large text size', async () => {
    const context = await newPhone();
    // The preferences are written whole here, so tour_seen has to stand beside the text scale.
    await presetStorage(context, {
      [`prefs_${LIGHT_APP_ID}`]: { text_scale: 1.6, tour_seen: true },
    });
    const page = await openToday(context);
    await screenshot(page, 'today-large-text');
    const strip = page.getByTestId('home-highlights-strip');
    await scrollToEnd(page);
    const box = await strip.boundingBox();
    // Only the 78 units of text grow with the scale: 74 + 78 × 1.6 = 198.8, give or take less than
    // one unit. At normal size the strip would be 152. A strip not on view has no box and fails as
    // well.
    assert.ok(box && Math.abs(box.height - (74 + 78 * 1.6)) < 1, `strip height ${box?.height}`);
    await screenshot(page, 'today-large-text-highlights');
    await context.close();
  });
});

describe('the announcement slides', () => {
  it('advance every six seconds', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    // Installed before the page opens, so the timer that moves the slides is made on the fake
    // clock.
    await context.clock.install();
    const page = await openToday(context);
    assert.equal(await slidePosition(page), 'Slide 1 of 6');
    await page.clock.runFor(6_000);
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="announcement-slides-position"]')
          ?.getAttribute('aria-label') === 'Slide 2 of 6',
    );
    // Seven seconds have now been run, still short of the twelve that would bring the third slide.
    await page.clock.runFor(1_000);
    await screenshot(page, 'today-second-slide');
    await context.close();
  });

  it('stay put when the phone asks for reduced motion', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID, reducedMotion: true });
    await context.clock.install();
    const page = await openToday(context);
    // Longer than two turns of six seconds, so slides that still advanced would have left the
    // first.
    await page.clock.runFor(13_000);
    assert.equal(await slidePosition(page), 'Slide 1 of 6');
    // A swipe still moves them, and opens nothing.
    const box = await page.getByTestId('slide-400').boundingBox();
    assert.ok(box);
    const y = box.y + box.height / 2;
    // The drag runs from 20 units inside the right edge to 20 inside the left. The steps send
    // moves in between, so the page sees a swipe and not one jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="announcement-slides-position"]')
          ?.getAttribute('aria-label') === 'Slide 2 of 6',
    );
    // Checked once the second slide has come, when the swipe is over: a tap on this slide would
    // have opened its item.
    assert.equal(await page.getByTestId('item-screen').count(), 0);
    await context.close();
  });
});
