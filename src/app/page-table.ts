/*
 * The map of the app: every page is one entry below. From it come the
 * addresses (`routeOfAddress`, `addressOf`), what a cold open stacks beneath
 * a page (`stackOfAddress`), the links configuration (`linking.ts`), the
 * navigator's screens (`navigator.tsx`), the route functions' names and
 * parameters (`openRoute` in `@/routes/routes`), the pages' code module
 * (`page-code.ts`, written from the `screen` of each entry by
 * `scripts/page-code.js`) and the route tests. Adding a page is an entry here
 * and its screen file; the README shows one.
 *
 * Only the addresses are read at start: the screens are in `page-code.ts`,
 * fetched the first time a page opens, or when the phone is idle after the
 * first screen (`page-screens.ts`). The file imports no view code, so the
 * browser journeys can read it where no navigator runs.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type * as PageCodeModule from '@/app/page-code';
import { shellAddress } from '@/app/shell-address';
import { PageRoute } from '@/common-widgets/page-route';
import type { Engine } from '@/engine/engine';
import { t } from '@/foundation/i18n';
import {
  addressBook,
  carried,
  exampleParams,
  wholeId,
  words,
  type AddressShape,
  type ParamList,
  type ParamsOf,
  type RouteOf,
} from '@/routes/page-address';
import { SECTION_KEYS, sectionTitle } from '@/routes/section-titles';

/** The pages' code, fetched when the first page opens. */
export type PageCode = typeof PageCodeModule;

/** What a page's screen is handed. */
export interface PageProps<P> {
  engine: Engine;
  params: P;
  navigation: NativeStackNavigationProp<ParamListBase>;
  /** Names the page (its app bar, for pages that draw their own, and the browser's title). */
  setTitle: (title: string) => void;
}

/**
 * How the page is drawn: `titled` under an app bar with its title and a back
 * button; `bare` as its screen draws itself (its own frame, its own title);
 * `sheet` over the page beneath it; `shell` and `pushed` are the navigator's own.
 */
export type Frame = 'titled' | 'bare' | 'sheet' | 'shell' | 'pushed';

export interface PageParts<P> {
  frame: Frame;
  /**
   * The screen: `(code) => code.Name`, the name a file under `src/` exports. The pages'
   * code (`page-code.ts`) is written from these, and fetched the first time a page opens.
   */
  screen?: (code: PageCode) => ComponentType<PageProps<P>>;
  /** The page's title: its app bar's for `titled`, and the browser's. */
  title?: (params: P, engine: Engine) => string;
  /** The addresses a cold open stacks beneath the page, bottom first; the More tab unless said. */
  beneath?: (params: P) => readonly string[];
  /** Only for a signed-in member: without one the sign-in page opens above it. */
  members?: true;
  /** False when the parameters name nothing the church has: Today opens in its place. */
  exists?: (params: P, engine: Engine) => boolean;
}

function page<const S extends AddressShape>(
  address: S,
  parts: PageParts<ParamsOf<S>>,
): S & PageParts<ParamsOf<S>> {
  return { ...address, ...parts };
}

const WORD_SECTIONS: ReadonlySet<string> = new Set(['devotionals', 'sermons']);
const toAccount = () => ['/more', '/account'];

export const PAGES = {
  Shell: page({ address: shellAddress }, { frame: 'shell', beneath: () => [] }),
  Item: page(
    { path: 'item/:id', params: { id: wholeId } },
    {
      frame: 'bare',
      beneath: () => ['/'],
      screen: (code) => code.ItemPage,
    },
  ),
  /** The full audio player of the sermon `id`, ready to play it. */
  Player: page(
    { path: 'item/:id/listen', params: { id: wholeId } },
    {
      frame: 'titled',
      title: () => t('pages.nowPlaying'),
      beneath: ({ id }) => ['/', `/item/${id}`],
      screen: (code) => code.PlayerPage,
    },
  ),
  Section: page(
    { path: 'section/:key', params: { key: words } },
    {
      frame: 'titled',
      title: ({ key }, engine) => sectionTitle(engine, key),
      // A type the church configured without a screen of its own searches that type's name.
      exists: ({ key }, engine) =>
        SECTION_KEYS.includes(key) || engine.config.contentTypes.has(key),
      beneath: ({ key }) => [
        WORD_SECTIONS.has(key) ? '/word' : key === 'events' ? '/events' : '/more',
      ],
      screen: (code) => code.SectionPage,
    },
  ),
  /** `title` names the page when a caller asks for one; it is not part of the address. */
  Search: page(
    { path: 'search', query: { q: words, type: words }, ...carried<{ title?: string }>() },
    {
      frame: 'titled',
      title: (params) => params?.title ?? (params?.q || t('shell.search')),
      beneath: () => ['/'],
      screen: (code) => code.SearchPage,
    },
  ),
  GiveSheet: page(
    { path: 'give' },
    {
      frame: 'sheet',
      title: () => t('shell.give'),
      beneath: () => ['/'],
      screen: (code) => code.GiveSheet,
    },
  ),
  PrayerRequest: page(
    { path: 'prayer-request' },
    {
      frame: 'bare',
      title: () => t('give.prayerRequest'),
      screen: (code) => code.PrayerRequestScreen,
    },
  ),
  Contact: page(
    { path: 'contact' },
    {
      frame: 'titled',
      title: () => t('pages.aboutContact'),
      screen: (code) => code.ContactInfoScreen,
    },
  ),
  ContactMessage: page(
    { path: 'contact/message' },
    {
      frame: 'bare',
      title: () => t('about.sendMessage'),
      beneath: () => ['/more', '/contact'],
      screen: (code) => code.ContactMessageScreen,
    },
  ),
  Notifications: page(
    { path: 'notifications' },
    {
      frame: 'titled',
      title: () => t('pages.notifications'),
      screen: (code) => code.NotificationsPage,
    },
  ),
  NotificationSettings: page(
    { path: 'notifications/settings' },
    {
      frame: 'titled',
      title: () => t('pages.notificationSettings'),
      beneath: () => ['/more', '/notifications'],
      screen: (code) => code.NotificationSettingsScreen,
    },
  ),
  ReadingPreferences: page(
    { path: 'reading-preferences' },
    {
      frame: 'titled',
      title: () => t('pages.reading'),
      screen: (code) => code.ReadingPreferencesPage,
    },
  ),
  JourneyPlans: page(
    { path: 'journey/plans' },
    {
      frame: 'titled',
      title: () => t('pages.readingPlan'),
      screen: (code) => code.ReadingPlanScreen,
    },
  ),
  JourneyPrayers: page(
    { path: 'journey/prayers' },
    {
      frame: 'titled',
      title: () => t('pages.prayerJournal'),
      screen: (code) => code.PrayerJournalScreen,
    },
  ),
  JourneyNotes: page(
    { path: 'journey/notes' },
    {
      frame: 'titled',
      title: () => t('pages.sermonNotes'),
      screen: (code) => code.SermonNotesPage,
    },
  ),
  JourneySaved: page(
    { path: 'journey/saved' },
    {
      frame: 'titled',
      title: () => t('shell.savedDevotionals'),
      screen: (code) => code.SavedDevotionalsScreen,
    },
  ),
  Account: page(
    { path: 'account' },
    {
      frame: 'titled',
      title: () => t('pages.account'),
      screen: (code) => code.ChurchAccountScreen,
    },
  ),
  AccountSignIn: page(
    { path: 'account/sign-in' },
    {
      frame: 'bare',
      title: () => t('account.signIn'),
      beneath: toAccount,
      screen: (code) => code.SignInPage,
    },
  ),
  AccountRegister: page(
    { path: 'account/register' },
    {
      frame: 'bare',
      title: () => t('account.createAccount'),
      beneath: toAccount,
      screen: (code) => code.RegisterPage,
    },
  ),
  AccountReset: page(
    { path: 'account/reset' },
    {
      frame: 'bare',
      title: () => t('titles.resetPassword'),
      beneath: toAccount,
      screen: (code) => code.ResetPage,
    },
  ),
  AccountProfile: page(
    { path: 'account/profile' },
    {
      frame: 'bare',
      title: () => t('account.editProfile'),
      beneath: toAccount,
      members: true,
      screen: (code) => code.ProfilePage,
    },
  ),
  AccountPassword: page(
    { path: 'account/password' },
    {
      frame: 'bare',
      title: () => t('account.changePassword'),
      beneath: toAccount,
      members: true,
      screen: (code) => code.PasswordPage,
    },
  ),
  AccountDelete: page(
    { path: 'account/delete' },
    {
      frame: 'bare',
      title: () => t('account.deleteAccount'),
      beneath: toAccount,
      members: true,
      screen: (code) => code.DeletePage,
    },
  ),
  /**
   * Pages pushed with their body (`pushPage`), with an app bar or drawing their own frame;
   * `address` is where a reload or a forward step finds the page again.
   */
  [PageRoute.titled]: page(
    { noAddress: true, ...carried<{ pageId: number; address?: string }>() },
    { frame: 'pushed' },
  ),
  [PageRoute.bare]: page(
    { noAddress: true, ...carried<{ pageId: number; address?: string }>() },
    { frame: 'pushed' },
  ),
};

type Pages = typeof PAGES;
export type PageName = keyof Pages;
/** The parameters of every page, by name. */
export type PageParams = ParamList<Pages>;
/** One route of the stack: a page's name and its parameters. */
export type AppRoute = RouteOf<Pages>;

declare global {
  // React Navigation's own way to type every navigator and `openRoute` by the table.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends PageParams {}
  }
}

/** The entry of `name`, for code that walks the table whatever the page. */
export function pageEntry(name: PageName): PageParts<unknown> & AddressShape {
  return PAGES[name] as PageParts<unknown> & AddressShape;
}

/** The pages in the table's order. */
export const PAGE_NAMES = Object.keys(PAGES) as PageName[];

const book = addressBook(PAGES);

/**
 * The route an address names, or `null` for an address the app does not
 * know. Takes a web path (`/item/205`) or a link under the church's scheme
 * (`church://item/205`).
 */
export const routeOfAddress = book.routeOf;

/** The web path of a route (`/item/205`), or `null` for a page that has no address of its own. */
export const addressOf = book.addressOf;

/** The pages whose address is a fixed path. */
export type FixedPageName = {
  [Name in PageName]: Pages[Name] extends
    { params: unknown } | { query: unknown } | { address: unknown } | { noAddress: true }
    ? never
    : Name;
}[PageName];

/**
 * An address of the page `name`, each parameter at its kind's example
 * (`/item/1`); null for a page without one. For the tests and scans that open
 * every page.
 */
export function exampleAddress(name: PageName): string | null {
  const params = exampleParams(pageEntry(name));
  if (params === null) return null;
  const route = Object.keys(params).length > 0 ? { name, params } : { name };
  return addressOf(route as AppRoute);
}

/** The test id of the view around the page `name`'s screen, drawn once its code has come. */
export function pageFrameTestID(name: PageName): string {
  return `page-frame-${name}`;
}

/** The pages of fixed address (no parameters), and those addresses. */
export const FIXED_ADDRESSES = PAGE_NAMES.flatMap((name) => {
  const entry = pageEntry(name);
  const fixed = entry.path !== undefined && !entry.params && !entry.query;
  return fixed ? [[name as FixedPageName, `/${entry.path}`] as const] : [];
});

/** Pages that need a signed-in member: without one the sign-in page opens first. */
export const MEMBER_PAGES: ReadonlySet<PageName> = new Set(
  PAGE_NAMES.filter((name) => pageEntry(name).members),
);

/**
 * The routes a cold open stacks beneath `route`, bottom first: the shell on
 * the tab the page belongs to, and the page it is opened from, so back leads
 * where the reader would have come from.
 */
export function routesBeneath(route: AppRoute): AppRoute[] {
  const beneath = pageEntry(route.name).beneath ?? (() => ['/more']);
  return beneath(route.params).flatMap((address) => {
    const below = routeOfAddress(address);
    return below ? [below] : [];
  });
}

/** Where a tapped push goes: its address, or the notifications list when the app does not know it. */
export function routeOfPush(address: string | null): AppRoute {
  return (address === null ? null : routeOfAddress(address)) ?? { name: 'Notifications' };
}

/** The whole stack a cold open of `address` shows: Today for an address the app does not know. */
export function stackOfAddress(address: string): AppRoute[] {
  const route = routeOfAddress(address) ?? { name: 'Shell', params: { tab: 'today' } };
  return [...routesBeneath(route), route];
}
