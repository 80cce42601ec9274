/*
 * Drives the More tab, the reading preferences and the contact page in a real browser, for a
 * church with its modules on and for a dark church without them. Each test opens its own phone
 * context, loads the app, and works through locators found by test ID, so no page state passes
 * from one test to the next. Most steps wait for something to be drawn before they assert, because
 * a count or a pixel reading does not wait by itself. The last test also reads back the rows the
 * server stored, which proves more than the app's own success text.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot, serverGet } from './support/browser';
import { backgroundLuminanceAt } from './support/colors';
import { CHURCH_DARK, CHURCH_LIGHT, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { backButton } from './support/pages';

// Runs once after the last test; the tests themselves close only their contexts.
after(closeBrowser);

/**
 * Returns the screen's locator only after it is visible, so callers can scope their lookups to it
 * at once. The tab bar must be on screen: a test that has opened an item goes back first.
 */
async function openMore(page: Page): Promise<Locator> {
  await page.getByTestId('tab-more').click();
  const more = page.getByTestId('more-screen');
  await more.waitFor();
  return more;
}

/** The drawn font size of a text, in CSS pixels. */
async function fontSizeOf(locator: Locator): Promise<number> {
  // The computed size is a string such as "20px"; parseFloat drops the unit and gives 20.
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * The part of a stored enquiry that the last test compares. A contact field the sender leaves
 * empty comes back as null.
 */
interface EnquiryRow {
  app_key: string;
  name: string;
  phone: string | null;
  email: string | null;
  message: string;
}

/**
 * Pairs of a row's test ID and the exact title its page must show. The title can differ from what
 * the ID suggests: more-section-programmes opens "Service times". A new row that opens a page with
 * the usual back button belongs here.
 */
const ENTRIES: [string, string][] = [
  ['member-card-row', 'Account'],
  ['more-reading-plan', 'Reading plan'],
  ['more-prayer-journal', 'Prayer journal'],
  ['more-sermon-notes', 'Sermon notes'],
  ['more-saved-devotionals', 'Saved devotionals'],
  ['more-section-programmes', 'Service times'],
  ['more-section-announcements', 'Announcements'],
  ['more-section-leaders', 'Pastors & ministries'],
  ['more-section-livestreams', 'Livestreams'],
  ['more-section-branches', 'Our branches'],
  ['more-section-giving', 'Giving'],
  ['more-search', 'Search'],
  ['more-notifications', 'Notifications'],
  ['more-contact', 'About & contact'],
];

describe('the More tab', () => {
  it('lists the groups of a church with every module, and each entry opens its page and comes back', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const more = await openMore(page);
    for (const title of ['MY JOURNEY', 'OUR CHURCH', 'TAKE PART', 'FOR YOU', 'READING', 'ABOUT']) {
      await more.getByText(title, { exact: true }).waitFor();
    }
    await more.getByTestId('more-prayer-request').waitFor();
    await screenshot(page, 'more-light-church');
    await more.getByTestId('more-contact').scrollIntoViewIfNeeded();
    await screenshot(page, 'more-light-church-end');

    // The rows are opened one after another in the same page, so each round must end back on the
    // More tab or the next click finds no row.
    for (const [testID, title] of ENTRIES) {
      await more.getByTestId(testID).click();
      const back = backButton(page);
      await back.waitFor();
      // The same words can also be in the document as a row label or on a covered page, so hidden
      // matches are filtered out and the first visible one is enough.
      await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
      if (testID === 'more-section-leaders') await screenshot(page, 'more-opened-leaders');
      await back.click();
      // Seeing the same row again proves that back led to the More tab and not to some other page.
      await more.getByTestId(testID).waitFor();
    }

    // The prayer request draws its own frame; the browser's back returns from it.
    await more.getByTestId('more-prayer-request').click();
    // The click alone does not mean the route has changed. Going back before the path leaves "/"
    // would step out of the app's start page instead.
    await page.waitForURL((url) => url.pathname !== '/');
    await page.goBack();
    await more.getByTestId('more-prayer-request').waitFor();
    await context.close();
  });

  it('shows a church without modules no prayer request, no notifications and no message form', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    const more = await openMore(page);
    // Waits for a row this church does have. count() answers at once, so without this wait the
    // zero counts below would also pass on a list that is not drawn yet.
    await more.getByTestId('more-section-giving').waitFor();
    assert.equal(await more.getByTestId('more-prayer-request').count(), 0);
    assert.equal(await more.getByTestId('more-notifications').count(), 0);
    // The church names its own sections.
    await more.getByTestId('more-section-programmes').getByText('Gatherings').waitFor();
    assert.ok(
      (await backgroundLuminanceAt(page, 206, 500)) < 0.2,
      'a dark church shows its More tab dark',
    );
    await screenshot(page, 'more-dark-church');

    await more.getByTestId('more-contact').click();
    const contact = page.getByTestId('contact-screen');
    await contact.getByText('New Dawn Fellowship').waitFor();
    // The rows that must be present are awaited first, which makes the zero counts in the next
    // loop meaningful.
    for (const key of ['address', 'phone', 'email'])
      await contact.getByTestId(`contact-${key}`).waitFor();
    for (const key of ['hours', 'whatsapp', 'website', 'facebook', 'instagram', 'send-message']) {
      assert.equal(await contact.getByTestId(`contact-${key}`).count(), 0, `no ${key} row`);
    }
    await screenshot(page, 'contact-dark-church');
    await context.close();
  });
});

describe('reading preferences', () => {
  it('turns the whole app dark, and it stays dark after a reload', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const more = await openMore(page);
    // The row is a toggle, so the test must start light: from a dark start the click below would
    // turn the app light.
    assert.ok((await backgroundLuminanceAt(page, 206, 500)) > 0.5, 'starts light');
    await more.getByTestId('dark-mode-row').scrollIntoViewIfNeeded();
    await more.getByTestId('dark-mode-row').click();
    await expectDark(page, 'the More tab turns dark at once');
    await screenshot(page, 'more-dark-mode-on');

    // The reload drops everything held in memory but keeps the context's storage, so a dark page
    // afterwards means the choice was saved.
    await page.reload();
    await page.getByTestId('tab-today').waitFor();
    await page.getByTestId('tab-word').click();
    await page.getByTestId('tab-page-1').getByText('New Every Morning').first().waitFor();
    await expectDark(page, 'the Word tab is dark after a reload');
    await screenshot(page, 'word-dark-after-reload');
    await context.close();
  });

  it('offers the same panel in the reading-preferences sheet of an item', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    await page.getByTestId('tab-page-1').getByText('New Every Morning').first().click();
    await page.getByTestId('item-reading-preferences').click();
    const sheet = page.getByTestId('reading-preferences-sheet');
    await sheet.getByTestId('text-size-slider').waitFor();
    // Waits for the sheet to settle; then a click on the drawn switch lands on its row and
    // toggles once, not twice.
    await sheet.getByTestId('dark-mode-row').click({ trial: true });
    // The forced click skips the check that the switch itself would receive the pointer, as the
    // row around it may be what takes the press.
    await sheet.getByTestId('dark-mode-switch').click({ force: true });
    await screenshot(page, 'item-reading-preferences-sheet');
    // The position counts from the backdrop's top left corner. A plain click would aim at the
    // backdrop's centre, where the sheet could be in the way.
    await page
      .getByTestId('reading-preferences-sheet-backdrop')
      .click({ position: { x: 200, y: 100 } });
    // The brightness is read from what is drawn mid-page, so the sheet has to be gone first or its
    // own colour could be measured.
    await sheet.waitFor({ state: 'detached' });
    await expectDark(page, 'the item page turned dark under its sheet');
    await page.goBack();
    const more = await openMore(page);
    assert.equal(
      await more.getByTestId('dark-mode-row').getAttribute('aria-checked'),
      'true',
      'the More panel shows the same choice',
    );
    await context.close();
  });

  it('grows the text of every tab while the reader drags to "Extra large"', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const title = page.getByTestId('tab-page-1').getByText('New Every Morning').first();
    await title.waitFor();
    // Measured before the slider is touched; the growth is worked out against this size.
    const before = await fontSizeOf(title);

    const more = await openMore(page);
    const slider = more.getByTestId('text-size-slider');
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    assert.ok(box, 'the slider is on screen');
    const y = box.y + box.height / 2;
    // The thumb of "Normal" sits a fifth of the way along.
    await page.mouse.move(box.x + 10 + (box.width - 20) / 5, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 4 });
    // Ends 40 px beyond the right edge, so the value must stop at the largest size even when the
    // pointer leaves the slider.
    await page.mouse.move(box.x + box.width + 40, y, { steps: 6 });
    // The label is there only during the drag, so it is checked before the button is released and
    // must be gone afterwards.
    await more.getByTestId('text-size-label').getByText('Extra large').waitFor();
    await screenshot(page, 'text-size-dragging');
    await page.mouse.up();
    await more.getByTestId('text-size-label').waitFor({ state: 'detached' });
    await screenshot(page, 'more-text-extra-large');

    await page.getByTestId('tab-word').click();
    await title.waitFor();
    const grown = await fontSizeOf(title);
    // The tolerance absorbs rounding: a 20 px title may end anywhere between 31.6 and 32.4 px.
    assert.ok(
      Math.abs(grown / before - 1.6) < 0.02,
      `text grew 1.6 times (${before}px to ${grown}px)`,
    );
    await screenshot(page, 'word-text-extra-large');

    await page.reload();
    await page.getByTestId('tab-word').click();
    await title.waitFor();
    assert.equal(await fontSizeOf(title), grown, 'the size is kept for the church');
    await context.close();
  });
});

/** Polls what is drawn mid-page until it is dark, for at most five seconds. */
async function expectDark(page: Page, message: string): Promise<void> {
  const deadline = Date.now() + 5000;
  // Starts at full brightness, which counts as not dark. The latest reading is kept so that the
  // failure message can show how far off the page was.
  let luminance = 1;
  while (Date.now() < deadline) {
    luminance = await backgroundLuminanceAt(page, 206, 500);
    if (luminance < 0.2) return;
  }
  assert.fail(`${message} (luminance ${luminance})`);
}

describe('the contact page', () => {
  it('sends a message to the church once every field is right', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const more = await openMore(page);
    await more.getByTestId('more-contact').click();
    const contact = page.getByTestId('contact-screen');
    await contact.getByText('Riverside Grace Chapel', { exact: true }).waitFor();
    await contact.getByText('Chat on WhatsApp').waitFor();
    await screenshot(page, 'contact-light-church');

    await contact.getByTestId('contact-send-message').scrollIntoViewIfNeeded();
    await contact.getByTestId('contact-send-message').click();
    const form = page.getByTestId('enquiry-screen');
    // Sending the untouched form must bring up the errors for both required texts and leave the
    // form open.
    await form.getByTestId('enquiry-send').click();
    await form.getByText('Enter your name').waitFor();
    await form.getByText('Write your message').waitFor();
    await screenshot(page, 'enquiry-invalid');

    // The time makes the name unique, so the row can be picked out among enquiries stored by other
    // tests.
    const name = `Journey Tester ${Date.now()}`;
    // The padding is deliberate: the lookup by the bare name further down succeeds only if the
    // spaces were trimmed before storing.
    await form.getByTestId('enquiry-name').fill(`  ${name} `);
    await form.getByTestId('enquiry-phone').fill('0161 496-0000');
    await form.getByTestId('enquiry-message').fill('Is there parking near the chapel?');
    // The message is 33 characters long, so the counter shows that the form has taken in the whole
    // text.
    await form.getByText('33/1500').waitFor();
    await form.getByTestId('enquiry-send').click();
    await form.getByText('Sent. We will contact you on the number you gave.').waitFor();
    await screenshot(page, 'enquiry-sent');

    const sent = await serverGet<EnquiryRow[]>('/__test/enquiries');
    const mine = sent.find((row) => row.name === name);
    assert.ok(mine, 'the server has the enquiry');
    assert.equal(mine.app_key, CHURCH_LIGHT);
    assert.equal(mine.phone, '0161 496-0000');
    // The email was never filled in, and it must be stored as null and not as an empty string.
    assert.equal(mine.email, null);
    assert.equal(mine.message, 'Is there parking near the chapel?');

    await form.getByTestId('enquiry-done').click();
    await contact.getByTestId('contact-send-message').waitFor();
    await context.close();
  });
});
