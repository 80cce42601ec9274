/*
 * Checks that addresses and routes agree in both directions, and that the linking helpers follow
 * the same rules. The first group walks `PAGE_NAMES`, so a page added to the table is tested
 * without a new row here; the later groups pin chosen addresses, stacks and navigation states by
 * hand. An address goes through `routeOfAddress` to a route, `addressOf` writes it back, and
 * `stackOfAddress` puts the routes beneath it. The tests change no shared state, so their order
 * does not matter.
 */
import {
  addressOfState,
  appLinking,
  basePath,
  linkSchemes,
  stateOfAddress,
  withoutBase,
} from '@/app/linking';
import {
  addressOf,
  PAGE_NAMES,
  pageEntry,
  routeOfAddress,
  stackOfAddress,
  type AppRoute,
} from '@/app/page-table';
import { wholeId, words, type AddressParam } from '@/routes/page-address';

// The routes are built while this body runs, because `it.each` needs its rows before the first
// test starts.
describe('every page of the table', () => {
  // A value of each kind of parameter; a kind missing here fails the test that builds its route.
  const EXAMPLES = new Map<AddressParam<unknown>, unknown>([
    [wholeId, 205],
    [words, 'youth group & café'],
  ]);
  // Examples are looked up by the codec object itself, so a new codec needs its own entry even if
  // it reads values much as `wholeId` does.
  const example = (codec: AddressParam<unknown>) => {
    // Without the throw the parameter would be undefined, which `toEqual` treats as absent, so a
    // round trip could pass without testing it.
    if (!EXAMPLES.has(codec)) throw new Error('no example of a parameter kind');
    return EXAMPLES.get(codec);
  };
  // Each page with a path, with every parameter it can carry in its address.
  const routes = PAGE_NAMES.flatMap((name): [string, AppRoute][] => {
    const entry = pageEntry(name);
    // The shell, which has an `address` in place of a path, and the pushed pages add no row:
    // `flatMap` drops the empty array.
    if (entry.path === undefined) return [];
    // Path and query parameters become one set, as in a route's `params`: Item gives `id`, Search
    // gives `q` and `type`. Spreading an undefined group adds nothing.
    const codecs = { ...entry.params, ...entry.query };
    const params = Object.fromEntries(
      Object.entries(codecs).map(([key, codec]) => [key, example(codec)]),
    );
    // `toEqual` tells `{ name, params: {} }` from `{ name }`, and a page such as GiveSheet is read
    // back with no `params` at all.
    const route = (Object.keys(codecs).length > 0 ? { name, params } : { name }) as AppRoute;
    return [[name, route]];
  });

  it.each(routes)('%s is read back from the address it is shown at', (_name, route) => {
    const address = addressOf(route);
    // This also fails on null, so the non-null assertion below is reached only with a string.
    expect(address).toMatch(/^\//);
    // An earlier page whose pattern also reads the address would take it.
    expect(routeOfAddress(address!)).toEqual(route);
    expect(routeOfAddress(`church:/${address}`)).toEqual(route);
  });

  it.each(routes)('%s opens cold over the shell and pages the app knows', (_name, route) => {
    const stack = stackOfAddress(addressOf(route)!);
    expect(stack.at(-1)).toEqual(route);
    expect(stack[0]?.name).toBe('Shell');
    // A page that names nothing beneath it gets the same default as in `routesBeneath`. That
    // function leaves out an address it cannot read, so a mistyped one makes the stack shorter
    // than this list.
    const beneath = pageEntry(route.name).beneath?.(route.params) ?? ['/more'];
    // Every address beneath is one the app knows, and none is the page itself.
    expect(stack).toHaveLength(beneath.length + 1);
    // The page itself is last in the stack, so the slice leaves only what lies beneath it.
    expect(stack.slice(0, -1).map((below) => below.name)).not.toContain(route.name);
  });

  it('draws each page it can open: a screen for every page but the shell and pushed pages', () => {
    for (const name of PAGE_NAMES) {
      const { frame, screen } = pageEntry(name);
      // The name stands on both sides only so that a failure says which page is wrong.
      expect([name, screen !== undefined]).toEqual([name, frame !== 'shell' && frame !== 'pushed']);
    }
  });
});

describe('addresses and routes', () => {
  // Each address, the route it names, and the address that route is shown at.
  it.each<[string, AppRoute, string]>([
    ['/', { name: 'Shell', params: { tab: 'today' } }, '/'],
    ['', { name: 'Shell', params: { tab: 'today' } }, '/'],
    ['/word', { name: 'Shell', params: { tab: 'word' } }, '/word'],
    [
      '/word/sermons',
      { name: 'Shell', params: { tab: 'word', strip: 'sermons' } },
      '/word/sermons',
    ],
    ['/events/', { name: 'Shell', params: { tab: 'events' } }, '/events'],
    ['/more', { name: 'Shell', params: { tab: 'more' } }, '/more'],
    ['/item/205', { name: 'Item', params: { id: 205 } }, '/item/205'],
    ['/item/007', { name: 'Item', params: { id: 7 } }, '/item/7'],
    ['church://item/205', { name: 'Item', params: { id: 205 } }, '/item/205'],
    ['/item/205?from=share#top', { name: 'Item', params: { id: 205 } }, '/item/205'],
    ['/item/100/listen', { name: 'Player', params: { id: 100 } }, '/item/100/listen'],
    ['/item/0100/listen/', { name: 'Player', params: { id: 100 } }, '/item/100/listen'],
    ['church://item/100/listen', { name: 'Player', params: { id: 100 } }, '/item/100/listen'],
    ['/section/sermons', { name: 'Section', params: { key: 'sermons' } }, '/section/sermons'],
    ['/section/prayers', { name: 'Section', params: { key: 'prayers' } }, '/section/prayers'],
    [
      '/section/youth%20group',
      { name: 'Section', params: { key: 'youth group' } },
      '/section/youth%20group',
    ],
    ['/search', { name: 'Search', params: {} }, '/search'],
    ['/search?q=grace', { name: 'Search', params: { q: 'grace' } }, '/search?q=grace'],
    [
      '/search?q=amazing+grace&type=sermons',
      { name: 'Search', params: { q: 'amazing grace', type: 'sermons' } },
      '/search?q=amazing%20grace&type=sermons',
    ],
    [
      '/search?type=events&q=caf%C3%A9%20%26%20cake',
      { name: 'Search', params: { q: 'café & cake', type: 'events' } },
      '/search?q=caf%C3%A9%20%26%20cake&type=events',
    ],
    ['/search?q=%20%20&type=', { name: 'Search', params: {} }, '/search'],
    ['/give', { name: 'GiveSheet' }, '/give'],
    ['/prayer-request', { name: 'PrayerRequest' }, '/prayer-request'],
    ['/contact', { name: 'Contact' }, '/contact'],
    ['/contact/message', { name: 'ContactMessage' }, '/contact/message'],
    ['/notifications', { name: 'Notifications' }, '/notifications'],
    ['/notifications/settings', { name: 'NotificationSettings' }, '/notifications/settings'],
    ['/reading-preferences', { name: 'ReadingPreferences' }, '/reading-preferences'],
    ['/journey/plans', { name: 'JourneyPlans' }, '/journey/plans'],
    ['/journey/prayers', { name: 'JourneyPrayers' }, '/journey/prayers'],
    ['/journey/notes', { name: 'JourneyNotes' }, '/journey/notes'],
    ['/journey/saved', { name: 'JourneySaved' }, '/journey/saved'],
    ['/account', { name: 'Account' }, '/account'],
    ['/account/sign-in', { name: 'AccountSignIn' }, '/account/sign-in'],
    ['/account/register', { name: 'AccountRegister' }, '/account/register'],
    ['/account/reset', { name: 'AccountReset' }, '/account/reset'],
    ['/account/profile', { name: 'AccountProfile' }, '/account/profile'],
    ['/account/password', { name: 'AccountPassword' }, '/account/password'],
    ['/account/delete', { name: 'AccountDelete' }, '/account/delete'],
  ])('%s', (address, route, shownAt) => {
    // What the page does not declare is dropped: `?from=share#top` leaves just the id. Blank
    // search words are dropped too, which leaves Search with empty `params`.
    expect(routeOfAddress(address)).toEqual(route);
    // Several spellings settle on one address: `/item/007` reads as id 7 and is written `/item/7`,
    // and a search written `type` first comes back with `q` first.
    expect(addressOf(route)).toBe(shownAt);
    // What the app shows it at leads back to the same route.
    expect(routeOfAddress(shownAt)).toEqual(route);
  });

  // The whole path has to match, letter case included, and each parameter has to be accepted. Ids
  // of zero, below zero, with a fraction or too large for an exact number are refused, and so is a
  // blank section key. The broken percent escape in `/section/%E0%A4%A` has to give null, although
  // `decodeURIComponent` throws on such text.
  it.each([
    '/nowhere',
    '/word/nope',
    '/item',
    '/item/',
    '/item/abc',
    '/item/12abc',
    '/item/-3',
    '/item/0',
    '/item/1.5',
    '/item/99999999999999999999',
    '/item/205/extra',
    '/item/205/listen/more',
    '/item/abc/listen',
    '/item/0/listen',
    '/item/205/Listen',
    '/section',
    '/section/%20',
    '/section/%E0%A4%A',
    '/journey',
    '/account/nothing',
    '/more/contact',
    'church://',
  ])('knows no page at %s', (address) => {
    // `church://` with nothing after it is the app's start, which is Today.
    if (address === 'church://') expect(routeOfAddress(address)).toEqual(stackOfAddress('/')[0]);
    else expect(routeOfAddress(address)).toBeNull();
  });
});

describe('the stack of a cold open', () => {
  // The shell's name alone would not show which tab lies at the bottom, so the tab is added to it.
  const names = (address: string) =>
    stackOfAddress(address).map((route) =>
      route.name === 'Shell' ? `Shell:${route.params?.tab}` : route.name,
    );

  // Stacks are listed bottom first. The section rows cover each branch of that page's `beneath`:
  // Word for sermons and devotionals, Events for events, More for the rest. An unknown address
  // leaves Today alone.
  it.each([
    ['/', ['Shell:today']],
    ['/events', ['Shell:events']],
    ['/item/205', ['Shell:today', 'Item']],
    ['/item/100/listen', ['Shell:today', 'Item', 'Player']],
    ['/give', ['Shell:today', 'GiveSheet']],
    ['/search?q=grace', ['Shell:today', 'Search']],
    ['/section/sermons', ['Shell:word', 'Section']],
    ['/section/devotionals', ['Shell:word', 'Section']],
    ['/section/events', ['Shell:events', 'Section']],
    ['/section/leaders', ['Shell:more', 'Section']],
    ['/journey/prayers', ['Shell:more', 'JourneyPrayers']],
    ['/contact/message', ['Shell:more', 'Contact', 'ContactMessage']],
    ['/notifications/settings', ['Shell:more', 'Notifications', 'NotificationSettings']],
    ['/account', ['Shell:more', 'Account']],
    ['/account/profile', ['Shell:more', 'Account', 'AccountProfile']],
    ['/no/such/page', ['Shell:today']],
    ['/item/abc', ['Shell:today']],
  ])('%s stacks %j', (address, stack) => {
    expect(names(address)).toEqual(stack);
    const state = stateOfAddress(address);
    // The index counts from zero and has to point at the top page: three stacked routes give 2.
    expect(state.index).toBe(stack.length - 1);
  });
});

// The rows above compare names only; this one checks that the player's id reaches the item beneath
// it.
it('stacks the sermon itself beneath its player', () => {
  expect(stackOfAddress('/item/100/listen').slice(1)).toEqual([
    { name: 'Item', params: { id: 100 } },
    { name: 'Player', params: { id: 100 } },
  ]);
});

describe('the address of the page on view', () => {
  it('is the top page’s, or the nearest one’s beneath a page without an address', () => {
    // This shell has no nested state, so its tab can come only from `params`.
    const shell = { name: 'Shell', params: { tab: 'word' } };
    expect(addressOfState({ routes: [shell] })).toBe('/word');
    expect(addressOfState({ routes: [shell, { name: 'Item', params: { id: 9 } }] })).toBe(
      '/item/9',
    );
    // This route carries a `pageId` but no address, so the shell beneath it supplies one.
    const bare = { name: 'Page', params: { pageId: 4 } };
    expect(addressOfState({ routes: [shell, bare] })).toBe('/word');
    const known = { name: 'Screen', params: { pageId: 5, address: '/account/sign-in' } };
    // The search goes down from the top and stops at the first address: `bare` has none, `known`
    // has one, and the shell is not reached.
    expect(addressOfState({ routes: [shell, known, bare] })).toBe('/account/sign-in');
    // The focused route counts, not the last one (a pop in progress).
    expect(addressOfState({ index: 0, routes: [shell, known] })).toBe('/word');
  });

  it('is the shell’s focused tab, with the Word tab’s strip', () => {
    // Builds a shell route with the nested state of its tabs: `index` picks the focused tab, and
    // `strip` is set on the Word tab alone.
    const tabs = (index: number, strip?: string) => ({
      name: 'Shell',
      state: {
        index,
        routes: [
          { name: 'today' },
          { name: 'word', params: strip ? { strip } : undefined },
          { name: 'events' },
        ],
      },
    });
    // The Word tab keeps its strip while Today is focused, and that strip must not leak into
    // Today's address.
    expect(addressOfState({ routes: [tabs(0, 'sermons')] })).toBe('/');
    expect(addressOfState({ routes: [tabs(1)] })).toBe('/word');
    expect(addressOfState({ routes: [tabs(1, 'sermons')] })).toBe('/word/sermons');
    expect(addressOfState({ routes: [tabs(2)] })).toBe('/events');
    // Before its tabs have state, the shell shows what it was opened with.
    const opened = { name: 'Shell', params: { screen: 'word', params: { strip: 'sermons' } } };
    // Here the tab is named by `screen` and the strip sits one level down, unlike the `{ tab }`
    // form of the shell in the test above.
    expect(addressOfState({ routes: [opened] })).toBe('/word/sermons');
  });
});

describe('linkSchemes', () => {
  it.each([
    ['one declared scheme', 'grace', ['grace']],
    ['several', ['grace', 'gracechapel'], ['grace', 'gracechapel']],
    ['none declared: the fallback', undefined, ['church']],
    ['blank entries are ignored', ['', '  '], ['church']],
  ])('%s', (_case, declared, schemes) => {
    // The declared value may be one string, a list or undefined. Dropping the blank entries leaves
    // the last row's list empty, so it ends at the same fallback as no declaration.
    expect(linkSchemes(declared)).toEqual(schemes);
  });
});

describe('a web build served below a path of its host', () => {
  it('reads the base path the bundler writes in', () => {
    for (const [raw, base] of [
      [undefined, ''],
      ['', ''],
      ['/', ''],
      ['/app', '/app'],
      ['/app/', '/app'],
      ['churches/grace', '/churches/grace'],
    ] as const) {
      // The result is either empty or has a leading slash and no trailing one, so it can be put
      // straight in front of an address: `/app` and `/item/201` give `/app/item/201`.
      expect(basePath(raw)).toBe(base);
    }
  });

  it('takes the base path off the address, and only a whole segment of it', () => {
    for (const [address, inside] of [
      ['/app', '/'],
      ['/app/', '/'],
      ['/app/item/201', '/item/201'],
      ['/app?tab=word', '/?tab=word'],
      ['/apple/item/3', '/apple/item/3'],
      ['/item/201', '/item/201'],
    ] as const) {
      // `/apple/item/3` starts with the letters of `/app` but is another segment, so it stays
      // whole. When nothing or only a query follows the base, the result still starts with a
      // slash.
      expect(withoutBase(address, '/app')).toBe(inside);
    }
    // With an empty base there is nothing to take off.
    expect(withoutBase('/item/201', '')).toBe('/item/201');
  });

  it('opens and writes addresses below the base path', () => {
    const linking = appLinking(['grace'], '/app');
    const state = linking.getStateFromPath!('/app/item/201', undefined);
    // The state is the same as for the address without its base, so nothing in it depends on where
    // the build is served.
    expect(state).toEqual(stateOfAddress('/item/201'));
    expect(linking.getPathFromState!(state as never, undefined)).toBe('/app/item/201');
    // The same state written with an empty base has no prefix: the base belongs to the linking
    // options.
    expect(appLinking(['grace'], '').getPathFromState!(state as never, undefined)).toBe(
      '/item/201',
    );
  });
});
