/*
 * Exercises the prayer request form and the search screen, from the buttons that open them to what
 * the server stored or the page shows. The prayer tests send through the form and then read the
 * newest enquiry back from the server, and one of them fills up the rate limit with direct posts.
 * That limit is counted on the server and outlives a browser context, so the order of resets and
 * sends matters. The search tests follow a query from the field to its results and on into a
 * sermon and its series.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  resetServer,
  returningPhone,
  screenshot as save,
  serverGet,
} from './support/browser';
import { API_URL, CHURCH_DARK, CHURCH_LIGHT, DARK_APP_ID, LIGHT_APP_ID } from './support/env';

/**
 * A row as the server returns it. The prayer form has a single contact field, so whichever of
 * phone and email is filled shows how the contact was understood; the other is null.
 */
interface StoredEnquiry {
  id: number;
  app_key: string;
  name: string;
  phone: string | null;
  email: string | null;
  message: string;
}

/**
 * What the form shows when the server refuses a send because of the rate limit.
 */
const TOO_MANY = 'Too many attempts. Try again in a minute.';

/** A screenshot with the pointer out of the way, so no button shows its hover layer. */
async function screenshot(page: Page, name: string): Promise<void> {
  // The pointer stays where the last click left it, so it is moved to the corner before the
  // picture is taken.
  await page.mouse.move(0, 0);
  await save(page, name);
}

// Earlier journeys' sends must not count against this file's rate limit.
before(resetServer);
after(closeBrowser);

/**
 * Starts from a page that shows the give button and returns once the form's heading is drawn. A
 * church without the enquiries module has no such entry in the sheet, and the second click would
 * time out there.
 */
async function openPrayerRequest(page: Page): Promise<void> {
  await page.getByTestId('give-button').click();
  await page.getByTestId('give-sheet-prayer-request').click();
  await page.getByText('How can we pray with you?').waitFor();
}

/**
 * Each fill replaces what the field held, so the helper also works on a form that already has
 * text.
 */
async function fillPrayer(page: Page, texts: { name: string; contact: string; request: string }) {
  await page.getByTestId('prayer-name').fill(texts.name);
  await page.getByTestId('prayer-contact').fill(texts.contact);
  await page.getByTestId('prayer-text').fill(texts.request);
}

/** Posts an enquiry straight to the server, from the same address as the browser. */
async function postEnquiry(appKey: string): Promise<number> {
  const res = await fetch(`${API_URL}/api/v1/enquiries`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Key': appKey,
    },
    body: JSON.stringify({
      name: 'Filler',
      phone: '0803 000 0000',
      message: 'PRAYER REQUEST: filler',
    }),
  });
  // Returns the status without throwing on a refusal, so the caller can check each post.
  return res.status;
}

describe('a prayer request', () => {
  it('reaches the church with its marker and the contact in its own field', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await openPrayerRequest(page);
    // The marker "PRAYER REQUEST: " put before the text takes 16 characters, and 16 + 1484 makes
    // 1500, the same total that the contact page's message counter shows.
    await page.getByText('0/1484').waitFor();
    await screenshot(page, 'prayer-form');

    await page.getByTestId('prayer-send').click();
    await page.getByText('Enter your name').waitFor();
    await page.getByText('Enter a phone number or email we can reach you on').waitFor();
    await page.getByText('Write your prayer request').waitFor();
    await screenshot(page, 'prayer-form-invalid');

    // Padded with two spaces at each end to test trimming. The counter includes them and shows
    // 40/1484, while the stored message below has none.
    const request = '  Please pray for my mother’s healing.  ';
    await fillPrayer(page, { name: '  Ada Obi ', contact: ' ada.obi@example.org ', request });
    await page.getByText(`${request.length}/1484`).waitFor();
    await page.getByTestId('prayer-send').click();
    await page.getByText('Your prayer request has been received.').waitFor();
    await screenshot(page, 'prayer-thanks');

    // Takes the first row as the newest, so the server has to list the latest enquiry first.
    const [newest] = await serverGet<StoredEnquiry[]>('/__test/enquiries');
    assert.ok(newest);
    assert.equal(newest.app_key, CHURCH_LIGHT);
    assert.equal(newest.name, 'Ada Obi');
    // One contact field was filled in; the address must land in email, trimmed, with phone left
    // null.
    assert.equal(newest.email, 'ada.obi@example.org');
    assert.equal(newest.phone, null);
    assert.equal(newest.message, 'PRAYER REQUEST: Please pray for my mother’s healing.');

    await page.getByTestId('prayer-done').click();
    await page.getByTestId('tab-today').waitFor();
    // The thank-you page must be closed altogether, not just covered by the Today tab.
    assert.equal(await page.getByTestId('prayer-request-screen').count(), 0);
    await context.close();
  });

  it('sends a phone number as the phone, and after thirty in a minute says to wait, keeping the texts', async () => {
    // The test before this one has already sent a request. Without a fresh start the count below
    // would reach the limit too early.
    await resetServer();
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await openPrayerRequest(page);
    await fillPrayer(page, {
      name: 'Ben',
      contact: '(01) 234 56',
      request: 'Strength for the week',
    });
    await page.getByTestId('prayer-send').click();
    await page.getByText('Your prayer request has been received.').waitFor();
    const [newest] = await serverGet<StoredEnquiry[]>('/__test/enquiries');
    // The number is stored just as typed, with its brackets and spaces.
    assert.deepEqual([newest?.phone, newest?.email], ['(01) 234 56', null]);
    await page.getByTestId('prayer-done').click();

    // A congregation shares one address: 29 more from it make thirty within the minute.
    for (let i = 0; i < 29; i += 1) assert.equal(await postEnquiry(CHURCH_LIGHT), 202);
    await openPrayerRequest(page);
    await fillPrayer(page, { name: 'Ben', contact: '(01) 234 56', request: 'One more' });
    await page.getByTestId('prayer-send').click();
    await page.getByText(TOO_MANY).waitFor();
    // A refused send must not cost the sender what they wrote.
    assert.equal(await page.getByTestId('prayer-text').inputValue(), 'One more');
    assert.equal(await page.getByText('Send prayer request').count(), 1);
    await screenshot(page, 'prayer-too-many');
    const stored = await serverGet<StoredEnquiry[]>('/__test/enquiries');
    // The refusal has to come before storing: no row may hold the refused text.
    assert.equal(stored.filter((e) => e.message === 'PRAYER REQUEST: One more').length, 0);
    await context.close();
  });

  it('is not offered by a church without the enquiries module', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('give-button').click();
    // The sheet and its "Give" entry are awaited first, since count() does not wait and would give
    // zero for a sheet not drawn yet.
    await page.getByTestId('give-sheet').waitFor();
    await page.getByText('Give', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('give-sheet-prayer-request').count(), 0);
    await screenshot(page, 'give-sheet-without-prayer-request');
    await context.close();
  });
});

describe('search', () => {
  it('finds a sermon by a word of its title and opens it', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('shell-search').click();
    const field = page.getByTestId('search-field');
    await field.waitFor();
    await page.getByText('Type at least two letters to search.').waitFor();
    assert.equal(await field.getAttribute('placeholder'), 'Search sermons, devotionals, events...');
    assert.ok(
      await field.evaluate((el) => el === document.activeElement),
      'the field has the focus',
    );
    await screenshot(page, 'search-empty');

    // Types key by key, as a person would, so the search also has to cope with the partial words
    // on the way.
    await field.pressSequentially('Shepherd');
    // More than one result can carry this title, so the first is taken here and clicked below.
    const row = page.getByRole('button', { name: 'The Lord Is My Shepherd' }).first();
    await row.waitFor();
    await page.getByTestId('search-results').getByText('SERMON', { exact: true }).first().waitFor();
    await screenshot(page, 'search-results');

    await row.click();
    await page
      .getByTestId('sermon-detail')
      .getByText('The Lord Is My Shepherd', { exact: true })
      .waitFor();
    await screenshot(page, 'search-opened-sermon');
    await context.close();
  });

  it('says nothing matches, and "Clear" empties the field', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('shell-search').click();
    // A query chosen to match nothing; the message must repeat it exactly.
    await page.getByTestId('search-field').fill('zzqxv');
    await page.getByText('Nothing matches "zzqxv".').waitFor();
    await screenshot(page, 'search-nothing');
    await page.getByTestId('search-clear').click();
    await page.getByText('Type at least two letters to search.').waitFor();
    assert.equal(await page.getByTestId('search-field').inputValue(), '');
    await context.close();
  });

  it('searches a sermon’s series from its chip, within sermons, without the keyboard', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('shell-search').click();
    await page.getByTestId('search-field').fill('Shepherd');
    await page.getByRole('button', { name: 'The Lord Is My Shepherd' }).first().click();
    const chip = page.getByTestId('sermon-series-chip');
    await chip.waitFor();
    // A label of "Series: Psalms" leaves "Psalms". A chip without a label leaves an empty string,
    // which the next line rejects.
    const series = ((await chip.getAttribute('aria-label')) ?? '').replace('Series: ', '');
    assert.ok(series !== '');
    await chip.click();
    // The earlier search screen can still be in the document with "Shepherd" in its field, so the
    // last field is the one the chip opened. The locator is looked up at each use and may be made
    // before that field exists.
    const field = page.getByTestId('search-field').last();
    // Looks at every search field in the document, as it is enough that one of them has taken over
    // the series name.
    await page.waitForFunction(
      (text) =>
        Array.from(document.querySelectorAll('[data-testid="search-field"]')).some(
          (el) => (el as HTMLInputElement).value === text,
        ),
      series,
    );
    assert.equal(await field.getAttribute('placeholder'), 'Search sermons');
    // A focused field would bring up a phone's keyboard over the results, so here it must stay
    // without focus, unlike in a search opened by hand.
    assert.equal(await field.evaluate((el) => el === document.activeElement), false);
    await page.getByTestId('search-results').last().getByRole('button').first().waitFor();
    await screenshot(page, 'search-series');
    await context.close();
  });

  it('works in the dark church too', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('shell-search').click();
    await page.getByTestId('search-field').fill('the');
    // Any result will do: the point is that the search answers for this church as well.
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    await screenshot(page, 'search-dark-church');
    await context.close();
  });
});
