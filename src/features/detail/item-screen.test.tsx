/*
 * Exercises the item page end to end: a scripted server answers by id, the page is rendered with a
 * test engine, and the tests read the app bar, the body and the links it opens. Most tests put a
 * fixture in `items` and call show, which waits for the body; those about loading, failure or
 * leaving replace the server's script and render the page themselves. Sharing and navigation are
 * mocked, so their calls can be checked instead of carried out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  answer,
  deferred,
  installNodeFetch,
  startScriptedServer,
  type Script,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { ContentItem } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { rememberItemPreview } from '@/routes/item-preview';
import { openContent } from '@/routes/routes';
import { ItemScreen } from '@/app/item-page';
import { createFakeShare } from '@/platform/fakes/fake-share';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import { serverFailedText } from '@/common-widgets/content';

/**
 * Jest lifts jest.mock calls above the other statements and allows their factories to use outside
 * variables whose names begin with "mock", so the prefix matters.
 */
const mockShare = createFakeShare();
// The arrow function puts off reading mockShare until something is shared, by which time it has
// been assigned.
jest.mock('@/platform/share', () => ({ shareText: (text: string) => mockShare.shareText(text) }));
// The rest of the routes module stays real, as the page also takes its type labels from there.
// openContent alone is replaced, so a pressed row is recorded without navigating.
jest.mock('@/routes/routes', () => ({
  ...jest.requireActual<object>('@/routes/routes'),
  openContent: jest.fn(async () => undefined),
}));

installNodeFetch();

/**
 * Events and podcasts are left out on purpose of the cases below that need an unconfigured type.
 */
const CONTENT_TYPES: JsonObject = {
  devotionals: { label: 'Devotional', plural: 'Devotionals' },
  sermons: { label: 'Sermon', plural: 'Sermons' },
  leaders: { label: 'Leader', plural: 'Leaders' },
  livestreams: { label: 'Livestream', plural: 'Livestreams' },
  programmes: { label: 'Programme', plural: 'Programmes' },
  branches: { label: 'Branch', plural: 'Branches', link_label: 'Visit website' },
};

/**
 * One server serves the whole file; beforeEach restores its script and data between tests.
 */
let server: ScriptedServer;
let items: Record<number, JsonObject> = {};

/** Answers `content/<id>` with the fixture of that id, and fails for any other. */
const serveItems: Script = (request, response) => {
  // A url without an id gives Number(undefined), which is NaN, so no fixture is found and the
  // answer is a 500.
  const item = items[Number(/content\/(\d+)/.exec(request.url)?.[1])];
  if (item) answer(response, 200, item);
  else answer(response, 500, { message: 'Nope' });
};

beforeAll(async () => {
  server = await startScriptedServer(serveItems);
});
afterAll(() => server.close());
// Several tests swap the script or add fixtures, and without this reset they would leak into the
// next one. The share list is emptied in place because the fake keeps writing to the same array.
beforeEach(() => {
  items = {};
  server.script = serveItems;
  mockShare.texts.length = 0;
});

function setup(contentTypes: JsonObject = CONTENT_TYPES) {
  // The engine's `opened` list is renamed `launched` here: it holds the links passed to
  // engine.open, such as tel: links.
  const { engine, opened: launched } = testEngine({
    baseUrl: server.url,
    timeoutMs: 2000,
    config: {
      app_id: 'c1',
      app_name: 'Grace Chapel',
      template: 'church',
      content_types: contentTypes,
    },
  });
  return { engine, launched };
}

async function show(item: JsonObject, contentTypes?: JsonObject) {
  // Stored before the render, since rendering starts the request for this id.
  items[item.id as number] = item;
  const made = setup(contentTypes);
  renderWithProviders(<ItemScreen engine={made.engine} id={item.id as number} />);
  // Returns once the loaded body is on screen, so callers can query it straight away.
  await screen.findByTestId('item-body');
  return made;
}

const titleText = () => screen.getByTestId('item-title');

describe('the app bar', () => {
  it('has no title or actions until the item has loaded', async () => {
    // Keeps the answer back until the test resolves it, which holds the page in its loading state
    // for as long as the checks need.
    const hold = deferred();
    items[1] = { id: 1, type: 'sermons', title: 'Living hope' };
    server.script = (_, response) => {
      void hold.promise.then(() => answer(response, 200, items[1]));
    };
    renderWithProviders(<ItemScreen engine={setup().engine} id={1} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(titleText()).not.toHaveTextContent('Sermon');
    expect(screen.queryByTestId('item-share')).toBeNull();
    expect(screen.queryByTestId('item-reading-preferences')).toBeNull();

    // Resolving inside act lets React apply the updates that follow; the findBy below waits for
    // the answer to cross the network.
    await act(async () => hold.resolve());
    expect(await screen.findByTestId('item-share')).toBeTruthy();
    expect(titleText()).toHaveTextContent('Sermon');
    expect(screen.getByTestId('item-reading-preferences')).toBeTruthy();
    // The bookmark belongs to devotionals, so a loaded sermon still has none.
    expect(screen.queryByTestId('item-bookmark')).toBeNull();
  });

  it('stays empty after a failed load, and a retry loads the item', async () => {
    // Id 2 has no fixture yet, so the first load gets a 500.
    renderWithProviders(<ItemScreen engine={setup().engine} id={2} />);
    expect(await screen.findByText(serverFailedText())).toBeTruthy();
    expect(titleText()).not.toHaveTextContent('Sermon');
    expect(screen.queryByTestId('item-share')).toBeNull();

    // Added before the press, so the retry's request finds it.
    items[2] = { id: 2, type: 'sermons', title: 'Second try' };
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Second try')).toBeTruthy();
    expect(titleText()).toHaveTextContent('Sermon');
  });

  // The flag says whether a retry is offered: a missing item offers none, while server errors do.
  it.each([
    [404, 'This item is no longer available.', false],
    [500, serverFailedText(), true],
    [503, serverFailedText(), true],
  ])('after a %d says "%s"', async (status, text, retry) => {
    server.script = (_, response) => answer(response, status, { message: 'Not found.' });
    renderWithProviders(<ItemScreen engine={setup().engine} id={3} />);
    expect(await screen.findByText(text)).toBeTruthy();
    // Comparing presence with the flag lets one line check both the shown and the absent button.
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    expect(screen.queryByTestId('item-share')).toBeNull();
  });

  it('offers the verse and the bookmark on a devotional, and shares its scripture with the item', async () => {
    const { engine } = await show({
      id: 3,
      type: 'devotionals',
      title: 'New mercies',
      excerpt: 'Great is thy faithfulness',
      data: { scripture: 'Lam 3:23' },
    });
    // Sharing the verse quotes the excerpt, names the scripture and signs with the app's name from
    // the configuration.
    await act(async () => fireEvent.press(screen.getByTestId('item-share-verse')));
    expect(mockShare.texts).toEqual([
      '“Great is thy faithfulness”\n— Lam 3:23\n\nShared from Grace Chapel',
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('item-share')));
    // Sharing the item goes into the same list, hence index 1, and has the title, excerpt and
    // scripture without quotes or signature.
    expect(mockShare.texts[1]).toBe('New mercies\n\nGreat is thy faithfulness\n\nLam 3:23');
    await act(async () => fireEvent.press(screen.getByTestId('item-bookmark')));
    // Checked on the engine's own saved list rather than on the icon, so the test shows that the
    // press reached the store.
    expect(engine.saved.contains(3)).toBe(true);
  });

  // The sheet is absent from the tree until asked for, which is why its absence can be checked
  // before and after.
  it('opens the reading preferences in a sheet that the backdrop closes', async () => {
    await show({ id: 4, type: 'sermons', title: 'Quiet' });
    expect(screen.queryByTestId('reading-preferences-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('item-reading-preferences'));
    expect(screen.getByTestId('reading-preferences-sheet')).toBeTruthy();
    // The sheet is modal to screen readers, which hides the backdrop from them.
    fireEvent.press(
      screen.getByTestId('reading-preferences-sheet-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('reading-preferences-sheet')).toBeNull();
  });
});

describe('opened from a card', () => {
  it("shows the card's title and picture at once, then the whole item when it arrives", async () => {
    // Without the hold, the item could arrive before the preview had been looked at.
    const hold = deferred();
    const picture = `${server.url}/media/hope.jpg`;
    items[3] = {
      id: 3,
      type: 'sermons',
      title: 'Living hope',
      image_url: picture,
      body: '<p>All of it</p>',
    };
    // Only the item's request is held. Others, such as the picture, are answered 404 at once, so
    // they do not hang on the same promise.
    server.script = (request, response) => {
      if (request.url.includes('/content/'))
        void hold.promise.then(() => serveItems(request, response));
      else answer(response, 404);
    };
    const { engine } = setup();
    // Must come before the render: the page takes the preview while it is first drawn.
    rememberItemPreview(
      engine,
      ContentItem.fromJson({ id: 3, type: 'sermons', title: 'Living hope', image_url: picture }),
    );

    // The checks that follow use getBy, not findBy, because the preview has to be there on the
    // very first draw.
    renderWithProviders(<ItemScreen engine={engine} id={3} />);

    // The first draw, before any answer: the card's title and picture, and the type in the bar.
    expect(screen.getByTestId('item-preview-title')).toHaveTextContent('Living hope');
    expect(screen.getByTestId('item-preview-image')).toBeTruthy();
    expect(titleText()).toHaveTextContent('Sermon');
    // The preview is not a loaded item, so there are no actions for it yet.
    expect(screen.queryByTestId('item-share')).toBeNull();

    await act(async () => hold.resolve());
    expect(await screen.findByTestId('item-body')).toBeTruthy();
    // The preview is replaced by the body, not kept above it.
    expect(screen.queryByTestId('item-preview')).toBeNull();
    expect(screen.getByTestId('item-share')).toBeTruthy();
  });

  it("ignores a card's item kept for another page", async () => {
    items[4] = { id: 4, type: 'sermons', title: 'Four' };
    const { engine } = setup();
    // The preview is for id 9 while the page opens id 4, so it must not be shown even briefly.
    rememberItemPreview(engine, ContentItem.fromJson({ id: 9, type: 'sermons', title: 'Nine' }));
    renderWithProviders(<ItemScreen engine={engine} id={4} />);
    expect(screen.queryByTestId('item-preview')).toBeNull();
    expect(screen.getByTestId('loading')).toBeTruthy();
    // Lets the load finish before the test ends, so that no update arrives after it.
    await screen.findByTestId('item-body');
  });
});

describe('the gallery', () => {
  it('is left out for a leader, who has a portrait instead', async () => {
    // Has both a main image and a further one, so it is the type, not a lack of photos, that
    // removes the gallery.
    await show({
      id: 5,
      type: 'leaders',
      title: 'Ada Obi',
      image_url: 'http://127.0.0.1:9/a.jpg',
      images: ['http://127.0.0.1:9/b.jpg'],
    });
    expect(screen.queryByTestId('item-gallery')).toBeNull();
  });

  // There is no image_url here: the two further images make up the gallery alone, which the "1 /
  // 2" counter confirms.
  it('shows further images without a main image for other types', async () => {
    await show({
      id: 6,
      type: 'programmes',
      title: 'Choir practice',
      images: ['http://127.0.0.1:9/b.jpg', 'http://127.0.0.1:9/c.jpg'],
    });
    expect(screen.getByTestId('item-gallery')).toBeTruthy();
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});

describe('related items', () => {
  // Shared by the tests in this group; the second entry is the one pressed, so opening the first
  // by mistake would show.
  const related = [
    { id: 71, type: 'sermons', title: 'Faith that works' },
    { id: 72, type: 'sermons', title: 'Hope that holds' },
  ];

  it('lists them under "More" and the plural, each opening its own page', async () => {
    const { engine } = await show({ id: 7, type: 'sermons', title: 'Love that lasts', related });
    // The configured plural "Sermons" is lower-cased inside the heading.
    expect(screen.getByText('More sermons')).toBeTruthy();
    fireEvent.press(screen.getByTestId('related-72'));
    // The first argument is the view context, which does not matter here; the id must be that of
    // the related item, not of the page.
    expect(openContent).toHaveBeenCalledWith(expect.anything(), engine, 72);
  });

  it('reads "More like this" for a type the church has not configured, titled with the app’s name for it', async () => {
    // Events may show related items but are missing from CONTENT_TYPES, so the list appears with
    // the general heading.
    await show({ id: 8, type: 'events', title: 'Retreat', related });
    expect(screen.getByText('More like this')).toBeTruthy();
    // A heading of its own, where the page's focus lands, not an empty bar.
    expect(titleText()).toHaveTextContent('Event');
    expect(screen.getByRole('header', { name: 'Event' })).toBeTruthy();
  });

  // Each row fails a different condition: the sermon has the right type but an empty list, the
  // livestream has a list but a type that does not show it.
  it.each([
    ['a sermon without related items', { id: 9, type: 'sermons', title: 'Alone', related: [] }],
    [
      'a livestream with related items',
      { id: 10, type: 'livestreams', title: 'Sunday live', related },
    ],
  ])('are not shown for %s', async (_, item) => {
    await show(item);
    expect(screen.queryByTestId('item-related')).toBeNull();
    // The heading is looked for as well, so an orphaned title above no rows would fail.
    expect(screen.queryByText(/^More /)).toBeNull();
  });
});

describe('the plain detail', () => {
  it('shows a programme opened from search with its day, time and venue', async () => {
    // Day, time and venue are joined into one summary line, while the service times get a line of
    // their own.
    await show({
      id: 11,
      type: 'programmes',
      title: 'Bible study',
      data: { day: 'Wednesday', time: '6:00 PM', venue: 'Room 2', service_times: 'Weekly' },
    });
    expect(screen.getByTestId('plain-detail')).toBeTruthy();
    expect(screen.getByText('Wednesday · 6:00 PM · Room 2')).toBeTruthy();
    expect(screen.getByText('Weekly')).toBeTruthy();
  });

  it('dials a branch number with only its plus and digits', async () => {
    const { launched } = await show({
      id: 12,
      type: 'branches',
      title: 'Ikeja branch',
      data: { phone: '+234 (0) 801-234 5678 ext' },
      external_url: 'https://ikeja.example',
    });
    // The text "+234 (0) 801-234 5678 ext" loses its spaces, brackets, dash and letters, and keeps
    // the bracketed zero.
    await act(async () => fireEvent.press(screen.getByTestId('plain-phone')));
    expect(launched).toEqual(['tel:+23408012345678']);
    // This label comes from link_label in the configuration; the next test covers the type without
    // one.
    expect(screen.getByTestId('item-open-link')).toHaveTextContent('Visit website', {
      exact: false,
    });
  });

  it('falls back to "Open link", its key as title and no hooks for an unconfigured type', async () => {
    const { engine, launched } = await show({
      id: 13,
      type: 'podcasts',
      title: 'Episode one',
      external_url: 'https://pod.example/1',
    });
    // Confirms that this engine starts with no panels, so nothing drawn here comes from an
    // extension.
    expect(engine.hooks.itemPanels).toHaveLength(0);
    // With no configured label, the bar shows the type's key with a capital.
    expect(titleText()).toHaveTextContent('Podcasts');
    expect(screen.getByTestId('item-open-link')).toHaveTextContent('Open link', { exact: false });
    await act(async () => fireEvent.press(screen.getByTestId('item-open-link')));
    expect(launched).toEqual(['https://pod.example/1']);
  });
});

describe('extension hooks', () => {
  it('places panels and actions in the detail and sections below it, only for configured types', async () => {
    items[14] = { id: 14, type: 'programmes', title: 'Prayer night' };
    items[15] = { id: 15, type: 'podcasts', title: 'Unlisted' };
    // Returns a builder, not an element, because the hook lists hold functions that are called
    // when the page is drawn.
    const build = (label: string) => () => <Text>{label}</Text>;

    for (const [id, shown] of [
      [14, true],
      [15, false],
    ] as const) {
      // A fresh engine each time round, since the hooks are pushed onto its lists and would
      // otherwise add up.
      const { engine } = setup();
      engine.hooks.itemPanels.push(build('A panel'));
      engine.hooks.itemActions.push(build('An action'));
      engine.hooks.itemSections.push(build('A section'));
      const view = renderWithProviders(<ItemScreen engine={engine} id={id} />);
      await screen.findByTestId('item-body');
      // All three kinds of hook must agree with the flag: shown for the programme, absent for the
      // unconfigured podcast.
      for (const label of ['A panel', 'An action', 'A section']) {
        expect(screen.queryByText(label) !== null).toBe(shown);
      }
      expect(screen.queryByTestId('item-hooks') !== null).toBe(shown);
      // Without this the first page would still be mounted, and its labels would be found while
      // the second is checked.
      view.unmount();
    }
  });
});

describe('leaving the page', () => {
  it('ends the item’s read on the wire, and the kept copy does not make the app call itself offline', async () => {
    items[16] = { id: 16, type: 'sermons', title: 'Kept copy' };
    // Built by hand instead of through setup, which fixes a timeout of 2000 ms, shorter than the
    // wait below.
    const { engine } = testEngine({
      baseUrl: server.url,
      // Far beyond the wait below: only the page's going can end the read.
      timeoutMs: 60_000,
      config: { app_id: 'c1', app_name: 'Grace Chapel', template: 'church' },
    });
    // The first visit loads the item in full, which leaves the engine with a copy for the second
    // visit to fall back on.
    const first = renderWithProviders(<ItemScreen engine={engine} id={16} />);
    expect(await screen.findByText('Kept copy')).toBeTruthy();
    first.unmount();

    const asked = deferred();
    const closed = deferred();
    // This script never answers; it reports when the request arrives and when its connection
    // closes.
    server.script = (_, response) => {
      response.on('close', () => closed.resolve());
      asked.resolve();
    };
    const second = renderWithProviders(<ItemScreen engine={engine} id={16} />);
    // Leaving before the request had reached the server would prove nothing about ending it on the
    // wire.
    await asked.promise;
    second.unmount();

    let bound: ReturnType<typeof setTimeout> | undefined;
    // The race turns a connection that stays open into a readable "still open" after five seconds
    // rather than a test that hangs.
    const outcome = await Promise.race([
      closed.promise.then(() => 'closed'),
      new Promise((resolve) => (bound = setTimeout(() => resolve('still open'), 5000))),
    ]);
    // The timer would otherwise go on running after the connection had closed.
    clearTimeout(bound);
    expect(outcome).toBe('closed');
    // An empty act lets updates still queued from the ended read run before the offline flag is
    // read.
    await act(async () => {});
    // A read ended by leaving is not a network failure, so it must not switch the app to offline.
    expect(engine.api.offline.value).toBe(false);
  });
});
