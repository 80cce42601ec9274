/*
 * Checks the files the app hands to a member and takes back: calendar entries and a backup of the
 * personal journey. Downloads are caught in the browser, read from disk and examined as text, down
 * to line endings and time zones. The backup test starts from storage filled in beforehand, saves
 * it to a file, clears the site's data and restores from that file. It then alters the same file
 * to belong to another church and expects a refusal.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Download, Locator, Page } from 'playwright-core';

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

after(closeBrowser);

/** Clicks `target` and gives the text of the file the browser downloads. */
async function downloadFrom(page: Page, target: Locator): Promise<{ name: string; text: string }> {
  // The wait starts before the click, so a download that begins at once is not missed.
  const downloaded: Promise<Download> = page.waitForEvent('download');
  await target.click();
  const download = await downloaded;
  // Asking for the path waits until the download has finished. The file is read straight away
  // because the browser removes it when its context closes.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

/** Waits until the sheet has slid fully into the window. */
async function slidIn(sheet: Locator): Promise<void> {
  // The condition runs inside the page, which cannot use a locator, so the element itself is
  // handed over.
  const handle = await sheet.elementHandle();
  await sheet.page().waitForFunction((el) => {
    const box = el?.getBoundingClientRect();
    // In a window 800 pixels high, a sheet whose bottom edge is at 1,200 is still sliding. At
    // 800.4 it has arrived, since the difference is below one pixel. The height check rules out a
    // sheet that is not laid out yet.
    return !!box && box.height > 0 && Math.abs(box.bottom - window.innerHeight) < 1;
  }, handle);
}

/** Lines of an .ics text with folded lines joined again. */
const icsLines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

async function openMore(page: Page): Promise<Locator> {
  await page.getByTestId('tab-more').click();
  const more = page.getByTestId('more-screen');
  await more.waitFor();
  return more;
}

describe('add to calendar', () => {
  it("downloads an event's .ics file and a weekly service as a weekly event", async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-events').click();
    await top(page, 'events-list').getByTestId('event-card-302').click();
    const button = top(page, 'event-add-to-calendar');
    await button.waitFor();
    await screenshot(page, 'companion-event-add-to-calendar');

    const event = await downloadFrom(page, button);
    assert.match(event.name, /^[a-z0-9-]+\.ics$/);
    assert.ok(event.text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n'), 'a calendar file');
    assert.ok(event.text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n'), 'ends with CRLF');
    // Once the proper line endings are taken out, a lone carriage return or line feed would remain
    // and fail this check.
    assert.doesNotMatch(event.text.replace(/\r\n/g, ''), /[\r\n]/, 'every line ends in CRLF');
    // The calendar format limits a line to 75 bytes, not characters, so an accented letter counts
    // as two. This looks at the lines as written, before folded ones are joined.
    for (const line of event.text.split('\r\n'))
      assert.ok(Buffer.byteLength(line) <= 75, `folded: ${line}`);
    // A long value may be split over several lines, so the lines are joined before whole entries
    // are compared.
    const lines = icsLines(event.text);
    // A fixed identifier lets a calendar recognise a second download as the same event.
    assert.ok(lines.includes('UID:events-302.riverside-grace@church-app'));
    assert.ok(
      lines.some((line) => /^DTSTART:\d{8}T\d{6}Z$/.test(line)),
      'a start in UTC',
    );
    assert.ok(
      lines.some((line) => /^DTEND:\d{8}T\d{6}Z$/.test(line)),
      'an end in UTC',
    );
    // The entry carries the title the page shows.
    const summary = lines.find((line) => line.startsWith('SUMMARY:')) ?? '';
    // Commas, semicolons and backslashes are escaped in calendar text, so "Grace\, hope" has to
    // become "Grace, hope" before it can match the page.
    const title = summary.slice('SUMMARY:'.length).replace(/\\([,;\\])/g, '$1');
    assert.ok(title.length > 0, 'a title');
    await top(page, 'event-detail').getByText(title, { exact: true }).waitFor();
    assert.ok(!lines.some((line) => line.startsWith('RRULE')), 'an event happens once');

    await top(page, 'item-back').click();
    const more = await openMore(page);
    await more.getByTestId('more-section-programmes').click();
    const add = top(page, 'programmes-list').getByTestId('service-add-to-calendar-600');
    await add.waitFor();
    // A monthly service cannot be a weekly entry, so it offers none.
    assert.equal(
      await top(page, 'programmes-list').getByTestId('service-add-to-calendar-604').count(),
      0,
    );
    await screenshot(page, 'companion-service-times');
    const service = await downloadFrom(page, add);
    // The zone is asked of the page, because the browser may run in a different one from the test
    // process.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const serviceLines = icsLines(service.text);
    assert.ok(serviceLines.includes('SUMMARY:Sunday Worship Service'));
    assert.ok(serviceLines.includes('RRULE:FREQ=WEEKLY;BYDAY=SU'));
    assert.ok(serviceLines.includes('LOCATION:Main Auditorium'));
    assert.ok(serviceLines.includes(`TZID:${zone}`), 'the zone is described');
    // The weekly start is given in local time with its zone, not in UTC. A UTC time would move the
    // service by an hour when the clocks change. In London, for example, the line ends in
    // "TZID=Europe/London:20260308T090000".
    assert.ok(
      serviceLines.some((line) => new RegExp(`^DTSTART;TZID=${zone}:\\d{8}T090000$`).test(line)),
      'starts at 9:00 in the phone zone',
    );
    await context.close();
  });
});

/**
 * One prayer is still open and one is answered, so the restore has to bring back both kinds.
 */
const PRAYERS = [
  {
    id: '1772900000000000',
    title: 'For my mother',
    note: 'Her knee',
    added: '2026-03-07T09:00:00.000',
    answered: null,
  },
  {
    id: '1772800000000000',
    title: 'A new job',
    note: '',
    added: '2026-03-06T09:00:00.000',
    answered: '2026-03-08T10:00:00.000',
  },
];

describe('journey backup', () => {
  it('downloads a backup, restores it after the site data is cleared, and refuses another church', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    // The storage keys carry the app's id, so the data belongs to this church. The amounts here
    // decide the summary checked later: two prayers, one note and three days done.
    await presetStorage(context, {
      [`journey_${LIGHT_APP_ID}`]: {
        plan: 'psalms21',
        done: { psalms21: [0, 1, 2] },
        read_on: ['2026-03-07T07:00:00.000'],
      },
      [`prayers_${LIGHT_APP_ID}`]: PRAYERS,
      [`sermon_notes_${LIGHT_APP_ID}`]: {
        '100': {
          title: 'Grace that holds',
          text: 'Hold on to hope.',
          at: '2026-03-08T12:00:00.000',
        },
      },
    });
    const page = await openApp(context);
    let more = await openMore(page);
    const backUp = more.getByTestId('more-backup');
    await backUp.scrollIntoViewIfNeeded();
    await screenshot(page, 'companion-more-backup');
    const backup = await downloadFrom(page, backUp);
    assert.match(backup.name, /^[a-z0-9-]+-journey-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(backup.text) as Record<string, unknown>;
    assert.equal(file.version, 1);
    assert.equal(file.app_id, LIGHT_APP_ID);

    // The site's data is gone, as on a new phone; only the tour stays seen.
    await page.evaluate((key) => {
      localStorage.clear();
      localStorage.setItem(key, JSON.stringify({ tour_seen: true }));
    }, `prefs_${LIGHT_APP_ID}`);
    await page.reload();
    more = await openMore(page);
    await more.getByTestId('more-prayer-journal').click();
    // The empty journal's text proves that the prayers are really gone, so finding them later can
    // only be the work of the restore.
    await top(page, 'prayer-journal-screen')
      .getByText('Write down what you are praying for.', { exact: false })
      .waitFor();
    await top(page, 'page-back').click();

    // The process number in the name keeps two runs on the same machine from overwriting each
    // other's file.
    const saved = path.join(tmpdir(), `companion-backup-${process.pid}.json`);
    writeFileSync(saved, backup.text);
    const chooser = page.waitForEvent('filechooser');
    await more.getByTestId('more-restore').click();
    await (await chooser).setFiles(saved);
    const summary = page.getByTestId('restore-summary');
    // Nothing was saved in the starting data, so the last count is zero. The other counts match
    // what was put into storage at the start.
    await summary
      .getByText('holds 2 prayers, 1 sermon note, 3 days read and 0 saved items', { exact: false })
      .waitFor();
    await slidIn(page.getByTestId('restore-sheet'));
    await screenshot(page, 'companion-restore-sheet');
    await page.getByTestId('restore-confirm').click();
    await page.getByTestId('app-snackbar').getByText('Your journey is restored.').waitFor();
    // A member goes on once the sheet has slid away: a page opened while it still slides out
    // comes up under its fading backdrop.
    await page.getByTestId('restore-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'companion-restored');

    await more.getByTestId('more-prayer-journal').click();
    await top(page, 'prayer-journal-screen').getByText('For my mother').waitFor();
    await top(page, 'prayer-journal-screen')
      .getByText('Answered', { exact: true })
      .first()
      .waitFor();
    await screenshot(page, 'companion-restored-prayers');
    await top(page, 'page-back').click();
    await more.getByTestId('more-sermon-notes').click();
    await page
      .getByTestId('sermon-note-100')
      .filter({ visible: true })
      .getByText('Grace that holds')
      .waitFor();
    await top(page, 'page-back').click();
    await more.getByTestId('more-reading-plan').click();
    const plan = top(page, 'reading-plan-screen');
    // The plan stores days counted from zero, so 0, 1 and 2 are shown as days 1 to 3. Day 4 is
    // therefore the next one.
    for (const day of [1, 2, 3])
      assert.equal(
        await plan.getByTestId(`day-toggle-${day}`).getAttribute('aria-checked'),
        'true',
      );
    await plan.getByText('Day 4 · up next').waitFor();
    await screenshot(page, 'companion-restored-plan');
    await top(page, 'page-back').click();

    // Another church's file is refused and changes nothing.
    const other = path.join(tmpdir(), `companion-other-${process.pid}.json`);
    // The later fields replace those of the real backup, so the file is valid apart from its
    // church.
    writeFileSync(other, JSON.stringify({ ...file, app_id: 'new-dawn', prayers: [] }));
    const second = page.waitForEvent('filechooser');
    await more.getByTestId('more-restore').click();
    await (await second).setFiles(other);
    await page
      .getByTestId('app-snackbar')
      .getByText("This backup belongs to another church's app. Nothing was changed.")
      .waitFor();
    // The refusal has to come before the summary, so the member is not offered a restore to
    // confirm. The message is waited for first, since the count itself does not wait.
    assert.equal(await page.getByTestId('restore-summary').count(), 0);
    await expectSnackbarClear(
      page,
      "This backup belongs to another church's app. Nothing was changed.",
      'above the tab bar',
    );
    await screenshot(page, 'companion-refused');
    await context.close();
  });
});
