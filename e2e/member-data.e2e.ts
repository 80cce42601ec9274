/*
 * Drives the web app through real pages to check that data kept in the browser's localStorage is
 * neither lost nor half written. The first test opens two pages in one browser context, so both
 * work on the same storage, and lets them write in turn while each waits to see the other's
 * change. The second fills the storage, tries to restore a backup too large for what is left, and
 * compares the church's documents before and after. Each step waits for something visible on the
 * page before the next begins.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  presetStorage,
  returningPhone,
  screenshot,
} from './support/browser';
import { LIGHT_APP_ID } from './support/env';
import { top } from './support/pages';
import { expectSnackbarClear } from './support/snackbar';
import { emptyFiller, fillStorage } from './support/storage-filler';

const NO_ROOM =
  'This phone has no room for this backup, so nothing was restored. Free some space and try again.';

after(closeBrowser);

/**
 * Returns once the sheet has left the page, so a caller can press the add button again or look at
 * the list without the sheet in the way.
 */
async function addPrayer(page: Page, title: string): Promise<void> {
  await top(page, 'prayer-add').click();
  const sheet = page.getByTestId('prayer-sheet');
  await sheet.getByText('New prayer').waitFor();
  await sheet.getByTestId('prayer-title').fill(title);
  await sheet.getByTestId('prayer-save').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Waits until the tab shows exactly these prayers, in any order. */
async function showsPrayers(page: Page, titles: string[]): Promise<void> {
  // Waits for each title first, because the count below is taken once and is not retried. The
  // count then catches a row too many, which waiting for the expected titles alone would let
  // through.
  const list = top(page, 'prayer-journal-screen');
  for (const title of titles) await list.getByText(title, { exact: true }).waitFor();
  const shown = await list
    .getByTestId(/^prayer-title-\d+$/)
    .filter({ visible: true })
    .count();
  assert.equal(shown, titles.length);
}

function dayToggle(page: Page, day: number): Locator {
  return top(page, 'reading-plan-screen').getByTestId(`day-toggle-${day}`);
}

/**
 * Waits for the day to become ticked, whichever tab ticked it. The id goes in as an argument
 * because the callback runs inside the page and cannot see this function's variables.
 */
async function ticked(page: Page, day: number): Promise<void> {
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
    `day-toggle-${day}`,
  );
}

/**
 * Gives the raw text under the key, or null when there is none.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('two tabs of one browser', () => {
  it('keep each other’s prayers and ticked days, and each shows the other’s at once', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const one = await openApp(context, '/journey/prayers');
    const two = await openApp(context, '/journey/prayers');
    await top(one, 'prayer-journal-screen').waitFor();
    await top(two, 'prayer-journal-screen').waitFor();

    // The third prayer is the telling one: tab one writes again after tab two has, so if it saved
    // a list that lacked the other tab's prayer, "Tab two" would vanish.
    await addPrayer(one, 'Tab one first');
    await addPrayer(two, 'Tab two');
    await addPrayer(one, 'Tab one again');
    const all = ['Tab one first', 'Tab two', 'Tab one again'];
    // Neither tab was reloaded: each took in the other's prayers as they were written.
    await showsPrayers(one, all);
    await showsPrayers(two, all);
    await screenshot(one, 'two-tabs-prayers-tab-one');
    await screenshot(two, 'two-tabs-prayers-tab-two');
    // A reload throws away what the tab holds in memory, so the titles must now come from what was
    // stored.
    await two.reload();
    await showsPrayers(two, all);

    await one.goto(one.url().replace('/journey/prayers', '/journey/plans'));
    await two.goto(two.url().replace('/journey/prayers', '/journey/plans'));
    await top(one, 'plan-start-psalms21').click();
    // The plan was started in tab one alone; a day toggle here means the start has reached tab
    // two.
    await dayToggle(two, 1).waitFor();
    await dayToggle(one, 1).click();
    // Each tab sees the other's tick before making its own, so the ticks build on one another in a
    // fixed order.
    await ticked(two, 1);
    await dayToggle(two, 2).click();
    await ticked(one, 2);
    await dayToggle(one, 3).click();
    await ticked(two, 3);
    for (const page of [one, two])
      await top(page, 'plan-progress-label')
        .filter({ hasText: /^3\/21$/ })
        .waitFor();
    await screenshot(two, 'two-tabs-plan-tab-two');
    const journey = JSON.parse((await stored(one, `journey_${LIGHT_APP_ID}`)) ?? '{}') as {
      data: { done: Record<string, number[]> };
    };
    // Stored days count from zero: the toggles for days 1, 2 and 3 leave 0, 1 and 2. Sorting a
    // copy keeps the order of ticking out of the check.
    assert.deepEqual([...journey.data.done.psalms21!].sort(), [0, 1, 2]);
    await context.close();
  });
});

const MINE = {
  id: '1772900000000000',
  title: 'Already on this phone',
  note: '',
  added: '2026-03-07T09:00:00.000',
  answered: null,
};

/** A backup of this church holding a prayer and many long sermon notes: about 1.5 MB. */
function bigBackup(): string {
  // The text makes the bulk: ten notes of 4,000 characters, ninety of 4,500 and two hundred of
  // 5,000 come to 1,445,000.
  const notes = Array.from({ length: 300 }, (_, i) => ({
    sermon: String(1000 + i),
    title: `Sermon ${i}`,
    text: `Notes ${i} `.repeat(500),
    at: '2026-03-08T12:00:00.000',
  }));
  return JSON.stringify({
    format: 'church-journey-backup',
    version: 1,
    app_id: LIGHT_APP_ID,
    app_name: 'Riverside Grace',
    made_at: '2026-03-09T08:00:00.000Z',
    journey: { plan: 'psalms21', done: { psalms21: [0, 1] }, read_on: [] },
    prayers: [
      {
        id: '1772800000000000',
        title: 'From the backup',
        note: '',
        added: '2026-03-06T09:00:00.000',
        answered: null,
      },
    ],
    sermon_notes: notes,
    saved: [],
    prefs: {},
  });
}

/** Every document of the church the app keeps (not the response cache). */
const churchDocs = (page: Page) =>
  page.evaluate((app) => {
    // Values stay as raw text, so a document that was added, removed or altered shows up when two
    // of these snapshots are compared.
    const docs: Record<string, string> = {};
    for (const key of Object.keys(localStorage))
      if (key.endsWith(`_${app}`) && !key.startsWith('api_'))
        docs[key] = localStorage.getItem(key)!;
    return docs;
  }, LIGHT_APP_ID);

describe('a restore that cannot fit', () => {
  it('is refused as a whole, says so, and leaves every store as it was', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    await presetStorage(context, { [`prayers_${LIGHT_APP_ID}`]: [MINE] });
    const page = await openApp(context, '/journey/prayers');
    await top(page, 'prayer-journal-screen').getByText(MINE.title).waitFor();
    await page.goto(page.url().replace('/journey/prayers', '/more'));
    const more = top(page, 'more-screen');
    await more.waitFor();

    await fillStorage(page, 64 * 1024);
    // Taken after the filling and before the file is chosen, so that a difference found later
    // comes from the restore.
    const before = await churchDocs(page);
    const file = path.join(tmpdir(), `too-big-backup-${process.pid}.json`);
    writeFileSync(file, bigBackup());
    // The wait starts before the click; otherwise the file chooser could open before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await more.getByTestId('more-restore').click();
    await (await chooser).setFiles(file);
    await page
      .getByTestId('restore-summary')
      .getByText('300 sermon notes', { exact: false })
      .waitFor();
    await page.getByTestId('restore-confirm').click();
    await expectSnackbarClear(page, NO_ROOM, 'above the tab bar');
    await page.getByTestId('restore-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'restore-no-room');
    assert.deepEqual(await churchDocs(page), before);

    // After a reload nothing of the backup is there, and what was is.
    await emptyFiller(page);
    await page.goto(page.url().replace(/\/more.*$/, '/journey/prayers'));
    const journal = top(page, 'prayer-journal-screen');
    await journal.getByText(MINE.title).waitFor();
    // Counting does not wait, so the phone's own prayer has to be on view first; on a list still
    // loading, zero would prove nothing.
    assert.equal(await journal.getByText('From the backup').count(), 0);
    await screenshot(page, 'restore-no-room-prayers-after-reload');
    await context.close();
  });
});
