/**
 * Every page of the app, each with the taps that reach it from a freshly
 * opened app on Today, as a member finds them. Read by the large-text journey.
 */
import type { Locator, Page } from 'playwright-core';

/**
 * One stop of the tour. The taps in `visit` assume the app stands on Today with nothing opened
 * over it. Only an explicit false means the church lacks the page: resolving with nothing counts
 * as reached, and a wait that runs out rejects instead.
 */
export interface PageStop {
  /**
   * Differs for every entry of PAGES; no test id is built from it here.
   */
  name: string;
  /** Only for a member who is signed in. */
  signedIn?: boolean;
  /** Reaches the page; false when this church has no such page (a module it leaves out). */
  visit: (page: Page) => Promise<boolean | void>;
}

/** Pages below the top one stay in the document: act on the visible copy on top. */
export function top(page: Page, testID: string): Locator {
  // Hidden copies are dropped before `last` picks, so with two visible matches the later one in
  // the document wins. The locator is looked up anew at each use, so it may be made before its
  // page has opened.
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/**
 * Returns after the click without waiting for the tab's content, so a caller that reads the
 * content must wait for it. The test id has to match a single element, since Playwright refuses to
 * click when several match.
 */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/**
 * Goes to a page through its row on the More tab. True says only that the row was tapped: the page
 * behind it may still be opening, so callers wait for something on it.
 */
async function fromMore(page: Page, testID: string): Promise<boolean> {
  await openTab(page, 'more');
  // `count` below answers at once without waiting. If it ran before More was drawn, a row that was
  // merely late would be taken for one the church leaves out.
  await top(page, 'more-screen').waitFor();
  const entry = top(page, testID);
  // Without this check a missing row would hold the click until its timeout and fail the stop,
  // where false lets it be told apart as a page this church does not have.
  if ((await entry.count()) === 0) return false;
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  return true;
}

/** Opens the first card of a list whose cards' test ids start with `prefix`. */
async function firstCard(page: Page, prefix: string): Promise<void> {
  // Takes the first match, the card at the head of the list, where `top` would give the last.
  const card = page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first();
  await card.waitFor();
  await card.click();
  await top(page, 'item-screen').waitFor();
  await top(page, 'item-back').waitFor();
}

/**
 * The key completes the row's test id: `leaders` taps `more-section-leaders`. The wait is for the
 * back button alone, so the section's rows may still be loading; `firstCard` waits for its own
 * card.
 */
async function section(page: Page, key: string): Promise<boolean> {
  if (!(await fromMore(page, `more-section-${key}`))) return false;
  await top(page, 'page-back').waitFor();
  return true;
}

/**
 * Looks for the button inside the given form, because forms share the `form-submit` id and pages
 * lower in the stack stay in the document.
 */
async function pressSubmit(form: Locator): Promise<void> {
  await form.getByTestId('form-submit').click();
}

/**
 * Each entry taps its whole way from Today and leans on no other entry, so a page deep in the app
 * repeats the taps of the page above it. The entries for a signed-in member stand last. The `void`
 * in the short entries turns their result into undefined, so it cannot be read as false.
 */
export const PAGES: PageStop[] = [
  { name: 'today', visit: async (page) => void (await top(page, 'home-page').waitFor()) },
  {
    name: 'word-devotionals',
    visit: async (page) => {
      await openTab(page, 'word');
      await page
        .locator('[data-testid^="devotional-card-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'word-sermons',
    visit: async (page) => {
      await openTab(page, 'word');
      // Found by its role and label, not by a test id, so this tap depends on the tab being called
      // Sermons.
      await page.getByRole('tab', { name: 'Sermons' }).click();
      await page
        .locator('[data-testid^="sermon-card-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'events',
    visit: async (page) => {
      await openTab(page, 'events');
      await page
        .locator('[data-testid^="event-card-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  { name: 'more', visit: async (page) => void (await openTab(page, 'more')) },
  {
    name: 'give-sheet',
    visit: async (page) => {
      await page.getByTestId('give-button').click();
      await top(page, 'give-sheet').waitFor();
      // The sheet's own wait does not cover its contents, so the first giving card is awaited as
      // well.
      await page
        .locator('[data-testid^="giving-card-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'devotional',
    visit: async (page) => {
      await openTab(page, 'word');
      await firstCard(page, 'devotional-card-');
    },
  },
  {
    name: 'reading-preferences-sheet',
    visit: async (page) => {
      await openTab(page, 'word');
      await firstCard(page, 'devotional-card-');
      await top(page, 'item-reading-preferences').click();
      await top(page, 'reading-preferences-sheet').waitFor();
    },
  },
  {
    name: 'sermon',
    visit: async (page) => {
      await openTab(page, 'word');
      await page.getByRole('tab', { name: 'Sermons' }).click();
      await firstCard(page, 'sermon-card-');
    },
  },
  {
    name: 'event',
    visit: async (page) => {
      await openTab(page, 'events');
      await firstCard(page, 'event-card-');
    },
  },
  {
    name: 'account-welcome',
    visit: async (page) => void (await fromMore(page, 'member-card-row')),
  },
  {
    name: 'sign-in-errors',
    visit: async (page) => {
      await fromMore(page, 'member-card-row');
      await top(page, 'welcome-sign-in').click();
      const form = top(page, 'sign-in-screen');
      // Nothing has been typed, so this submit is what brings out the field errors.
      await pressSubmit(form);
      await form.getByTestId('field-email-error').waitFor();
    },
  },
  {
    name: 'register-errors',
    visit: async (page) => {
      await fromMore(page, 'member-card-row');
      await top(page, 'welcome-create-account').click();
      const form = top(page, 'register-screen');
      await pressSubmit(form);
      await form.getByTestId('field-name-error').waitFor();
    },
  },
  {
    name: 'reading-plan',
    visit: async (page) => {
      await fromMore(page, 'more-reading-plan');
      await top(page, 'reading-plan-screen').waitFor();
    },
  },
  {
    name: 'prayer-journal',
    visit: async (page) => {
      await fromMore(page, 'more-prayer-journal');
      await top(page, 'prayer-journal-screen').waitFor();
    },
  },
  {
    name: 'prayer-sheet',
    visit: async (page) => {
      await fromMore(page, 'more-prayer-journal');
      await top(page, 'prayer-add').click();
      await page.getByTestId('prayer-sheet').waitFor();
    },
  },
  {
    name: 'sermon-notes',
    visit: async (page) => {
      await fromMore(page, 'more-sermon-notes');
      await top(page, 'page-back').waitFor();
    },
  },
  {
    name: 'saved-devotionals',
    visit: async (page) => {
      await fromMore(page, 'more-saved-devotionals');
      await top(page, 'page-back').waitFor();
    },
  },
  { name: 'programmes', visit: (page) => section(page, 'programmes') },
  { name: 'announcements', visit: (page) => section(page, 'announcements') },
  {
    name: 'announcement',
    visit: async (page) => {
      // Stops here when the church has no such section; `firstCard` would otherwise wait for a row
      // that cannot appear.
      if (!(await section(page, 'announcements'))) return false;
      await firstCard(page, 'announcement-row-');
    },
  },
  { name: 'leaders', visit: (page) => section(page, 'leaders') },
  {
    name: 'leader',
    visit: async (page) => {
      if (!(await section(page, 'leaders'))) return false;
      await firstCard(page, 'leader-tile-');
    },
  },
  { name: 'livestreams', visit: (page) => section(page, 'livestreams') },
  { name: 'branches', visit: (page) => section(page, 'branches') },
  { name: 'giving', visit: (page) => section(page, 'giving') },
  {
    name: 'giving-account',
    visit: async (page) => {
      if (!(await section(page, 'giving'))) return false;
      const more = page.locator('[data-testid^="giving-more-"]').filter({ visible: true }).first();
      // The click itself waits for the button, which covers a section whose accounts are still
      // loading.
      await more.click();
      await top(page, 'item-screen').waitFor();
    },
  },
  {
    name: 'search',
    visit: async (page) => {
      await fromMore(page, 'more-search');
      await top(page, 'page-back').waitFor();
    },
  },
  {
    name: 'notifications',
    visit: async (page) => {
      if (!(await fromMore(page, 'more-notifications'))) return false;
      await page
        .locator('[data-testid^="notification-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
  },
  {
    name: 'contact',
    visit: async (page) => {
      await fromMore(page, 'more-contact');
      await top(page, 'contact-screen').waitFor();
    },
  },
  {
    name: 'enquiry-errors',
    visit: async (page) => {
      await fromMore(page, 'more-contact');
      const send = top(page, 'contact-send-message');
      // Has to come before the count: the button is looked for only once the contact page is
      // drawn, so zero means it is not offered.
      await top(page, 'contact-screen').waitFor();
      if ((await send.count()) === 0) return false;
      await send.click();
      await top(page, 'enquiry-send').click();
      // Waited for by its state, so the stop serves every language.
      await top(page, 'enquiry-screen').locator('[aria-invalid="true"]').first().waitFor();
    },
  },
  {
    name: 'prayer-request-errors',
    visit: async (page) => {
      if (!(await fromMore(page, 'more-prayer-request'))) return false;
      await top(page, 'prayer-send').click();
      await top(page, 'prayer-request-screen').locator('[aria-invalid="true"]').first().waitFor();
    },
  },
  {
    name: 'account-signed-in',
    signedIn: true,
    visit: async (page) => {
      // The same row as in `account-welcome`; for a signed-in member it leads to the account page,
      // recognised by `account-name`.
      await fromMore(page, 'member-card-row');
      await top(page, 'account-name').waitFor();
    },
  },
  {
    name: 'edit-profile',
    signedIn: true,
    visit: async (page) => {
      await fromMore(page, 'member-card-row');
      await top(page, 'account-edit-profile').click();
      await top(page, 'edit-profile-screen').waitFor();
    },
  },
  {
    name: 'change-password-errors',
    signedIn: true,
    visit: async (page) => {
      await fromMore(page, 'member-card-row');
      await top(page, 'account-change-password').click();
      const form = top(page, 'change-password-screen');
      await pressSubmit(form);
      // Matches any test id ending in `-error`, so the stop does not depend on which field
      // complains first.
      await form.locator('[data-testid$="-error"]').first().waitFor();
    },
  },
  {
    name: 'today-signed-in',
    signedIn: true,
    // Waits for the avatar, where the `today` entry waits for the page itself.
    visit: async (page) => void (await top(page, 'home-avatar').waitFor()),
  },
];
