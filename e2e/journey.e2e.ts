/*
 * Walks through what a member keeps in the app, namely a reading plan, prayers, sermon notes and
 * saved devotionals, by using the pages as a person would. Each test starts from a phone context
 * of its own, so it sees just the records it makes itself, and a reload within a test shows what
 * was really stored. Reads of titles and counts do not wait, so the steps first wait for a visible
 * sign that the change has happened. Swipes are made with raw mouse moves, which need the row in
 * view.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { backgroundLuminanceAt } from './support/colors';
import { CHURCH_DARK, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { backButton, backToShell } from './support/pages';
import { expectSnackbarClear } from './support/snackbar';

after(closeBrowser);

async function openFromMore(page: Page, testID: string): Promise<void> {
  // The caller may still be on a page above the tabs, as when the dark test goes from the journal
  // to the reading plan, so the tab bar has to be brought back first.
  await backToShell(page);
  await page.getByTestId('tab-more').click();
  const entry = page.getByTestId('more-screen').getByTestId(testID);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  // Its back button shows that the page has opened, so callers can go straight on.
  await backButton(page).waitFor();
}

/** Waits until the element's text is exactly `text`. */
async function expectText(locator: Locator, text: string): Promise<void> {
  // Anchored at both ends, so "2/21" does not accept "12/21". The text is used as a pattern and
  // not escaped: callers may pass pieces such as \d{4}, and a full stop matches any character.
  await locator.filter({ hasText: new RegExp(`^${text}$`) }).waitFor();
}

/** Presses the mouse down near the row's end, as a finger would; gives where. */
async function holdRowEnd(page: Page, row: Locator): Promise<{ startX: number; y: number }> {
  // Scrolled first, because both the box and the mouse work in viewport coordinates.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  // Pressed 24 units in from the right edge: a row at 16 that is 380 wide is held at 372.
  const startX = box.x + box.width - 24;
  await page.mouse.move(startX, y);
  // The button stays down on return; the caller has to release it, or the next mouse step would go
  // on dragging.
  await page.mouse.down();
  return { startX, y };
}

/** Drags a row from near its end towards its start with the mouse. */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  const { startX, y } = await holdRowEnd(page, row);
  // Twelve moves of 26 units carry the row 312 to the left, from 372 to 60 in the example above,
  // as a series the app can follow.
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX - step * 26, y);
  await page.mouse.up();
}

/** Drags a row a third of its width towards its start, runs `whileHeld`, then brings it back and lets go. */
async function dragPartly(page: Page, row: Locator, whileHeld: () => Promise<void>): Promise<void> {
  const { startX, y } = await holdRowEnd(page, row);
  // Six moves of 20 units, 120 in all, leave the row visibly shifted but still held.
  for (let step = 1; step <= 6; step++) await page.mouse.move(startX - step * 20, y);
  await whileHeld();
  // Back to the start before letting go: a quick mouse drag would count as a flick and remove the row.
  for (let step = 5; step >= 0; step--) await page.mouse.move(startX - step * 20, y);
  // The last move was step 0, so the release comes exactly where the press was and the drag adds
  // up to nothing.
  await page.mouse.up();
}

async function addPrayer(page: Page, title: string, note: string): Promise<void> {
  await page.getByTestId('prayer-add').click();
  const sheet = page.getByTestId('prayer-sheet');
  await sheet.getByText('New prayer').waitFor();
  await sheet.getByTestId('prayer-title').fill(title);
  // An empty note leaves the field untouched, as when a person skips it.
  if (note !== '') await sheet.getByTestId('prayer-note').fill(note);
  await sheet.getByTestId('prayer-save').click();
  // Waits until the sheet has left the document, so that it no longer covers the list and the next
  // call cannot find the old one.
  await sheet.waitFor({ state: 'detached' });
}

function prayerRow(page: Page, title: string): Locator {
  // The digits in the pattern keep out other ids with the same beginning, and the visible filter
  // keeps out rows that are in the document but not shown. The title matches as a part of the
  // text: "A new job for Tunde" also finds "A new job for Tunde and Ife", so titles shown together
  // must not contain one another.
  return page.getByTestId(/^prayer-row-\d+$/).filter({ hasText: title, visible: true });
}

/** The titles of the prayers of the tab shown, top first. */
async function prayerTitles(page: Page): Promise<string[]> {
  // Reads what is there at this moment without waiting. After a change, wait for a row to come or
  // go first, or the old list may be returned.
  const titles = page.getByTestId(/^prayer-title-\d+$/).filter({ visible: true });
  return titles.allTextContents();
}

describe('the reading plan', () => {
  it('starts a plan, ticks two days and keeps them over a reload', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await openFromMore(page, 'more-reading-plan');
    const screen = page.getByTestId('reading-plan-screen');
    await screen.getByText('Choose a plan').waitFor();
    await expectText(
      screen.getByTestId('plan-psalms21-subtitle'),
      'Three weeks of psalms for hard and hopeful days.\n21 days · 0 read',
    );
    await screenshot(page, 'journey-plans-none');

    await screen.getByTestId('plan-start-psalms21').click();
    await screen.getByText('Other plans').waitFor();
    await screen.getByText('Day 1 · up next').waitFor();
    await screen.getByTestId('day-toggle-1').click();
    // Each tick moves "up next" on by one day; waiting for it means the next press meets the
    // updated list.
    await screen.getByText('Day 2 · up next').waitFor();
    await screen.getByTestId('day-toggle-2').click();
    await screen.getByText('Day 3 · up next').waitFor();
    await expectText(screen.getByTestId('plan-progress-label'), '2/21');
    // Two readings ticked on the same date count as one day of the streak, not two.
    await expectText(screen.getByTestId('plan-streak'), '1 day streak');
    assert.equal(await screen.getByTestId('day-toggle-1').getAttribute('aria-checked'), 'true');
    // The day up next must stay unticked, which shows that the presses touched no other row.
    assert.equal(await screen.getByTestId('day-toggle-3').getAttribute('aria-checked'), 'false');
    await screenshot(page, 'journey-plan-two-days');

    // The page's address opens it again after the reload.
    await page.reload();
    await page.getByTestId('reading-plan-screen').waitFor();
    const again = page.getByTestId('reading-plan-screen');
    await expectText(again.getByTestId('plan-progress-label'), '2/21');
    await expectText(again.getByTestId('plan-streak'), '1 day streak');
    await again.getByText('Day 3 · up next').waitFor();
    assert.equal(await again.getByTestId('day-toggle-2').getAttribute('aria-checked'), 'true');
    await screenshot(page, 'journey-plan-after-reload');

    // The home card follows the plan.
    await backButton(page).click();
    await page.getByTestId('tab-today').click();
    // A text may stand in more than one place, and waiting on a locator with several matches is an
    // error, so the first is taken.
    await page.getByText('DONE FOR TODAY').first().waitFor();
    await page.getByText('Psalm 16').first().waitFor();
    await context.close();
  });
});

describe('the prayer journal', () => {
  it('adds two prayers, marks one answered and moves it back', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await openFromMore(page, 'more-prayer-journal');
    await page.getByText('Write down what you are praying for.').waitFor();
    await screenshot(page, 'journey-prayers-empty');

    // The spaces around the title are deliberate: the list below expects it without them.
    await addPrayer(page, '  Healing for Mum  ', 'He heals the brokenhearted.');
    await addPrayer(page, 'A new job for Tunde', '');
    // The prayer added last stands first.
    assert.deepEqual(await prayerTitles(page), ['A new job for Tunde', 'Healing for Mum']);
    await prayerRow(page, 'Healing for Mum')
      .getByText(/^Praying since /)
      .waitFor();
    await screenshot(page, 'journey-prayers-two');

    // The button's accessible name carries the prayer's title, so a screen reader can tell the
    // rows apart; the search relies on that name.
    await prayerRow(page, 'Healing for Mum')
      .getByRole('button', { name: 'Mark Healing for Mum answered' })
      .click();
    // The row has to be gone before the titles are read, since reading them does not wait.
    await prayerRow(page, 'Healing for Mum').waitFor({ state: 'detached' });
    assert.deepEqual(await prayerTitles(page), ['A new job for Tunde']);

    await page.getByTestId('prayer-tab-answered').click();
    const answered = prayerRow(page, 'Healing for Mum');
    // Matches the shape of the date, such as "Answered 8 Mar 2026", because the day depends on
    // when the test runs.
    await answered.getByText(/^Answered \d+ \w{3} \d{4}$/).waitFor();
    assert.deepEqual(await prayerTitles(page), ['Healing for Mum']);
    await screenshot(page, 'journey-prayers-answered');

    await answered.getByRole('button', { name: 'Move back to praying' }).click();
    await page.getByText('When a prayer is answered, mark it here').waitFor();
    await page.getByTestId('prayer-tab-praying').click();
    // The prayer moved back takes its old place below the newer one, although it was the last to
    // be touched: the order follows when prayers were added.
    assert.deepEqual(await prayerTitles(page), ['A new job for Tunde', 'Healing for Mum']);

    // Tapping a card edits it.
    await prayerRow(page, 'A new job for Tunde').click();
    const sheet = page.getByTestId('prayer-sheet');
    await sheet.getByText('Edit prayer').waitFor();
    // The sheet must open with the stored title, or saving an edit would lose what was there.
    assert.equal(await sheet.getByTestId('prayer-title').inputValue(), 'A new job for Tunde');
    await screenshot(page, 'journey-prayer-sheet-edit');
    await sheet.getByTestId('prayer-title').fill('A new job for Tunde and Ife');
    await sheet.getByTestId('prayer-save').click();
    // The longer title matches no row until the edit has been saved, so this wait proves the
    // change.
    await prayerRow(page, 'A new job for Tunde and Ife').waitFor();
    await context.close();
  });

  it('removes a prayer swiped away and puts it back with "Undo"', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await openFromMore(page, 'more-prayer-journal');
    for (const title of ['First prayer', 'Second prayer', 'Third prayer'])
      await addPrayer(page, title, '');
    assert.deepEqual(await prayerTitles(page), ['Third prayer', 'Second prayer', 'First prayer']);

    const second = prayerRow(page, 'Second prayer');
    // The id lets the page function below find this same row, since a locator cannot be used
    // inside the page.
    const secondId = await second.getAttribute('data-testid');
    // Taken before the drag, as the place the row must spring back to.
    const restingX = (await second.boundingBox())?.x;
    await dragPartly(page, second, async () => {
      await screenshot(page, 'journey-prayer-swiping');
    });
    // A drag brought back before release springs back and removes nothing.
    await page.waitForFunction(
      ([id, x]) => {
        // Polled while the row springs back, until it is within half a unit of its resting place:
        // from 16, both 16.4 and 15.6 are accepted. If either position is unknown the condition
        // stays false and the wait times out.
        const now = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().x;
        return now !== undefined && x !== undefined && Math.abs(now - x) < 0.5;
      },
      [secondId, restingX] as const,
    );
    // The position alone would not show whether a neighbour was lost, so the whole list is
    // compared.
    assert.deepEqual(await prayerTitles(page), ['Third prayer', 'Second prayer', 'First prayer']);

    await swipeAway(page, prayerRow(page, 'Second prayer'));
    await page.getByText('Prayer removed.').waitFor();
    await page.getByRole('button', { name: 'Undo' }).waitFor();
    await expectSnackbarClear(page, 'Prayer removed.', 'at the bottom');
    // The message can appear while the row is still leaving, so its removal is awaited before the
    // titles are read.
    await prayerRow(page, 'Second prayer').waitFor({ state: 'detached' });
    assert.deepEqual(await prayerTitles(page), ['Third prayer', 'First prayer']);
    // The add button rises above the snackbar rather than covering its "Undo".
    await page.waitForFunction(() => {
      const fab = document.querySelector('[data-testid="prayer-add"]')?.getBoundingClientRect();
      const bar = document.querySelector('[data-testid="app-snackbar"]')?.getBoundingClientRect();
      // Positions grow downwards, so the button is above the bar when its bottom edge is no lower
      // than the bar's top. If either one is missing, the wait goes on.
      return fab !== undefined && bar !== undefined && fab.bottom <= bar.top;
    });
    // Waits for the fade to finish so that the screenshot shows the settled snackbar. A fading
    // wrapper dims what is inside it while the child's own opacity still reads 1, so the values
    // are multiplied up to the root: 1 × 0.5 × 1 is 0.5 and not yet done.
    await page.waitForFunction(() => {
      let opacity = 1;
      for (
        let el = document.querySelector('[data-testid="app-snackbar"]');
        el;
        el = el.parentElement
      ) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      // The loop also leaves 1 when there is no snackbar to start from, so its presence is checked
      // as well.
      return document.querySelector('[data-testid="app-snackbar"]') !== null && opacity === 1;
    });
    await screenshot(page, 'journey-prayer-removed');

    await page.getByRole('button', { name: 'Undo' }).click();
    await prayerRow(page, 'Second prayer').waitFor();
    // The prayer returns to its place in the middle, not to the top as a newly added one would.
    assert.deepEqual(await prayerTitles(page), ['Third prayer', 'Second prayer', 'First prayer']);
    // The screenshot of the restored list waits until the message has left the page.
    await page.getByText('Prayer removed.').waitFor({ state: 'detached' });
    await screenshot(page, 'journey-prayer-restored');

    // Kept over a reload.
    await page.reload();
    await page.getByTestId('prayer-journal-screen').waitFor();
    await prayerRow(page, 'Second prayer').waitFor();
    // The order is compared again from what was stored, so undoing has to reach the storage and
    // not just the screen.
    assert.deepEqual(await prayerTitles(page), ['Third prayer', 'Second prayer', 'First prayer']);
    await context.close();
  });

  it('looks right for a dark church', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    await openFromMore(page, 'more-prayer-journal');
    await addPrayer(page, 'Strength for the week', 'Isaiah 40:31');
    await addPrayer(page, 'Peace at home', '');
    await prayerRow(page, 'Strength for the week')
      .getByRole('button', { name: 'Mark Strength for the week answered' })
      .click();
    assert.ok((await backgroundLuminanceAt(page, 206, 700)) < 0.2, 'the journal is dark');
    await screenshot(page, 'journey-prayers-dark');
    await page.getByTestId('prayer-add').click();
    await page.getByTestId('prayer-sheet').getByText('New prayer').waitFor();
    await screenshot(page, 'journey-prayer-sheet-dark');
    // A click goes to the middle of an element by default, where the sheet could lie over the
    // backdrop; a point near the top left meets the backdrop itself.
    await page.getByTestId('prayer-sheet-backdrop').click({ position: { x: 200, y: 100 } });
    await page.getByTestId('prayer-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('prayer-tab-answered').click();
    await prayerRow(page, 'Strength for the week').waitFor();
    await screenshot(page, 'journey-prayers-answered-dark');

    // Goes straight from the journal to another page; the helper returns to the tabs on its own.
    await openFromMore(page, 'more-reading-plan');
    await page.getByTestId('plan-start-gospel30').click();
    await page.getByTestId('day-toggle-1').click();
    await page.getByText('Day 2 · up next').waitFor();
    await screenshot(page, 'journey-plan-dark');
    await context.close();
  });
});

async function openFirstSermon(page: Page): Promise<string> {
  await page.getByTestId('tab-word').click();
  await page.getByRole('tab', { name: 'Sermons' }).click();
  // Filtered by visibility before the first is taken, so a card that is in the document but not
  // shown cannot be chosen.
  const card = page.locator('[data-testid^="sermon-card-"]').filter({ visible: true }).first();
  await card.waitFor();
  // Read before the click: once the item page covers the list, the locator with its visible filter
  // might no longer find this card. The bare id is returned so that the caller can look up the
  // note of this sermon.
  const id = (await card.getAttribute('data-testid'))!.replace('sermon-card-', '');
  await card.click();
  await page.getByTestId('item-screen').filter({ visible: true }).waitFor();
  return id;
}

describe('sermon notes', () => {
  it('keeps a note typed just before leaving, gathers it and opens it again', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const id = await openFirstSermon(page);
    const card = page.getByTestId('sermon-notes-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByText('Only you can see these. They are kept on this phone.').waitFor();
    await screenshot(page, 'journey-sermon-notes-card-empty');
    const input = card.getByTestId('sermon-notes-input');
    await input.fill('Grace is a gift.\nRead Ephesians 2 again.');
    // Leave at once, before the typing pause has passed.
    await page.getByTestId('item-back').filter({ visible: true }).click();
    // The item page must be gone before the next page is opened, so that its fields and buttons
    // are not found by later steps.
    await page.getByTestId('item-screen').waitFor({ state: 'detached' });

    await openFromMore(page, 'more-sermon-notes');
    const note = page.getByTestId(`sermon-note-${id}`);
    await note.waitFor();
    // The last line is a pattern for the date, such as "8 Mar 2026", which works because the
    // helper does not escape its text. The line breaks are part of the match.
    await expectText(
      note.getByTestId(`sermon-note-${id}-text`),
      'Grace is a gift.\nRead Ephesians 2 again.\n\\d{1,2} \\w{3} \\d{4}',
    );
    await screenshot(page, 'journey-sermon-notes-page');

    await note.click();
    await page.getByTestId('item-screen').filter({ visible: true }).waitFor();
    const reopened = page.getByTestId('sermon-notes-input').filter({ visible: true });
    await reopened.scrollIntoViewIfNeeded();
    // Compared whole, so the line break inside the note has to survive being stored and opened
    // again.
    assert.equal(await reopened.inputValue(), 'Grace is a gift.\nRead Ephesians 2 again.');
    await screenshot(page, 'journey-sermon-notes-card-filled');

    // Emptying the field deletes the note.
    await reopened.fill('');
    await page.getByTestId('item-back').filter({ visible: true }).click();
    // Going back leads to the notes page the sermon was opened from, and its empty message shows
    // that the note is gone, not kept as a blank one.
    await page.getByText('Your notes will be gathered here.', { exact: false }).waitFor();
    await context.close();
  });
});

describe('saved devotionals', () => {
  it('saves two devotionals and unsaves one with a swipe', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    await page.getByTestId('shell-saved-devotionals').click();
    await page.getByText('Devotionals you save appear here.', { exact: false }).waitFor();
    await screenshot(page, 'journey-saved-empty');
    await backButton(page).click();

    // Limited to one tab's page, so devotional cards shown elsewhere in the app do not shift the
    // numbering used below.
    const cards = page.getByTestId('tab-page-1').locator('[data-testid^="devotional-card-"]');
    await cards.first().waitFor();
    const saved: string[] = [];
    for (const index of [0, 1]) {
      const card = cards.nth(index);
      const id = (await card.getAttribute('data-testid'))!.replace('devotional-card-', '');
      saved.push(id);
      await card.click();
      const item = page.getByTestId('item-screen').filter({ visible: true });
      await item.waitFor();
      await item.getByTestId('item-bookmark').click();
      // Attached and not visible, because the item page still lies over the list that carries the
      // marker. Waiting here makes sure the save has reached the list before going back.
      await page.getByTestId(`devotional-saved-${id}`).waitFor({ state: 'attached' });
      await item.getByTestId('item-back').click();
      // Back on the list, the same marker must now be in sight.
      await page.getByTestId(`devotional-saved-${id}`).filter({ visible: true }).waitFor();
    }

    await page.getByTestId('shell-saved-devotionals').click();
    // The loop above pushed exactly two ids, in the order they were saved, which is what the cast
    // relies on.
    const [first, second] = saved as [string, string];
    const rows = page.getByTestId(/^saved-devotional-swipe-\d+$/).filter({ visible: true });
    await rows.first().waitFor();
    // The devotional saved last is listed first, so the second id comes before the first.
    assert.deepEqual(await rows.evaluateAll((els) => els.map((el) => el.dataset.testid)), [
      `saved-devotional-swipe-${second}`,
      `saved-devotional-swipe-${first}`,
    ]);
    await screenshot(page, 'journey-saved-two');

    await swipeAway(page, page.getByTestId(`saved-devotional-swipe-${second}`));
    await page.getByTestId(`saved-devotional-swipe-${second}`).waitFor({ state: 'detached' });
    // The count does not wait, so it follows the removal of the swiped row.
    assert.equal(await rows.count(), 1);
    await screenshot(page, 'journey-saved-one');

    // The one left opens its devotional.
    await page.getByTestId(`saved-devotional-${first}`).click();
    await page.getByTestId('devotional-detail').filter({ visible: true }).waitFor();
    // Either kind of back button may belong to the page now open, and the first match is pressed
    // because both could be found at once.
    await backButton(page)
      .or(page.getByTestId('item-back').filter({ visible: true }))
      .first()
      .click();
    await backButton(page).click();
    // The card has to be back on the page before its marker is counted; on a list not yet drawn,
    // zero markers would prove nothing.
    await page.getByTestId(`devotional-card-${second}`).waitFor();
    assert.equal(
      await page.getByTestId(`devotional-saved-${second}`).count(),
      0,
      'the unsaved one lost its marker',
    );
    await context.close();
  });

  it('looks right for a dark church', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('tab-word').click();
    const card = page
      .getByTestId('tab-page-1')
      .locator('[data-testid^="devotional-card-"]')
      .first();
    await card.click();
    const item = page.getByTestId('item-screen').filter({ visible: true });
    await item.getByTestId('item-bookmark').click();
    await item.getByTestId('item-back').click();
    await page.getByTestId('shell-saved-devotionals').click();
    // Waits for the saved row, so that the screenshot cannot catch the page while it is still
    // empty.
    await page
      .getByTestId(/^saved-devotional-swipe-\d+$/)
      .first()
      .waitFor();
    await screenshot(page, 'journey-saved-dark');
    await context.close();
  });
});
