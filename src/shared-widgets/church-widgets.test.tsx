/*
 * Checks the shared church widgets three ways: components rendered with providers, pure helpers
 * fed tables of cases, and a paged load against a scripted HTTP server. The LoadedList tests hold
 * each load open in a deferred promise, so they can look at the screen before, during and after it
 * and settle loads in any order. Most of them follow one path: render, settle the newest call
 * inside `act`, then read the screen or pull to refresh. The HTTP tests share one server, whose
 * request log is emptied before each test and whose script each test replaces through `serve`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { ContentItem, type ContentItemFields } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import {
  answer,
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';
import {
  iconForType,
  loadAll,
  LoadedList,
  mapsLink,
  Pill,
  SectionHeader,
  summaryOf,
} from '@/shared-widgets/church-widgets';

/**
 * A promise that is settled from outside, through the `resolve` and `reject` returned beside it.
 */
function deferred<T>() {
  // The do-nothing pair gives `settle` a value the type checker accepts, as it cannot tell that
  // the Promise constructor runs its callback at once.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The spread copies the two functions as they are now, so it must come after the constructor has
  // put the real ones in place; copied earlier, they would settle nothing.
  return { promise, ...settle };
}

/**
 * Ids count from 1 within each call, so items from two calls share ids: 'Central' and 'Eastgate'
 * are both 1 when each is made alone. Tests therefore tell lists apart by title.
 */
const items = (...titles: string[]) =>
  titles.map((title, i) => new ContentItem({ id: i + 1, type: 'branches', title }));

/** A loader whose every call waits for the test to settle it. */
function scriptedLoad() {
  // Keeps each call in order, so a test can hold on to an earlier load and settle it after a later
  // one.
  const calls: ReturnType<typeof deferred<readonly ContentItem[]>>[] = [];
  const load = jest.fn(() => {
    const call = deferred<readonly ContentItem[]>();
    calls.push(call);
    return call.promise;
  });
  // `last` looks up the newest call each time it is used. It needs at least one call to have been
  // made: on an empty list the `!` only quiets the type checker and the result is undefined.
  return { load, calls, last: () => calls[calls.length - 1]! };
}

function renderLoaded(load: () => Promise<readonly ContentItem[]>) {
  // Both the first render and a rerender build their element here, so the component type and
  // position stay the same and React updates the mounted list instead of mounting a new one with a
  // new first load.
  const ui = (loader: () => Promise<readonly ContentItem[]>) => (
    <LoadedList
      load={loader}
      rows={(_context, list) => list.map((item) => <Text key={item.id}>{item.title}</Text>)}
      emptyIcon="map-marker-outline"
      emptyText="No branches yet."
    />
  );
  const view = renderWithProviders(ui(load));
  return {
    ...view,
    rerenderWith: (loader: () => Promise<readonly ContentItem[]>) => view.rerender(ui(loader)),
  };
}

/**
 * Calls the refresh handler directly in place of a gesture. The list must already be on screen,
 * because `getByTestId` throws while only the spinner or the failure message is drawn.
 */
async function pullToRefresh(): Promise<void> {
  const control = screen.getByTestId('loaded-list').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  // The async `act` flushes the state changes the refresh causes but does not wait for the load
  // itself, which stays pending until the test settles it.
  await act(async () => control.props.onRefresh());
}

/**
 * Reads the flag from the control as last rendered, so it reflects what the user sees and not the
 * component's inner state.
 */
function refreshing(): boolean {
  const control = screen.getByTestId('loaded-list').props.refreshControl as {
    props: { refreshing: boolean };
  };
  return control.props.refreshing;
}

describe('LoadedList', () => {
  it('shows a spinner, then the rows in order', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => script.last().resolve(items('Central', 'Northside')));
    expect(screen.getByText('Central')).toBeTruthy();
    expect(screen.getByText('Northside')).toBeTruthy();
    expect(script.load).toHaveBeenCalledTimes(1);
  });

  it('shows the empty message without a retry, and reloads when pulled down', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve([]));
    expect(screen.getByText('No branches yet.')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();

    await pullToRefresh();
    expect(script.load).toHaveBeenCalledTimes(2);
    // The second call is still open here, so the flag has to be true; it drops only in the
    // `finally` that follows the reload.
    expect(refreshing()).toBe(true);
    await act(async () => script.last().resolve(items('Central')));
    expect(screen.getByText('Central')).toBeTruthy();
    expect(refreshing()).toBe(false);
  });

  it('keeps the list during a failing reload until the failure arrives, then offers "Try again"', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve(items('Central')));

    await pullToRefresh();
    // The reload is pending at this point: the old rows must stay and the full-page spinner must
    // not come back.
    expect(screen.getByText('Central')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => script.last().reject(new Error('offline')));
    expect(screen.queryByText('Central')).toBeNull();
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();

    fireEvent.press(screen.getByText('Try again'));
    // The failure stays until the new outcome replaces it.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    await act(async () => script.last().resolve(items('Eastgate')));
    expect(screen.getByText('Eastgate')).toBeTruthy();
    // Three calls: the first load, the pull that failed and the press on "Try again".
    expect(script.load).toHaveBeenCalledTimes(3);
  });

  it('starts no load when its owner redraws it, and refreshes with the newest loader', async () => {
    const first = scriptedLoad();
    const second = scriptedLoad();
    const view = renderLoaded(first.load);
    await act(async () => first.last().resolve(items('Central')));
    // Only the `load` prop changes to a new function. If loading depended on that function's
    // identity, an owner passing an inline arrow would start a request on each redraw.
    view.rerenderWith(second.load);
    expect(second.load).not.toHaveBeenCalled();
    expect(screen.getByText('Central')).toBeTruthy();

    await pullToRefresh();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(1);
  });

  it('ignores an older load that ends after a newer one', async () => {
    const script = scriptedLoad();
    renderLoaded(script.load);
    await act(async () => script.last().resolve(items('Central')));
    await pullToRefresh();
    // Taken before the second pull, since after it `last()` would return the newer call.
    const older = script.last();
    await pullToRefresh();
    await act(async () => script.last().resolve(items('Newest')));
    // The calls settle in the order first, third, second. Without a guard in the loading hook,
    // this late answer would overwrite 'Newest' with 'Stale'.
    await act(async () => older.resolve(items('Stale')));
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});

describe('SectionHeader', () => {
  it('ends in "See all", spoken with the title', () => {
    const onSeeAll = jest.fn();
    renderWithProviders(<SectionHeader title="Upcoming events" onSeeAll={onSeeAll} />);
    // Found by its accessibility label, which carries the title so that several "See all" buttons
    // on one page can be told apart by ear.
    fireEvent.press(screen.getByLabelText('See all Upcoming events'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('has no button without an action', () => {
    renderWithProviders(<SectionHeader title="Upcoming events" />);
    expect(screen.getByText('Upcoming events')).toBeTruthy();
    expect(screen.queryByText('See all')).toBeNull();
  });
});

describe('Pill', () => {
  // The background is a number holding alpha, red, green and blue, one byte each: 0xffdc2626
  // splits into ff, dc, 26, 26, which gives alpha 1 and 220, 38, 38. The foreground is a CSS
  // string and comes through unchanged.
  it('upper-cases its text and takes the given colours', () => {
    renderWithProviders(
      <Pill text="Live now" background={0xffdc2626} foreground="#ffffff" testID="pill" />,
    );
    const label = screen.getByText('LIVE NOW');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#ffffff',
      fontFamily: 'NunitoSans_700Bold',
      letterSpacing: 0.8,
    });
    expect(StyleSheet.flatten(screen.getByTestId('pill').props.style)).toMatchObject({
      backgroundColor: 'rgba(220, 38, 38, 1)',
    });
  });
});

// Runs at the top level while the test file is being loaded, so before the body of any test here.
installNodeFetch();

/**
 * Months count from zero, so 2 is March. The parts are local time, which lets the expected '6:05
 * PM' hold in whatever zone the tests run.
 */
const march7 = new Date(2025, 2, 7, 18, 5);

function itemOf(
  type: string,
  fields: Partial<ContentItemFields> = {},
  data: JsonObject = {},
): ContentItem {
  // `fields` is spread last, so a case can override the id, title or data set before it.
  return new ContentItem({ id: 1, type, title: 'A title', data, ...fields });
}

describe('summaryOf', () => {
  // Covers each branch of the switch plus its default. Some items carry a value their type must
  // leave out, such as the leader's publication date or the podcast's location. Missing pieces
  // must take their separator with them: a programme without a time reads 'Sunday · Main hall',
  // with one dot.
  const cases: [string, ContentItem, string][] = [
    [
      'a devotional: scripture, date',
      itemOf('devotionals', { publishedAt: march7 }, { scripture: ' John 3:16 ' }),
      'John 3:16 · 7 Mar 2025',
    ],
    [
      'a devotional without scripture',
      itemOf('devotionals', { publishedAt: march7 }),
      '7 Mar 2025',
    ],
    [
      'a sermon: preacher, date',
      itemOf('sermons', { publishedAt: march7 }, { preacher: 'Pastor Ada' }),
      'Pastor Ada · 7 Mar 2025',
    ],
    [
      'a programme: day, time, venue',
      itemOf('programmes', {}, { day: 'Sunday', time: '9:00 AM', venue: 'Main hall' }),
      'Sunday · 9:00 AM · Main hall',
    ],
    [
      'a programme missing its time',
      itemOf('programmes', {}, { day: 'Sunday', venue: 'Main hall' }),
      'Sunday · Main hall',
    ],
    [
      'an event: start with time, location',
      itemOf('events', { startsAt: march7, location: 'Church hall' }),
      '7 Mar 2025, 6:05 PM · Church hall',
    ],
    ['an event without a start', itemOf('events', { location: 'Church hall' }), 'Church hall'],
    [
      'a leader: role',
      itemOf('leaders', { publishedAt: march7 }, { role: 'Senior pastor' }),
      'Senior pastor',
    ],
    [
      'a livestream: start with time',
      itemOf('livestreams', { startsAt: march7 }),
      '7 Mar 2025, 6:05 PM',
    ],
    ['a branch: location', itemOf('branches', { location: 'Ikeja' }), 'Ikeja'],
    [
      'a giving account: bank, number',
      itemOf(
        'giving',
        {},
        { bank: 'First Bank', account_name: 'Grace Church', account_number: 12345 },
      ),
      'First Bank · 12345',
    ],
    [
      'an unlisted type: publication date',
      itemOf('podcasts', { publishedAt: march7, location: 'x' }),
      '7 Mar 2025',
    ],
    ['an unlisted type without a date', itemOf('podcasts', { location: 'x' }), ''],
    ['an item without a type', itemOf('', {}), ''],
  ];
  it.each(cases)('%s', (_, item, expected) => {
    expect(summaryOf(item)).toBe(expected);
  });
});

describe('mapsLink', () => {
  // `encodeURIComponent` leaves ! ' ( ) * ~ as they are, which the second case pins down; the
  // third has characters that would otherwise end or split the query value.
  it.each([
    ['12 Church Road, Town', 'query=12%20Church%20Road%2C%20Town'],
    ["St. Mary's (old)-hall_1!~*", "query=St.%20Mary's%20(old)-hall_1!~*"],
    ['Café & Co/2?#', 'query=Caf%C3%A9%20%26%20Co%2F2%3F%23'],
  ])('encodes %p as one query value', (text, tail) => {
    const link = mapsLink(text);
    expect(link.startsWith('https://')).toBe(true);
    expect(new URL(link).pathname).toBe('/maps/search/');
    // The tail is escaped because it holds characters with a meaning in patterns, such as the
    // brackets and star. The closing `$` makes sure nothing follows the place text.
    expect(link).toMatch(new RegExp(`\\?api=1&${tail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    expect(new URL(link).searchParams.get('query')).toBe(text);
  });
});

// 'toString' and 'constructor' exist on every plain object through its prototype, so a bare lookup
// would return a function for them; they must get the fallback icon like any unlisted type.
describe('iconForType', () => {
  it.each([
    ['devotionals', 'book-open-outline'],
    ['sermons', 'microphone-outline'],
    ['programmes', 'clock-outline'],
    ['events', 'calendar-outline'],
    ['announcements', 'bullhorn-outline'],
    ['leaders', 'account-multiple-outline'],
    ['livestreams', 'television-classic'],
    ['branches', 'map-marker-outline'],
    ['giving', 'hand-heart-outline'],
    ['', 'file-document-outline'],
    ['podcasts', 'file-document-outline'],
    ['toString', 'file-document-outline'],
    ['constructor', 'file-document-outline'],
  ])('%p gives %p', (type, icon) => {
    expect(iconForType(type)).toBe(icon);
  });
});

describe('loadAll over HTTP', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    // The starting script answers 500, so a test that forgot to call `serve` would fail instead of
    // passing on made-up data.
    server = await startScriptedServer((_, response) => answer(response, 500));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the array in place, so the page lists compared below hold one test's requests only.
    server.requests.length = 0;
  });

  // Builds a new store and cache on each call, so stored answers from one test cannot stand in for
  // requests in the next.
  const client = () =>
    new ApiClient(new StoreCache(new PrefsStore(new MemoryKeyValueStore())), {
      baseUrl: server.url,
      appKey: 'app_load_all',
      timeoutMs: 2000,
    });

  // The server's address serves as the base, as `URL` cannot parse a bare path alone.
  const pageNumber = (url: string) => Number(new URL(url, server.url).searchParams.get('page'));

  /** Pages of two items each, ids `page * 10 + n`; `failOn` answers 500 for that page. */
  function serve(lastPage: number, failOn: number | null = null) {
    // Page 2 of `serve(7)` returns ids 21 and 22 with `last_page` 7. The page number is echoed as
    // `current_page`, which `loadAll` compares with `last_page` to decide when to stop.
    server.script = (request, response) => {
      const page = pageNumber(request.url);
      if (page === failOn) return answer(response, 500, { message: 'boom' });
      const data = [1, 2].map((n) => ({
        id: page * 10 + n,
        type: 'giving',
        title: `Item ${page}.${n}`,
      }));
      answer(response, 200, { data, current_page: page, last_page: lastPage });
    };
  }

  // Seven pages meet the limit of five, so the loop ends with ten items, ids 11 to 52, and no
  // error. The shorter lists end earlier, when the current page reaches the last.
  it.each([
    ['seven pages: stops after the fifth', 7, [1, 2, 3, 4, 5]],
    ['one page: a single request', 1, [1]],
    ['three pages: all of them', 3, [1, 2, 3]],
  ])('%s', async (_, lastPage, pages) => {
    serve(lastPage);
    const items = await loadAll(client(), 'giving');
    expect(server.requests.map((r) => pageNumber(r.url))).toEqual(pages);
    expect(
      server.requests.every(
        (r) => new URL(r.url, server.url).searchParams.get('type') === 'giving',
      ),
    ).toBe(true);
    expect(items.map((item) => item.id)).toEqual(
      pages.flatMap((page) => [page * 10 + 1, page * 10 + 2]),
    );
  });

  it('fails as a whole when page 3 fails, asking for nothing after it', async () => {
    serve(5, 3);
    await expect(loadAll(client(), 'giving')).rejects.toMatchObject({ status: 500 });
    // The rejection leaves the loop at page 3, so page 4 is never requested and the items of pages
    // 1 and 2 are dropped. The exact list also shows that page 3 was asked for once.
    expect(server.requests.map((r) => pageNumber(r.url))).toEqual([1, 2, 3]);
  });
});
