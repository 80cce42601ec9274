/**
 * Every address of the app for one demo church, taken from the route table
 * and the church's own content, and the states with no address of their own
 * (sheets, players, forms after a failed send) reached by taps on a page
 * opened at its address. Read by the axe-core journey.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import {
  addressOf,
  exampleAddress,
  FIXED_ADDRESSES,
  MEMBER_PAGES,
  PAGE_NAMES,
  pageFrameTestID,
  routeOfAddress,
  type PageName as RouteName,
} from '@/app/page-table';
import { SHELL_TABS } from '@/app/shell-address';

// The demo server's own list of types: the journeys run against it.
// eslint-disable-next-line no-restricted-imports
import { CONTENT_TYPES } from '../server/seed-types';

import { API_URL } from './support/env';

/** One scan: a page opened at its address, perhaps with a state opened on it. */
export interface Stop {
  address: string;
  signedIn: boolean;
  /** The state scanned, when it is not the page as it opens. */
  state?: string;
  /** A page pushed by the taps below that has no address of its own. */
  opens?: RouteName;
  /** Taps into the state once the page is drawn; false when this church has no such state. */
  then?: (page: Page) => Promise<boolean | void>;
}

/** Pages below the top one stay in the document: act on the visible copy on top. */
export function top(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/**
 * The visible element on top whose test id is any of `testIDs`: `x*` matches
 * ids that start with x, `*x*` ids that hold x.
 */
function anyOf(page: Page, ...testIDs: string[]): Locator {
  const selector = testIDs
    .map((id) => {
      if (id.startsWith('*') && id.endsWith('*')) return `[data-testid*="${id.slice(1, -1)}"]`;
      if (id.endsWith('*')) return `[data-testid^="${id.slice(0, -1)}"]`;
      return `[data-testid="${id}"]`;
    })
    .join(', ');
  return page.locator(selector).filter({ visible: true }).last();
}

type Drawn = (page: Page, address: string) => Promise<void>;

const shown =
  (...testIDs: string[]): Drawn =>
  async (page) =>
    anyOf(page, ...testIDs).waitFor();

const TAB_DRAWN: Record<string, string[]> = {
  today: ['home-greeting'],
  word: ['devotional-card-*', 'paged-empty'],
  events: ['event-card-*', 'paged-empty'],
  more: ['more-screen'],
};

/**
 * What a page shows once it is drawn (past its spinner), so the scan reads the
 * page meant, for pages where that is more than their frame. `tap` marks a
 * page with no address of its own, reached by a state's taps.
 */
const DRAWN: { [Name in RouteName]?: Drawn | 'tap' } = {
  Shell: async (page, address) => {
    const route = routeOfAddress(address);
    const tab = (route?.name === 'Shell' ? route.params?.tab : undefined) ?? 'today';
    await anyOf(page, ...(TAB_DRAWN[tab] ?? [])).waitFor();
  },
  Item: shown('*-detail*', 'item-gone'),
  Player: shown('player-screen', 'player-empty', 'player-gone'),
  Section: async (page) => {
    await top(page, 'page-back').waitFor();
    await anyOf(page, '*-card-*', '*-row-*', '*-tile-*', 'paged-empty', 'page-failed').waitFor();
  },
  Search: shown('search-screen'),
  GiveSheet: shown('giving-card-*'),
  // A church that takes no messages shows a plain message in place of the form.
  PrayerRequest: shown('prayer-request-screen', 'module-missing'),
  Contact: shown('contact-screen'),
  ContactMessage: shown('enquiry-screen', 'module-missing'),
  Notifications: shown('notification-*', 'notifications-empty'),
  NotificationSettings: shown('notification-settings', 'push-unavailable'),
  ReadingPreferences: shown('reading-preferences'),
  JourneyPlans: shown('reading-plan-screen'),
  JourneyPrayers: shown('prayer-journal-screen'),
  JourneyNotes: shown('sermon-notes-list', 'sermon-notes-empty'),
  JourneySaved: shown('saved-devotionals-list', 'saved-devotionals-empty'),
  Account: shown('account-welcome', 'account-name'),
  AccountSignIn: shown('sign-in-screen'),
  AccountRegister: shown('register-screen'),
  AccountReset: shown('reset-request-screen'),
  AccountProfile: shown('edit-profile-screen'),
  AccountPassword: shown('change-password-screen'),
  AccountDelete: shown('delete-account-screen'),
  Page: 'tap',
  Screen: 'tap',
};

/**
 * Any other page: its screen drawn, past the spinner of the pages' code. A
 * page that fails to draw says so, by its name, rather than running out of time.
 */
const frameDrawn =
  (name: RouteName): Drawn =>
  async (page, address) => {
    const frame = pageFrameTestID(name);
    const first = anyOf(page, frame, 'page-code-failed', 'page-failed', 'route-failed');
    try {
      await first.waitFor();
    } catch (error) {
      throw new Error(`${name} at ${address} never drew its screen (${frame})`, { cause: error });
    }
    const shows = await first.getAttribute('data-testid');
    if (shows !== frame) throw new Error(`${name} at ${address} failed to draw: it shows ${shows}`);
  };

/** Waits until the page at `address` shows what it is for. */
export async function pageDrawn(page: Page, address: string): Promise<void> {
  const route = routeOfAddress(address);
  if (route === null) throw new Error(`the app knows no page at ${address}`);
  const drawn = DRAWN[route.name] ?? frameDrawn(route.name);
  if (drawn === 'tap') throw new Error(`${route.name} has no address of its own`);
  await drawn(page, address);
  // A reload keeps an address the app knows; an unknown one would have led to Today.
  await page.waitForURL((url) => url.pathname + url.search === address);
}

/** The route names that no stop reaches, by its address or by its taps. */
export function pagesNotReached(stops: readonly Stop[]): RouteName[] {
  const reached = new Set<RouteName>();
  for (const stop of stops) {
    const route = routeOfAddress(stop.address);
    if (route) reached.add(route.name);
    if (stop.opens) reached.add(stop.opens);
  }
  return PAGE_NAMES.filter((name) => !reached.has(name));
}

// ---- What the church has -------------------------------------------------

async function apiGet<T>(appKey: string, path: string): Promise<T> {
  const res = await fetch(`${API_URL}/api/v1/${path}`, {
    headers: { Accept: 'application/json', 'X-App-Key': appKey },
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as T;
}

interface ChurchContent {
  /** The sections the church's configuration names or holds content for. */
  sections: string[];
  /** The first item of every type the church has, by type. */
  items: Map<string, number>;
  /** The first leader with a portrait, which opens the photo viewer. */
  portrait: number | null;
}

async function churchContent(appKey: string): Promise<ChurchContent> {
  const bootstrap = await apiGet<{ content_types?: Record<string, unknown> }>(
    appKey,
    'app/bootstrap',
  );
  const configured = Object.keys(bootstrap.content_types ?? {});
  const items = new Map<string, number>();
  let portrait: number | null = null;
  for (const type of new Set([...CONTENT_TYPES, ...configured])) {
    const list = await apiGet<{ data: { id: number; image_url: string | null }[] }>(
      appKey,
      `content?page=1&type=${encodeURIComponent(type)}`,
    );
    const first = list.data[0];
    if (first) items.set(type, first.id);
    if (type === 'leaders') portrait = list.data.find((l) => l.image_url)?.id ?? null;
  }
  const sections = [...new Set([...configured, ...items.keys()])];
  return { sections, items, portrait };
}

// ---- The states reached by taps -------------------------------------------

async function submitEmpty(page: Page, form: string, error: string): Promise<void> {
  const screen = top(page, form);
  await screen.getByTestId('form-submit').click();
  await screen.getByTestId(error).waitFor();
}

async function clickIfThere(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  await locator.scrollIntoViewIfNeeded();
  await locator.click();
  return true;
}

/** Opens the first visible element whose test id starts with `prefix`; false without one. */
async function openFirst(page: Page, prefix: string): Promise<boolean> {
  return clickIfThere(page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first());
}

/** Sets the More page's text-size slider to its largest stop with the keyboard. */
async function largestText(page: Page): Promise<void> {
  const slider = top(page, 'text-size-slider');
  await slider.scrollIntoViewIfNeeded();
  await slider.focus();
  await page.keyboard.press('End');
  await page.locator('[aria-valuetext="Extra large"]').first().waitFor();
}

/** The scans of one church, in the order they run (later ones build on what earlier ones stored). */
export async function stopsOf(appKey: string): Promise<Stop[]> {
  const { sections, items, portrait } = await churchContent(appKey);
  const out: Stop[] = [];
  const stop = (address: string, more: Partial<Stop> = {}) =>
    out.push({ address, signedIn: false, ...more });
  // Any page of the table no stop opened yet, signed in or not: at an example address.
  const theRest = (members: boolean) => {
    const reached = new Set(out.map((s) => routeOfAddress(s.address)?.name));
    for (const name of PAGE_NAMES) {
      const address = exampleAddress(name);
      if (address === null || reached.has(name) || MEMBER_PAGES.has(name) !== members) continue;
      stop(address, { signedIn: members });
    }
  };
  const item = (type: string) => {
    const id = items.get(type);
    return id === undefined ? null : `/item/${id}`;
  };

  for (const tab of SHELL_TABS) stop(addressOf({ name: 'Shell', params: { tab } })!);
  stop('/', {
    state: 'notifications from the bell',
    opens: 'Page',
    then: async (page) => {
      if (!(await clickIfThere(top(page, 'notifications-bell')))) return false;
      await anyOf(page, 'notification-*').waitFor();
    },
  });
  for (const type of items.keys()) stop(item(type)!);
  stop('/item/987654321', { state: 'an item that is gone' });
  for (const key of sections) stop(`/section/${encodeURIComponent(key)}`);
  stop('/search');
  stop('/search?q=grace');
  stop('/search?q=grace&type=sermons');
  stop('/search?q=zzqxv');
  stop('/search?q=g', { state: 'too short' });

  for (const [name, address] of FIXED_ADDRESSES) {
    if (!MEMBER_PAGES.has(name)) stop(address);
  }

  const devotional = item('devotionals');
  if (devotional) {
    stop(devotional, {
      state: 'reading preferences sheet',
      then: async (page) => {
        await top(page, 'item-reading-preferences').click();
        await top(page, 'reading-preferences-sheet').waitFor();
      },
    });
  }
  const sermon = item('sermons');
  if (sermon) {
    stop(sermon, {
      state: 'with a note typed',
      then: async (page) => {
        const notes = top(page, 'sermon-notes-input');
        await notes.scrollIntoViewIfNeeded();
        await notes.fill('Hold on to hope.');
      },
    });
    // The note stored above is listed now.
    stop('/journey/notes', { state: 'with a note' });
  }
  if (portrait !== null) {
    stop(`/item/${portrait}`, {
      state: 'photo viewer',
      then: async (page) => {
        await top(page, 'leader-portrait').click();
        await page.getByTestId('photos-close').waitFor();
      },
    });
  }
  stop('/contact/message', {
    state: 'sent empty',
    then: async (page) => {
      if (!(await clickIfThere(top(page, 'enquiry-send')))) return false;
      // Waited for by its state, so the stop serves every language.
      await top(page, 'enquiry-screen').locator('[aria-invalid="true"]').first().waitFor();
    },
  });
  stop('/prayer-request', {
    state: 'sent empty',
    then: async (page) => {
      if (!(await clickIfThere(top(page, 'prayer-send')))) return false;
      await top(page, 'prayer-request-screen').locator('[aria-invalid="true"]').first().waitFor();
    },
  });
  stop('/journey/prayers', {
    state: 'prayer sheet',
    then: async (page) => {
      await top(page, 'prayer-add').click();
      await page.getByTestId('prayer-sheet').waitFor();
      await page.getByTestId('prayer-title').fill('For my mother');
    },
  });
  stop('/journey/prayers', {
    state: 'with a prayer',
    then: async (page) => {
      await top(page, 'prayer-add').click();
      await page.getByTestId('prayer-title').fill('For my mother');
      await page.getByTestId('prayer-save').click();
      await anyOf(page, 'prayer-row-*').waitFor();
    },
  });
  stop('/journey/plans', {
    state: 'a plan started',
    then: async (page) => {
      if (!(await openFirst(page, 'plan-start-'))) return false;
      await anyOf(page, 'day-row-*').waitFor();
    },
  });
  stop('/account', {
    state: 'sign-in form pushed',
    opens: 'Screen',
    then: async (page) => {
      await top(page, 'welcome-sign-in').click();
      await top(page, 'sign-in-screen').waitFor();
    },
  });
  stop('/account/sign-in', {
    state: 'sent empty',
    then: (page) => submitEmpty(page, 'sign-in-screen', 'field-email-error'),
  });
  stop('/account/sign-in', {
    state: 'refused',
    then: async (page) => {
      const form = top(page, 'sign-in-screen');
      await form.getByTestId('field-email').fill('nobody@example.com');
      await form.getByTestId('field-password').fill('not the password');
      await form.getByTestId('form-submit').click();
      await form.getByText('These details do not match our records.').waitFor();
    },
  });
  stop('/account/register', {
    state: 'sent empty',
    then: (page) => submitEmpty(page, 'register-screen', 'field-name-error'),
  });
  stop('/account/reset', {
    state: 'sent empty',
    then: (page) => submitEmpty(page, 'reset-request-screen', 'field-email-error'),
  });
  stop('/account/reset', {
    state: 'code asked for, sent empty',
    then: async (page) => {
      const form = top(page, 'reset-request-screen');
      await form.getByTestId('field-email').fill('nobody@example.com');
      await form.getByTestId('form-submit').click();
      const code = top(page, 'reset-code-screen');
      await code.waitFor();
      await code.getByTestId('form-submit').click();
      await code.locator('[data-testid$="-error"]').first().waitFor();
    },
  });
  if (sermon) {
    // Opened from its address the player waits for a press; a church without
    // recordings says there is nothing to play.
    stop(`${sermon}/listen`);
    stop(sermon, {
      state: 'player',
      opens: 'Player',
      then: async (page) => {
        const listen = top(page, 'sermon-listen');
        const before = (await listen.count()) > 0 ? await listen.getAttribute('aria-label') : null;
        if (!(await clickIfThere(listen))) return false;
        // Playing, the button is renamed for what a press does next, in any language.
        await page.waitForFunction(
          (name) =>
            Array.from(document.querySelectorAll('[data-testid="sermon-listen"]')).some(
              (el) => el.getAttribute('aria-label') !== name,
            ),
          before,
        );
        await top(page, 'item-back').click();
        await page.getByTestId('mini-player-open').click();
        await top(page, 'player-screen').waitFor();
      },
    });
    stop('/', { state: 'mini player' });
  }
  stop('/more', {
    state: 'restore sheet',
    then: async (page) => {
      const backUp = top(page, 'more-backup');
      if ((await backUp.count()) === 0) return false;
      await backUp.scrollIntoViewIfNeeded();
      const downloaded = page.waitForEvent('download');
      await backUp.click();
      const backup = readFileSync(await (await downloaded).path(), 'utf8');
      const chooser = page.waitForEvent('filechooser');
      await top(page, 'more-restore').click();
      await (
        await chooser
      ).setFiles({
        name: 'journey.json',
        mimeType: 'application/json',
        buffer: Buffer.from(backup),
      });
      await page.getByTestId('restore-summary').waitFor();
    },
  });

  theRest(false);

  // Signed in.
  const member = (address: string, more: Partial<Stop> = {}) =>
    stop(address, { signedIn: true, ...more });
  member('/');
  member('/more');
  member('/account');
  for (const [name, address] of FIXED_ADDRESSES) if (MEMBER_PAGES.has(name)) member(address);
  member('/account/profile', {
    state: 'sent without a name',
    then: async (page) => {
      const form = top(page, 'edit-profile-screen');
      await form.getByTestId('field-name').fill('');
      await form.getByTestId('form-submit').click();
      await form.getByTestId('field-name-error').waitFor();
    },
  });
  member('/account/password', {
    state: 'sent empty',
    then: (page) => submitEmpty(page, 'change-password-screen', 'field-current_password-error'),
  });
  member('/account/delete', {
    state: 'sent empty',
    then: async (page) => {
      const form = top(page, 'delete-account-screen');
      await form.getByTestId('form-submit').click();
      await form.locator('[data-testid$="-error"]').first().waitFor();
    },
  });

  // The church in its other look (dark for a light church, light for a dark one), then at the largest text.
  member('/more', {
    state: 'other look',
    then: async (page) => {
      await top(page, 'dark-mode-switch').click();
    },
  });
  member('/', { state: 'other look' });
  member(sermon ?? '/word', { state: 'other look' });
  member('/more', { state: 'other look, largest text', then: largestText });
  member('/', { state: 'other look, largest text' });
  theRest(true);
  return out;
}

/** Makes a member of the church straight through the API; each call a new one. */
async function newMember(appKey: string): Promise<{ email: string; password: string }> {
  const member = {
    email: `a11y-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`,
    password: 'a long enough password',
  };
  const res = await fetch(`${API_URL}/api/v1/account/register`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-App-Key': appKey,
    },
    body: JSON.stringify({ name: 'Ada Obi', ...member }),
  });
  if (res.status !== 201) throw new Error(`register: ${res.status} ${await res.text()}`);
  return member;
}

/** Signs a new member of the church in through the sign-in page. */
export async function signIn(page: Page, webUrl: string, appKey: string): Promise<void> {
  const member = await newMember(appKey);
  await page.goto(`${webUrl}/account/sign-in`);
  const form = top(page, 'sign-in-screen');
  await form.getByTestId('field-email').fill(member.email);
  await form.getByTestId('field-password').fill(member.password);
  await form.getByTestId('form-submit').click();
  await top(page, 'account-name').waitFor();
}
