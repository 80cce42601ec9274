/*
 * Every page of the app, its parameters and its address. Adding a page:
 * 1. name it in `RootParams` with its parameters (plain data only: they are
 *    kept in the browser's history and rebuilt from the address);
 * 2. give it an address: a fixed path in `FIXED_PATHS`, or, with parameters,
 *    a case in `routeOfAddress` and in `addressOf`;
 * 3. say what a cold open stacks beneath it in `routesBeneath` (the shell on
 *    the tab it belongs to is the default: More);
 * 4. draw it in `src/app/navigator.tsx` (a `Stack.Screen` of the same name);
 * 5. open it with `openRoute(name, params)` from `@/routes/routes`, or a
 *    named wrapper beside it, and add its rows to `route-table.test.ts`.
 */
import { PageRoute } from '@/common-widgets/page-route';

/** The shell's tabs as their addresses name them, in bar order. */
export const SHELL_TABS = ['today', 'word', 'events', 'more'] as const;
export type ShellTab = (typeof SHELL_TABS)[number];

/** The Word tab's strips as their addresses name them, in strip order. */
export const WORD_STRIPS = ['devotionals', 'sermons'] as const;
export type WordStrip = (typeof WORD_STRIPS)[number];

/** The parameters of every route of the stack above (and including) the shell. */
export type RootParams = {
  /** `strip` is the Word tab's strip (devotionals unless named). */
  Shell: { tab?: ShellTab; strip?: WordStrip } | undefined;
  Item: { id: number };
  /** The full audio player of the sermon `id`, ready to play it. */
  Player: { id: number };
  Section: { key: string };
  /** `title` names the page when a caller asks for one; it is not part of the address. */
  Search: { q?: string; type?: string; title?: string } | undefined;
  GiveSheet: undefined;
  PrayerRequest: undefined;
  Contact: undefined;
  ContactMessage: undefined;
  Notifications: undefined;
  NotificationSettings: undefined;
  ReadingPreferences: undefined;
  JourneyPlans: undefined;
  JourneyPrayers: undefined;
  JourneyNotes: undefined;
  JourneySaved: undefined;
  Account: undefined;
  AccountSignIn: undefined;
  AccountRegister: undefined;
  AccountReset: undefined;
  AccountProfile: undefined;
  AccountPassword: undefined;
  AccountDelete: undefined;
  /** A page pushed with its body; `address` is where a reload or a forward step finds it again. */
  Page: { pageId: number; address?: string };
  Screen: { pageId: number; address?: string };
};

export type RouteName = keyof RootParams;

/** One route of the stack: a name and its parameters. */
export type AppRoute = {
  [Name in RouteName]: RootParams[Name] extends undefined
    ? { name: Name; params?: RootParams[Name] }
    : { name: Name; params: RootParams[Name] };
}[RouteName];

type PlainName = {
  [Name in RouteName]: undefined extends RootParams[Name] ? Name : never;
}[RouteName];

/** The routes whose address is a fixed path, and those paths. */
export const FIXED_PATHS: ReadonlyArray<readonly [PlainName, string]> = [
  ['GiveSheet', 'give'],
  ['PrayerRequest', 'prayer-request'],
  ['Contact', 'contact'],
  ['ContactMessage', 'contact/message'],
  ['Notifications', 'notifications'],
  ['NotificationSettings', 'notifications/settings'],
  ['ReadingPreferences', 'reading-preferences'],
  ['JourneyPlans', 'journey/plans'],
  ['JourneyPrayers', 'journey/prayers'],
  ['JourneyNotes', 'journey/notes'],
  ['JourneySaved', 'journey/saved'],
  ['Account', 'account'],
  ['AccountSignIn', 'account/sign-in'],
  ['AccountRegister', 'account/register'],
  ['AccountReset', 'account/reset'],
  ['AccountProfile', 'account/profile'],
  ['AccountPassword', 'account/password'],
  ['AccountDelete', 'account/delete'],
];

/**
 * The shell's tabs are routes of a navigator of their own inside the shell's
 * route, so that leaving Today adds a step to the history (Back returns to
 * Today) while moving between the other tabs does not. This is the nested
 * navigation that names `params` (the tab, and the Word tab's strip).
 */
export function shellTarget(params: RootParams['Shell']): {
  screen: ShellTab;
  params?: { strip: WordStrip };
} {
  const screen = params?.tab ?? 'today';
  return params?.strip !== undefined ? { screen, params: { strip: params.strip } } : { screen };
}

const NAME_OF_PATH = new Map<string, PlainName>(FIXED_PATHS.map(([name, path]) => [path, name]));
const PATH_OF_NAME = new Map<RouteName, string>(FIXED_PATHS.map(([name, path]) => [name, path]));

/** Routes that need a signed-in member: without one the sign-in page opens first. */
export const MEMBER_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'AccountProfile',
  'AccountPassword',
  'AccountDelete',
]);

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function queryOf(text: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key !== null && value !== null && !query.has(key)) query.set(key, value);
  }
  return query;
}

/** The path below the app, in segments (no scheme, host or fragment), and its query. */
function splitAddress(address: string): { segments: string[]; query: Map<string, string> } {
  let rest = address.replace(/#.*$/, '');
  // A web address names a host first; under the church's own scheme the path starts at once.
  const origin = /^(https?:\/\/[^/?]*|[a-z][a-z0-9+.-]*:\/\/)/i.exec(rest);
  if (origin) rest = rest.slice(origin[0].length);
  const at = rest.indexOf('?');
  const path = at < 0 ? rest : rest.slice(0, at);
  const segments = path.split('/').filter((segment) => segment !== '');
  return { segments, query: queryOf(at < 0 ? '' : rest.slice(at + 1)) };
}

const ITEM_ID = /^[0-9]{1,15}$/;

/**
 * The route an address names, or `null` for an address the app does not
 * know. Takes a web path (`/item/205`) or a link under the church's scheme
 * (`church://item/205`).
 */
export function routeOfAddress(address: string): AppRoute | null {
  const { segments, query } = splitAddress(address);
  const decoded = segments.map(decode);
  if (decoded.some((segment) => segment === null)) return null;
  const parts = decoded as string[];
  const [first, second] = parts;
  if (parts.length === 0) return { name: 'Shell', params: { tab: 'today' } };
  if (parts.length === 1 && (first === 'word' || first === 'events' || first === 'more')) {
    return { name: 'Shell', params: { tab: first } };
  }
  if (parts.length === 2 && first === 'word') {
    const strip = WORD_STRIPS.find((name) => name === second);
    return strip ? { name: 'Shell', params: { tab: 'word', strip } } : null;
  }
  if ((parts.length === 2 || parts.length === 3) && first === 'item') {
    const id = Number(second);
    if (!ITEM_ID.test(second!) || id <= 0) return null;
    if (parts.length === 2) return { name: 'Item', params: { id } };
    return parts[2] === 'listen' ? { name: 'Player', params: { id } } : null;
  }
  if (parts.length === 2 && first === 'section') {
    const key = second!.trim();
    return key !== '' ? { name: 'Section', params: { key } } : null;
  }
  if (parts.length === 1 && first === 'search') {
    const q = query.get('q')?.trim() ?? '';
    const type = query.get('type')?.trim() ?? '';
    const params: { q?: string; type?: string } = {};
    if (q !== '') params.q = q;
    if (type !== '') params.type = type;
    return { name: 'Search', params };
  }
  const name = NAME_OF_PATH.get(parts.join('/'));
  return name ? ({ name } as AppRoute) : null;
}

function encode(text: string): string {
  return encodeURIComponent(text);
}

/** The web path of a route (`/item/205`), or `null` for a page that has no address of its own. */
export function addressOf(route: AppRoute): string | null {
  switch (route.name) {
    case 'Shell': {
      const tab = route.params?.tab ?? 'today';
      if (tab === 'word' && route.params?.strip === 'sermons') return '/word/sermons';
      return tab === 'today' ? '/' : `/${tab}`;
    }
    case 'Item':
      return `/item/${route.params.id}`;
    case 'Player':
      return `/item/${route.params.id}/listen`;
    case 'Section':
      return `/section/${encode(route.params.key)}`;
    case 'Search': {
      const query: string[] = [];
      const q = route.params?.q ?? '';
      const type = route.params?.type ?? '';
      if (q !== '') query.push(`q=${encode(q)}`);
      if (type !== '') query.push(`type=${encode(type)}`);
      return query.length > 0 ? `/search?${query.join('&')}` : '/search';
    }
    case PageRoute.titled:
    case PageRoute.bare:
      return route.params.address ?? null;
    default: {
      const path = PATH_OF_NAME.get(route.name);
      return path === undefined ? null : `/${path}`;
    }
  }
}

const WORD_SECTIONS = new Set(['devotionals', 'sermons']);

/**
 * The routes a cold open stacks beneath `route`, bottom first: the shell on
 * the tab the page belongs to, and the page it is opened from, so back leads
 * where the reader would have come from.
 */
export function routesBeneath(route: AppRoute): AppRoute[] {
  const shell = (tab: ShellTab): AppRoute => ({ name: 'Shell', params: { tab } });
  switch (route.name) {
    case 'Shell':
      return [];
    case 'Item':
    case 'Search':
    case 'GiveSheet':
      return [shell('today')];
    case 'Player':
      return [shell('today'), { name: 'Item', params: { id: route.params.id } }];
    case 'Section': {
      const key = route.params.key;
      if (WORD_SECTIONS.has(key)) return [shell('word')];
      return [shell(key === 'events' ? 'events' : 'more')];
    }
    case 'ContactMessage':
      return [shell('more'), { name: 'Contact' }];
    case 'NotificationSettings':
      return [shell('more'), { name: 'Notifications' }];
    case 'AccountSignIn':
    case 'AccountRegister':
    case 'AccountReset':
    case 'AccountProfile':
    case 'AccountPassword':
    case 'AccountDelete':
      return [shell('more'), { name: 'Account' }];
    default:
      return [shell('more')];
  }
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
