/*
 * Checks that saved devotionals stay in step between phones and the member's account, and that
 * prayers and sermon notes survive a nearly full store. Each phone is a browser context with
 * storage of its own, so two contexts stand for two phones and one context with two sign-ins for a
 * shared phone. The tests act through the screens but read the account straight from the API with
 * a separate token, so what a phone shows and what the server holds are checked apart. The server
 * is reset before each test, which is why exact lists of ids can be expected.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, resetServer, returningPhone, screenshot } from './support/browser';
import { API_URL, LIGHT_APP_ID } from './support/env';
import {
  callApi,
  fill,
  freshEmail,
  openAccount,
  registerMember,
  signIn as signInWith,
} from './support/members';
import { backToShell, top } from './support/pages';
import { emptyFiller, fillStorage } from './support/storage-filler';

const PASSWORD = 'a good password';
/**
 * These texts are matched against the app's own wording. Some checks expect them to be absent, and
 * those would go on passing if the app's wording changed, so keep both in step.
 */
const SAVE_FAILED = 'Could not save on this phone. Free some space and try again.';
const SIGNED_OUT = 'You were signed out. Please sign in again.';

// The reset after the last test leaves the server fresh for whichever journey runs next.
after(async () => {
  await closeBrowser();
  await resetServer();
});
beforeEach(resetServer);

/** The ids the member's account holds, sorted. */
async function accountIds(token: string): Promise<string[]> {
  const answer = await callApi('GET', 'account/saved', { token });
  assert.equal(answer.status, 200);
  // Ids become strings to match those cut from the page's test ids. The sort is therefore by text,
  // with "10" before "9"; use it for comparing lists, not for numeric order.
  return (answer.body as { id: number }[]).map((item) => String(item.id)).sort();
}

/**
 * Ends on the tab shell, so the caller can tap a tab straight away.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await signInWith(page, email, PASSWORD);
  await backToShell(page);
}

/**
 * Goes through the app's own form and leaves this phone signed in, unlike `registerMember`, which
 * creates the account without touching the page. The account name has to appear before leaving, as
 * proof that the sign-in is complete.
 */
async function register(page: Page, name: string, email: string): Promise<void> {
  const account = await openAccount(page);
  await account.getByTestId('welcome-create-account').click();
  const form = top(page, 'register-screen');
  await fill(form, { name, email, password: PASSWORD });
  await form.getByTestId('form-submit').click();
  await top(page, 'account-name').waitFor();
  await backToShell(page);
}

async function signOut(page: Page): Promise<void> {
  await openAccount(page);
  await top(page, 'account-sign-out').click();
  // Waits for the signed-out view, so that later steps do not run while the old member is still
  // signed in.
  await top(page, 'account-welcome').waitFor();
  await backToShell(page);
}

/**
 * Kept to one tab's page, so cards drawn elsewhere in the document cannot shift what `nth(index)`
 * picks.
 */
function devotionalCards(page: Page): Locator {
  return page.getByTestId('tab-page-1').locator('[data-testid^="devotional-card-"]');
}

/** The id of the devotional at `index` of the Word tab's list. */
async function devotionalId(page: Page, index: number): Promise<string> {
  // An item page may still lie over the tabs from an earlier step, so it is cleared away before
  // the tab is tapped.
  await backToShell(page);
  await page.getByTestId('tab-word').click();
  const card = devotionalCards(page).nth(index);
  await card.waitFor();
  // The id is the tail of the test id: "devotional-card-12" gives "12". The attribute cannot be
  // null, as the locator matched on it.
  return (await card.getAttribute('data-testid'))!.replace('devotional-card-', '');
}

/**
 * The marker exists only while the devotional is saved, so a count of 0 means unsaved. It may be
 * attached but out of sight, which is why some callers also filter for visibility.
 */
function savedMarker(page: Page, id: string): Locator {
  return page.getByTestId(`devotional-saved-${id}`);
}

/** Taps the bookmark of the devotional at `index` and waits for its card's marker to follow. */
async function toggleDevotional(page: Page, index: number): Promise<string> {
  const id = await devotionalId(page, index);
  // Read before the tap, because the same bookmark both saves and unsaves. `count()` does not
  // wait, so the answer is the state at this moment.
  const wasSaved = (await savedMarker(page, id).count()) > 0;
  await devotionalCards(page).nth(index).click();
  const item = page.getByTestId('item-screen').filter({ visible: true });
  await item.waitFor();
  await item.getByTestId('item-bookmark').click();
  // The marker sits in the list beneath the open item page, so the wait is for it to be attached
  // or detached, not visible.
  await savedMarker(page, id).waitFor({ state: wasSaved ? 'detached' : 'attached' });
  await item.getByTestId('item-back').click();
  return id;
}

/** The app leaves the screen and comes back, as when the member switches to it again. */
async function comeBackToFront(page: Page): Promise<void> {
  // Sent as text: the test's compiler would wrap the getters in a helper the page lacks.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

/** Waits until the snackbar has faded in completely. */
async function shownInFull(page: Page): Promise<void> {
  // A faded parent dims the bar as well, so the opacities up the tree are multiplied: a bar at 1
  // inside a parent at 0.5 counts as 0.5. With no bar the loop never runs and the product stays 1,
  // so the null check is needed.
  await page.waitForFunction(`
    (() => {
      const bar = document.querySelector('[data-testid="app-snackbar"]');
      let opacity = 1;
      for (let el = bar; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      return bar !== null && opacity === 1;
    })()
  `);
}

/** Waits until `check` holds for what the server tells. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  // Up to 100 tries with 100 ms between them, so at least about ten seconds before giving up. An
  // error thrown by `check` is not retried.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`never happened: ${what}`);
}

/**
 * A new context shares no storage with the others, so each call is a separate phone. The caller
 * closes it.
 */
async function startPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await returningPhone({ appId: LIGHT_APP_ID });
  const page = await openApp(context);
  await page.getByTestId('tab-today').waitFor();
  return { context, page };
}

describe('saved devotionals and the member account', () => {
  it('on a shared phone each member sees and gets only their own saves, and those made signed out', async () => {
    const ada = freshEmail('saver');
    // This token is separate from the phone's sign-in, so Ada's account can still be read while
    // she is signed out of the phone.
    const adaToken = await registerMember('Ada Obi', ada, PASSWORD);
    const { context, page } = await startPhone();
    await signIn(page, ada);
    const adas = await toggleDevotional(page, 0);
    // The save must be in the account before the sign-out, so that nothing of Ada's is still
    // waiting to be sent when Bola arrives.
    await eventually(async () => (await accountIds(adaToken)).includes(adas), 'Ada’s save arrived');
    await signOut(page);
    // Signed out, the phone's list still shows Ada's devotional.
    await page.getByTestId('tab-word').click();
    await savedMarker(page, adas).filter({ visible: true }).waitFor();

    const bola = freshEmail('saver');
    await register(page, 'Bola Ade', bola);
    await page.getByTestId('tab-word').click();
    await devotionalCards(page).first().waitFor();
    await savedMarker(page, adas).waitFor({ state: 'detached' });
    await screenshot(page, 'saved-shared-phone-second-member');
    // Registering through the form gives the test no token, so a second sign-in over the API
    // fetches one.
    const login = await callApi('POST', 'account/login', {
      body: { email: bola, password: PASSWORD },
    });
    const bolaToken = (login.body as { token: string }).token;
    // A save of Bola's own does reach Bola's account, so the merge has run by then.
    const bolas = await toggleDevotional(page, 1);
    await eventually(async () => (await accountIds(bolaToken)).includes(bolas), 'Bola’s save');
    // Exact lists, not `includes`: Ada's devotional slipping into Bola's account, or the reverse,
    // would fail here.
    assert.deepEqual(await accountIds(bolaToken), [bolas]);
    assert.deepEqual(await accountIds(adaToken), [adas]);
    await backToShell(page);
    await page.getByTestId('tab-more').click();
    await top(page, 'more-saved-devotionals').click();
    await top(page, `saved-devotional-${bolas}`).waitFor();
    // Bola's entry was waited for first, so the list is drawn and zero means that Ada's is really
    // left out.
    assert.equal(await page.getByTestId(`saved-devotional-${adas}`).count(), 0);
    await screenshot(page, 'saved-shared-phone-second-member-list');

    // Ada, back on the phone, sees hers and not Bola's.
    await signOut(page);
    await signIn(page, ada);
    await page.getByTestId('tab-word').click();
    await savedMarker(page, adas).filter({ visible: true }).waitFor();
    assert.equal(await savedMarker(page, bolas).count(), 0);
    await page.getByTestId('tab-more').click();
    await top(page, 'more-saved-devotionals').click();
    await top(page, `saved-devotional-${adas}`).waitFor();
    assert.equal(await page.getByTestId(`saved-devotional-${bolas}`).count(), 0);
    await screenshot(page, 'saved-shared-phone-first-member-again');
    assert.deepEqual(await accountIds(adaToken), [adas]);
    await context.close();
  });

  it('an unsave on one phone holds on the other, which also takes in saves when it comes to the front', async () => {
    const email = freshEmail('saver');
    const token = await registerMember('Chidi Eze', email, PASSWORD);
    const one = await startPhone();
    const two = await startPhone();
    await signIn(one.page, email);
    await signIn(two.page, email);

    const id = await toggleDevotional(one.page, 0);
    await eventually(async () => (await accountIds(token)).includes(id), 'the save arrived');
    await two.page.getByTestId('tab-word').click();
    await devotionalCards(two.page).first().waitFor();
    // The account already holds the save, but this open phone has not taken it in yet. That makes
    // the marker after `comeBackToFront` the result of coming back.
    assert.equal(await savedMarker(two.page, id).count(), 0);
    await comeBackToFront(two.page);
    await savedMarker(two.page, id).filter({ visible: true }).waitFor();
    await screenshot(two.page, 'saved-two-phones-came-in');

    await signOut(one.page);
    // Phone two shows the marker by now, so this tap unsaves. Phone one is signed out and keeps
    // its old copy.
    await toggleDevotional(two.page, 0);
    await eventually(async () => (await accountIds(token)).length === 0, 'the unsave arrived');

    // Phone one still shows it, signs in again, and the removal holds on both.
    await one.page.getByTestId('tab-word').click();
    await savedMarker(one.page, id).filter({ visible: true }).waitFor();
    await signIn(one.page, email);
    await one.page.getByTestId('tab-word').click();
    // Phone one's old copy must give way to the removal. If signing in sent it up as a new save,
    // the account list below would not be empty.
    await savedMarker(one.page, id).waitFor({ state: 'detached' });
    await devotionalCards(one.page).first().waitFor();
    await screenshot(one.page, 'saved-two-phones-removal-held');
    assert.deepEqual(await accountIds(token), []);
    await comeBackToFront(two.page);
    await devotionalCards(two.page).first().waitFor();
    assert.equal(await savedMarker(two.page, id).count(), 0);
    await one.context.close();
    await two.context.close();
  });

  it('an unsave made offline reaches the account once the phone is back online', async () => {
    const email = freshEmail('saver');
    const token = await registerMember('Dayo Ola', email, PASSWORD);
    const { context, page } = await startPhone();
    await signIn(page, email);
    const id = await toggleDevotional(page, 0);
    await eventually(async () => (await accountIds(token)).includes(id), 'the save arrived');

    // Cuts off this context alone. The test's own API calls do not pass through it, so the account
    // can still be read.
    await context.setOffline(true);
    await toggleDevotional(page, 0);
    await comeBackToFront(page);
    // The app has just come to the front with no network, and the account still holds the save:
    // the unsave exists on the phone alone so far.
    assert.deepEqual(await accountIds(token), [id]);
    await screenshot(page, 'saved-offline-unsave');

    await context.setOffline(false);
    await comeBackToFront(page);
    await eventually(async () => (await accountIds(token)).length === 0, 'the unsave arrived');
    await page.getByTestId('tab-word').click();
    await devotionalCards(page).first().waitFor();
    assert.equal(await savedMarker(page, id).count(), 0);
    await context.close();
  });

  it('a save and a quick unsave reach the account in that order on a slow network', async () => {
    const email = freshEmail('saver');
    const token = await registerMember('Efe Nwosu', email, PASSWORD);
    const { context, page } = await startPhone();
    await signIn(page, email);
    const id = await devotionalId(page, 0);

    const seen: string[] = [];
    // The empty function gives the variable a value from the start. The promise's executor runs at
    // once and replaces it with the real release.
    let letPutGo: () => void = () => undefined;
    const putHeld = new Promise<void>((resolve) => {
      letPutGo = resolve;
    });
    // The single star matches one path segment, so calls for one saved item are logged and the
    // list itself passes untouched. Each call leaves two entries, one when sent and one when
    // answered.
    await context.route(`${API_URL}/api/v1/account/saved/*`, async (route) => {
      const method = route.request().method();
      seen.push(`> ${method}`);
      // Held before it is passed on, so the server has not seen the save while the member is
      // already taking it back.
      if (method === 'PUT') await putHeld;
      const response = await route.fetch();
      seen.push(`< ${method} ${response.status()}`);
      await route.fulfill({ response });
    });

    await devotionalCards(page).first().click();
    const item = page.getByTestId('item-screen').filter({ visible: true });
    await item.getByTestId('item-bookmark').click();
    await savedMarker(page, id).waitFor({ state: 'attached' });
    await eventually(async () => seen.length === 1, 'the save was sent');
    await item.getByTestId('item-bookmark').click();
    await savedMarker(page, id).waitFor({ state: 'detached' });
    // The page shows the unsave at once, but its call has to wait for the open save. If both were
    // sent side by side, the server could handle them in the wrong order and keep the item.
    assert.deepEqual(seen, ['> PUT']);
    letPutGo();
    await eventually(async () => seen.length === 4, 'both calls answered');
    // The order is the point: a DELETE sent too early would stand before the PUT's answer.
    assert.deepEqual(seen, ['> PUT', '< PUT 204', '> DELETE', '< DELETE 204']);
    assert.deepEqual(await accountIds(token), []);
    await screenshot(page, 'saved-slow-network-unsaved');
    await context.close();
  });

  it('a sign-in ended by a password change elsewhere is told once', async () => {
    const email = freshEmail('saver');
    await registerMember('Funmi Bello', email, PASSWORD);
    const { context, page } = await startPhone();
    await signIn(page, email);
    // Acts as another device of the same member. Changing the password with this token ends the
    // phone's sign-in without the phone hearing of it.
    const login = await callApi('POST', 'account/login', { body: { email, password: PASSWORD } });
    const token = (login.body as { token: string }).token;
    const changed = await callApi('PUT', 'account/me/password', {
      token,
      body: { current_password: PASSWORD, password: 'a newer password' },
    });
    assert.equal(changed.status, 200);

    await comeBackToFront(page);
    await page.getByText(SIGNED_OUT, { exact: true }).waitFor();
    await shownInFull(page);
    await screenshot(page, 'saved-signed-out-notice');
    // The first notice has to be gone before the second return to the front, or the final count
    // could not tell a repeat from the original.
    await page.getByText(SIGNED_OUT, { exact: true }).waitFor({ state: 'detached' });
    await comeBackToFront(page);
    const account = await openAccount(page);
    await account.getByTestId('account-welcome').waitFor();
    assert.equal(await page.getByText(SIGNED_OUT, { exact: true }).count(), 0);
    await context.close();
  });
});

/**
 * The digits in the pattern keep other test ids with the same start out. The title matches as a
 * part of the row's text.
 */
function prayerRow(page: Page, title: string): Locator {
  return page.getByTestId(/^prayer-row-\d+$/).filter({ hasText: title, visible: true });
}

async function openPrayerJournal(page: Page): Promise<void> {
  await backToShell(page);
  await page.getByTestId('tab-more').click();
  const entry = page.getByTestId('more-screen').getByTestId('more-prayer-journal');
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await page.getByTestId('prayer-journal-screen').filter({ visible: true }).waitFor();
}

/**
 * Returns the sheet without waiting for it to close, since a failed save leaves it open; the
 * caller decides which outcome to wait for.
 */
async function typePrayer(page: Page, title: string, note: string): Promise<Locator> {
  await page.getByTestId('prayer-add').click();
  const sheet = page.getByTestId('prayer-sheet');
  await sheet.getByText('New prayer').waitFor();
  await sheet.getByTestId('prayer-title').fill(title);
  await sheet.getByTestId('prayer-note').fill(note);
  await sheet.getByTestId('prayer-save').click();
  return sheet;
}

describe('a nearly full phone', () => {
  it('gives up cached pages to keep prayers and a sermon note over a reload', async () => {
    const { context, page } = await startPhone();
    // Pages read before the store fills, so their answers are in the cache.
    await page.getByTestId('tab-word').click();
    await devotionalCards(page).first().waitFor();
    await page.getByRole('tab', { name: 'Sermons' }).click();
    const sermon = page.locator('[data-testid^="sermon-card-"]').filter({ visible: true }).first();
    await sermon.waitFor();
    const sermonId = (await sermon.getAttribute('data-testid'))!.replace('sermon-card-', '');
    await fillStorage(page);

    await openPrayerJournal(page);
    // 54 characters six times over, 324 in all, so that each prayer needs real room in the filled
    // store.
    const note = 'He heals the brokenhearted and binds up their wounds. '.repeat(6);
    for (const title of ['Healing for Mum', 'A new job for Tunde']) {
      const sheet = await typePrayer(page, title, note);
      await sheet.waitFor({ state: 'detached' });
      await prayerRow(page, title).waitFor();
    }
    // The prayers could be listed and still have raised the warning, so its absence is checked as
    // well.
    assert.equal(await page.getByText(SAVE_FAILED).count(), 0);

    await backToShell(page);
    await page.getByTestId('tab-word').click();
    await page.getByRole('tab', { name: 'Sermons' }).click();
    await page.getByTestId(`sermon-card-${sermonId}`).filter({ visible: true }).click();
    await page.getByTestId('item-screen').filter({ visible: true }).waitFor();
    const input = page.getByTestId('sermon-notes-input').filter({ visible: true });
    await input.scrollIntoViewIfNeeded();
    await input.fill('Grace is a gift. '.repeat(20));
    // Filling the field does not mean the note is stored yet, and an early reload would lose it.
    // The key is passed as an argument because the function runs in the page and cannot see this
    // file's constants.
    await page.waitForFunction(
      (key) => (localStorage.getItem(key) ?? '').includes('Grace is a gift.'),
      `sermon_notes_${LIGHT_APP_ID}`,
    );

    // A reload reopens the sermon's page from its address, with the note kept.
    await page.reload();
    const kept = page.getByTestId('sermon-notes-input').filter({ visible: true });
    await kept.waitFor();
    assert.match(await kept.inputValue(), /Grace is a gift\./);
    await backToShell(page);
    await openPrayerJournal(page);
    await prayerRow(page, 'Healing for Mum').waitFor();
    await prayerRow(page, 'A new job for Tunde').waitFor();
    await screenshot(page, 'full-store-prayers-after-reload');
    await backToShell(page);
    await page.getByTestId('tab-more').click();
    const notesEntry = page.getByTestId('more-screen').getByTestId('more-sermon-notes');
    await notesEntry.scrollIntoViewIfNeeded();
    await notesEntry.click();
    await page.getByTestId(`sermon-note-${sermonId}`).waitFor();
    await screenshot(page, 'full-store-note-after-reload');
    await context.close();
  });

  it('with no room left at all, says so and keeps the typed prayer on screen', async () => {
    const { context, page } = await startPhone();
    await openPrayerJournal(page);
    // Takes out the `api_` entries before filling, so the app has no cached pages left to give up.
    // Done after the filling, it would free the very room the test wants gone.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('api_')) localStorage.removeItem(key);
    });
    await fillStorage(page);

    const note = 'Isaiah 40:31. '.repeat(10);
    const sheet = await typePrayer(page, 'Strength for the week', note);
    await sheet
      .getByTestId('prayer-sheet-notice')
      .getByText(SAVE_FAILED, { exact: true })
      .waitFor();
    // Title and note must both still be in the form, and the row must be missing from the list:
    // the app neither loses the text nor shows a prayer it could not store.
    assert.equal(await sheet.getByTestId('prayer-title').inputValue(), 'Strength for the week');
    assert.equal(await sheet.getByTestId('prayer-note').inputValue(), note);
    assert.equal(await prayerRow(page, 'Strength for the week').count(), 0);
    await screenshot(page, 'full-store-save-failed');

    await emptyFiller(page);
    // Saves from the same sheet without typing again, so the prayer that lands is the text kept
    // through the failure.
    await sheet.getByTestId('prayer-save').click();
    await sheet.waitFor({ state: 'detached' });
    await prayerRow(page, 'Strength for the week').waitFor();
    // A reload reopens the prayer journal from its address.
    await page.reload();
    await prayerRow(page, 'Strength for the week').waitFor();
    await context.close();
  });
});
