/*
 * Tests the search page from keystroke to request to result row, against a server that gives the
 * same `results` whatever is asked. Since the answer says nothing about the question, what was
 * searched is checked through the logged request addresses. Tests of the delay step a fake clock,
 * then go back to real timers before they wait for the server. The log and `results` are shared by
 * all the tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import * as routes from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import {
  nothingMatches,
  SEARCH_DELAY_MS,
  SearchScreen,
  tooShortText,
} from '@/features/search/search-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

/**
 * Read anew at each request, so a test can replace it at any time before the page asks.
 */
let results: object[] = [];
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: results, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  results = [{ id: 7, type: 'sermons', title: 'Amazing grace' }];
});

/** The `q` of every request the server saw, in order. */
const asked = () =>
  server.requests.map((request) => new URL(request.url, server.url).searchParams.get('q'));
/**
 * The whole path and query string, so a comparison also shows that `type` is absent, which `asked`
 * would not reveal.
 */
const urls = () => server.requests.map((request) => request.url);

/**
 * Lists three types only. An item of another type, such as "podcasts" below, finds no label here.
 */
function churchEngine(): Engine {
  return testEngine({
    baseUrl: server.url,
    config: {
      content_types: {
        sermons: { label: 'Sermon', plural: 'Sermons' },
        events: { label: 'Event', plural: 'Events' },
        leaders: { label: 'Leader', plural: 'Pastors & ministries' },
      },
    },
  }).engine;
}

/**
 * Returns the engine so that a test can check that this very instance was passed on.
 */
function showSearch({ query = '', type = null as string | null } = {}) {
  const engine = churchEngine();
  renderWithProviders(<SearchScreen engine={engine} query={query} type={type} />);
  return engine;
}

/**
 * Looked up at each call, so the props read are those of the latest render.
 */
const field = () => screen.getByTestId('search-field');
/**
 * Replaces the whole text and does not append: typing "gra" and then "grace" leaves "grace".
 */
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Needs fake timers. `act` applies the state change made by a fired timer before the next
 * assertion runs.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the search field', () => {
  // Without a type the hint is general; with one it is the type's plural in lower case, so
  // "Pastors & ministries" gives "Search pastors & ministries".
  it.each([
    [null, 'Search sermons, devotionals, events...'],
    ['sermons', 'Search sermons'],
    ['leaders', 'Search pastors & ministries'],
  ])('with type %p hints %j', (searchType, hint) => {
    showSearch({ type: searchType });
    expect(field().props.placeholder).toBe(hint);
  });

  it('takes the focus only when the page opens without words', () => {
    showSearch();
    expect(field().props.autoFocus).toBe(true);
    // Removed before the second render, since `autoFocus` is decided by the words a page opens
    // with.
    screen.unmount();
    showSearch({ query: 'Faith', type: 'sermons' });
    expect(field().props.autoFocus).toBe(false);
  });

  it('offers "Clear" only while it holds text', () => {
    showSearch();
    expect(screen.queryByLabelText('Clear')).toBeNull();
    type('g');
    expect(screen.getByLabelText('Clear')).toBeTruthy();
    // Large enough for a finger, as the other buttons are. Paper draws the
    // button's surface in two layers, except on Android.
    const surface =
      screen.queryByTestId('search-clear-container-outer-layer') ??
      screen.getByTestId('search-clear-container');
    expect(surface).toHaveStyle({
      width: 48,
      height: 48,
    });
  });
});

describe('when the search is asked for', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // "gra" is typed at 0 ms and "grace" at 300 ms. At 699 ms nothing has been asked, although the
  // timer of "gra" would have fired at 400; at 700 ms "grace" is asked.
  it('asks once, 400 ms after the last keystroke, for "gra" then "ce"', async () => {
    showSearch();
    type('gra');
    wait(300);
    type('grace');
    wait(SEARCH_DELAY_MS - 1);
    expect(screen.getByText(tooShortText())).toBeTruthy();
    wait(1);
    // The answer comes from a server in real time, which a fake clock does not bring nearer.
    jest.useRealTimers();
    expect(await screen.findByText('Amazing grace')).toBeTruthy();
    // A single address proves that "gra" was never sent.
    expect(urls()).toEqual(['/api/v1/content?page=1&q=grace']);
  });

  it('asks at once on the search key, with the words trimmed', async () => {
    showSearch();
    type('  amazing grace ');
    // The clock is not advanced here, so the search can have started only through the search key.
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: '  amazing grace ' } });
    jest.useRealTimers();
    expect(await screen.findByText('Amazing grace')).toBeTruthy();
    expect(asked()).toEqual(['amazing grace']);
  });

  it('"Clear" empties the field at once, and the last keystroke does not bring the words back', () => {
    showSearch();
    type('grace');
    wait(200);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    expect(screen.getByText(tooShortText())).toBeTruthy();
    // The cancelled timer had 200 ms left. Waiting the full 400 goes past the moment it would have
    // brought "grace" back.
    wait(SEARCH_DELAY_MS);
    expect(screen.getByText(tooShortText())).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  // Letters are counted after trimming: "  g  " is five characters long but counts as one, and a
  // lone space as none.
  it.each(['g', '  g  ', ' '])('asks for nothing with %j: two letters are needed', (text) => {
    showSearch();
    type(text);
    wait(SEARCH_DELAY_MS);
    expect(screen.getByText(tooShortText())).toBeTruthy();
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('searches with two letters', async () => {
    showSearch();
    // Exactly two letters once trimmed, the smallest query that is sent.
    type(' ab ');
    wait(SEARCH_DELAY_MS);
    jest.useRealTimers();
    await screen.findByText('Amazing grace');
    expect(asked()).toEqual(['ab']);
  });
});

describe('the results', () => {
  it('start at once, within the type, for a page opened with words (a series chip)', async () => {
    showSearch({ query: ' Faith ', type: 'sermons' });
    await screen.findByText('Amazing grace');
    // The request carries the trimmed words, while the field keeps the text as it was given,
    // spaces included.
    expect(urls()).toEqual(['/api/v1/content?page=1&type=sermons&q=Faith']);
    expect(field().props.value).toBe(' Faith ');
  });

  it('carry their type’s label across all types only, and none for a type the church does not list', async () => {
    results = [
      { id: 1, type: 'sermons', title: 'Amazing grace' },
      { id: 2, type: 'events', title: 'Grace night' },
      { id: 3, type: 'podcasts', title: 'Grace talk' },
    ];
    showSearch({ query: 'grace' });
    await screen.findByText('Amazing grace');
    expect(screen.getByText('SERMON')).toBeTruthy();
    expect(screen.getByText('EVENT')).toBeTruthy();
    // The pattern matches texts made of capitals alone. Two matches are the two labels above, so
    // the podcast row has added none.
    expect(screen.getAllByText(/^[A-Z]+$/)).toHaveLength(2);
    screen.unmount();

    showSearch({ query: 'grace', type: 'sermons' });
    await screen.findByText('Amazing grace');
    expect(screen.queryByText('SERMON')).toBeNull();
    expect(screen.queryByText('EVENT')).toBeNull();
  });

  it('open the tapped item', async () => {
    // Replaced so that the tap is recorded and no navigation takes place. It resolves because the
    // real function is used as a promise.
    const openItem = jest.spyOn(routes, 'openItem').mockResolvedValue();
    const engine = showSearch({ query: 'grace' });
    fireEvent.press(await screen.findByTestId('item-row-7'));
    expect(openItem).toHaveBeenCalledWith(
      expect.anything(),
      engine,
      expect.objectContaining({ id: 7 }),
    );
    openItem.mockRestore();
  });

  it('say nothing matches, in straight quotes', async () => {
    results = [];
    showSearch({ query: 'zzz' });
    expect(await screen.findByText('Nothing matches "zzz".')).toBeTruthy();
    expect(nothingMatches('a b')).toBe('Nothing matches "a b".');
  });
});
