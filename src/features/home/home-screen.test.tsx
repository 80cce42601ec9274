/*
 * Runs the Today page against a local scripted server and checks what is drawn, where taps lead
 * and how loads, refreshes and failures show. The server's answer comes from two variables,
 * payload and status, which a test sets before the request it wants to steer and which are reset
 * before each test. Most tests go through showHome, which renders with a fixed clock and waits for
 * the late blocks; those about the very first draw or a failed first load render the page
 * themselves. Block order is read from the rendered tree by test id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import type { Engine } from '@/engine/engine';
import { loadFailedText, serverFailedText } from '@/common-widgets/content';
import { SermonPlayer } from '@/listening/sermon-player';
import type { HomeScreenProps } from '@/features/home/home-screen';
import { emptyHomeText, HomeScreen as HomeView, startHomeLoad } from '@/features/home/home-screen';
import { ReadingTodayCard } from '@/features/journey/reading-today-card';
import { FakeAudioOutput } from '@/platform/fakes/fake-audio-player';
import * as routes from '@/routes/routes';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import { DAY, FULL, NOW } from '@/test-utils/home-payload';

installNodeFetch();

/** Today as the shell draws it, with the journey's card of today's reading. */
function HomeScreen(props: Omit<HomeScreenProps, 'readingCard'>) {
  return <HomeView {...props} readingCard={ReadingTodayCard} />;
}

let server: ScriptedServer;
/**
 * The server reads payload and status at each request, so a test can change them while the page is
 * up and the next load gets the new answer.
 */
let payload: unknown = FULL;
let status = 200;
/**
 * The extra spaces in the name are deliberate input: the greeting must still come out with "Ada"
 * alone.
 */
const MEMBER = { id: 7, name: '  Ada  Lovelace ', email: 'ada@church.test' };
beforeAll(async () => {
  server = await startScriptedServer((request, response) => {
    // The login address also contains "/account/", so it has to be matched first or signing in
    // would get the empty answer. Account requests get 200 whatever status says; everything else
    // gets the current payload.
    if (request.url.includes('/account/login'))
      answer(response, 200, { token: 't', member: MEMBER });
    else if (request.url.includes('/account/')) answer(response, 200, {});
    else answer(response, status, payload);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  payload = FULL;
  status = 200;
});

/**
 * By default the enquiries module is on, which makes Prayer the fourth quick action. The labels
 * differ from the section keys, so the tests can tell that headings come from the configuration.
 */
function homeEngine(modules: Record<string, boolean> = { enquiries: true }): Engine {
  return testEngine({
    baseUrl: server.url,
    config: {
      modules,
      content_types: {
        announcements: { label: 'Notice', plural: 'Church notices' },
        leaders: { label: 'Leader' },
      },
    },
  }).engine;
}

/**
 * Returns once the whole page is drawn. The greeting shows that the payload has arrived, and
 * home-end, the last of the late blocks, shows that those have followed. Without the second wait a
 * test could look for a block that isn't there yet.
 */
async function showHome(engine = homeEngine(), now = NOW) {
  const onSection = jest.fn();
  renderWithProviders(<HomeScreen engine={engine} onSection={onSection} clock={() => now} />);
  await screen.findByTestId('home-greeting', {}, { timeout: 5000 });
  // The blocks below the first screen follow the first draw.
  await screen.findByTestId('home-end');
  return { onSection, engine };
}

/**
 * Ids are matched whole, so nested ones such as "service-countdown-card" are left out of the
 * result. The order of this list has no effect; the tree decides it.
 */
const BLOCKS = [
  'home-greeting',
  'announcement-slides',
  'home-notice',
  'live-banner',
  'quick-actions',
  'todays-word',
  'reading-today-card',
  'service-countdown',
  'service-card-600',
  'home-coming-up',
  'home-latest-sermon',
  'home-announcements',
  'home-highlights',
  'home-empty',
];

/** The page's blocks in the order they are drawn. */
function blocksInOrder(): string[] {
  // Walks depth first and notes a parent before its children, which gives the order from top to
  // bottom. An id met again keeps its first place.
  const seen: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null || typeof node === 'string') return;
    const id = node.props.testID as unknown;
    if (typeof id === 'string' && BLOCKS.includes(id) && !seen.includes(id)) seen.push(id);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON();
  // The rendered tree is an array when the root holds several nodes, otherwise a single node or
  // null; walk accepts null.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return seen;
}

describe('HomeScreen', () => {
  it('draws every block in its order, each only once', async () => {
    await showHome();
    // The service card and the empty message are missing here because each stands in for something
    // this payload has: a readable service time and content.
    expect(blocksInOrder()).toEqual([
      'home-greeting',
      'announcement-slides',
      'home-notice',
      'live-banner',
      'quick-actions',
      'todays-word',
      'reading-today-card',
      'service-countdown',
      'home-coming-up',
      'home-latest-sermon',
      'home-announcements',
      'home-highlights',
    ]);
    expect(screen.getByTestId('home-weekday')).toHaveTextContent('WEDNESDAY');
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, family');
    expect(screen.getByTestId('todays-word-eyebrow')).toHaveTextContent("TODAY'S WORD");
    // The event that ended yesterday is neither coming up nor a slide.
    expect(screen.queryByText('Youth Night')).toBeNull();
    // The heading uses the configured plural, not the section key "announcements".
    expect(screen.getByText('Church notices')).toBeTruthy();
    // The devotional is featured too, but shows only once.
    expect(screen.getAllByText('New Every Morning')).toHaveLength(1);
    // The card's label, title and subtitle run together without spaces when read as one text; the
    // loose match lets other text stand beside them.
    expect(screen.getByTestId('highlight-800')).toHaveTextContent(
      'LEADERPastor DanielSenior pastor',
      { exact: false },
    );
  });

  it('lets the slides overlap the lower 110 units of the coloured band, which ends under the greeting without them', async () => {
    const bandBelowText = () =>
      StyleSheet.flatten(screen.getByTestId('home-band').props.style).paddingBottom as number;
    await showHome();
    // The padding under the greeting and the negative margin of the slides must be equal, here 80,
    // so the slides begin right where the greeting row ends.
    expect(bandBelowText()).toBe(190 - 110);
    expect(StyleSheet.flatten(screen.getByTestId('home-slides').props.style).marginTop).toBe(
      -(190 - 110),
    );
    // The first page has to go before the second is rendered, so that the queries below see just
    // the page without slides.
    screen.unmount();
    payload = { ...FULL, sections: [] };
    await showHome();
    expect(screen.queryByTestId('announcement-slides')).toBeNull();
    expect(bandBelowText()).toBeLessThan(190 - 110);
  });

  it('draws Today with its word on the first pass when the start already has the payload', async () => {
    const engine = homeEngine();
    // The load finishes before anything is rendered, so the page can take the ready value in its
    // first pass. That is why the checks after the render use getBy and don't wait.
    await startHomeLoad(engine);
    // Counted after the early load, so a second read by the page would show up as a difference.
    const asked = server.requests.length;

    renderWithProviders(<HomeScreen engine={engine} onSection={jest.fn()} clock={() => NOW} />);

    // No spinner pass and no second read: the greeting and the word are there at once.
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, family');
    expect(screen.getByTestId('todays-word-eyebrow')).toHaveTextContent("TODAY'S WORD");
    expect(server.requests.length).toBe(asked);
    // Lets the late blocks finish drawing before the test ends.
    await screen.findByTestId('home-end');
  });

  it('calls a devotional from yesterday the latest word', async () => {
    // The payload stays the same and the clock moves one day on, so the devotional's date no
    // longer falls on the page's local day.
    await showHome(homeEngine(), new Date(NOW.getTime() + DAY));
    expect(screen.getByTestId('todays-word-eyebrow')).toHaveTextContent('LATEST WORD');
  });

  it('shows only the header, notice, empty message, quick actions and reading card for an empty payload', async () => {
    // A notice alone doesn't count as content: the page shows it and the empty message together.
    payload = { notice: 'Welcome!', featured: [], sections: [] };
    await showHome();
    expect(blocksInOrder()).toEqual([
      'home-greeting',
      'home-notice',
      'home-empty',
      'quick-actions',
      'reading-today-card',
    ]);
    expect(screen.getByText(emptyHomeText())).toBeTruthy();
  });

  it('shows the service card when the next service has no time it can read', async () => {
    // "Morning" can't be turned into a start time, so the countdown has nothing to count to and
    // the card takes its place.
    payload = {
      featured: [],
      sections: [
        {
          type: 'programmes',
          items: [
            {
              id: 600,
              type: 'programmes',
              title: 'Dawn Prayer',
              data: { day: 'Sunday', time: 'Morning' },
            },
          ],
        },
      ],
    };
    const { onSection } = await showHome();
    expect(blocksInOrder()).toContain('service-card-600');
    expect(screen.queryByTestId('service-countdown')).toBeNull();
    expect(screen.getByText('NEXT SERVICE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dawn Prayer' }));
    expect(onSection).toHaveBeenCalledWith('programmes');
  });

  // The rows follow the order in which the tile is chosen: enquiries first, then audio, then the
  // plain sermons tile when neither module is on.
  it.each<{ modules: Record<string, boolean>; shown: string; absent: string }>([
    { modules: { enquiries: true }, shown: 'Prayer', absent: 'Listen' },
    { modules: { audio: true }, shown: 'Listen', absent: 'Prayer' },
    { modules: {}, shown: 'Sermons', absent: 'Listen' },
  ])(
    'offers "$shown" as the fourth quick action with modules $modules',
    async ({ modules, shown, absent }) => {
      await showHome(homeEngine(modules));
      const labels = ['Live', 'Give', 'Read', shown];
      for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
    },
  );

  it('hands the sections to the shell: the sermons tile, each "See all" and the countdown', async () => {
    // The empty object replaces the default modules, so enquiries is off as well and the fourth
    // tile is the sermons one.
    const { onSection } = await showHome(homeEngine({}));
    // Without the audio module nothing plays: the tile promises no listening.
    expect(screen.queryByRole('button', { name: 'Listen' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sermons' }));
    fireEvent.press(screen.getByRole('button', { name: 'See all Coming up' }));
    fireEvent.press(screen.getByRole('button', { name: 'See all Latest sermon' }));
    fireEvent.press(screen.getByRole('button', { name: 'See all Church notices' }));
    fireEvent.press(screen.getByTestId('service-countdown-card'));
    // The keys are compared in the order of the presses. "sermons" comes twice, once from the tile
    // and once from the "See all" of the latest sermon.
    expect(onSection.mock.calls.map(([key]) => key as string)).toEqual([
      'sermons',
      'events',
      'sermons',
      'announcements',
      'programmes',
    ]);
  });

  it('plays the newest sermon with a recording from "Listen" when the church has audio', async () => {
    // The first sermon has no recording, so the player must pass over 90 and take 91.
    payload = {
      sections: [
        {
          type: 'sermons',
          items: [
            { id: 90, type: 'sermons', title: 'No recording' },
            { id: 91, type: 'sermons', title: 'Recorded', audio_url: `${server.url}/91.wav` },
          ],
        },
      ],
    };
    const engine = homeEngine({ audio: true });
    const output = new FakeAudioOutput();
    // Set up on the engine before the page is drawn, so the page finds this player, with its fake
    // output, when "Listen" is pressed.
    const player = engine.service(
      SermonPlayer,
      () => new SermonPlayer({ store: engine.store, config: engine.config, output }),
    );
    // Replaced so that the press records the route without navigating; it is put back at the end
    // for the tests that follow.
    const openRoute = jest.spyOn(routes, 'openRoute').mockResolvedValue();
    const { onSection } = await showHome(engine);
    fireEvent.press(screen.getByRole('button', { name: 'Listen' }));
    // Checked straight after the press: the player has to name its sermon at once, before the
    // sound has loaded.
    expect(player.current?.id).toBe(91);
    expect(openRoute).toHaveBeenCalledWith('Player', { id: 91 });
    expect(onSection).not.toHaveBeenCalled();
    // The output gets its track later than the press, so the test waits for the track and then for
    // its loading before it ends.
    await waitFor(() => expect(output.track).not.toBeNull());
    await act(() => output.loaded);
    openRoute.mockRestore();
  });

  it('makes the highlight strip taller with a larger text size', async () => {
    const { engine } = await showHome();
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('home-highlights-strip').props.style).height as number;
    expect(height()).toBe(74 + 78);
    // Nothing renders the page again here; the strip has to notice the changed preference itself.
    // The new height is 74 + 124.8 = 198.8, compared loosely because of rounding.
    await act(() => engine.prefs.set('text_scale', 1.6));
    expect(height()).toBeCloseTo(74 + 78 * 1.6);
  });

  it('shows the failure with "Try again" after a failed first load, and the page once a retry succeeds', async () => {
    status = 500;
    payload = { message: 'Server error' };
    renderWithProviders(
      <HomeScreen engine={homeEngine()} onSection={jest.fn()} clock={() => NOW} />,
    );
    await screen.findByText(serverFailedText(), {}, { timeout: 5000 });
    // The server must be back in order before the press, since the retry sends its request with
    // whatever is set by then.
    status = 200;
    payload = FULL;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('home-greeting', {}, { timeout: 5000 });
  });

  it('greets the member by first name once signed in, and the family again after signing out', async () => {
    const { engine } = await showHome();
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, family');
    // No new home payload is involved: the header listens to the accounts and redraws on signing
    // in and out.
    await act(() => engine.accounts.signIn('ada@church.test', 'secret'));
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, Ada');
    await act(() => engine.accounts.signOut());
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Good evening, family');
  });

  it('shows the failure in place of the page when a refresh is refused', async () => {
    await showHome();
    // A 404 is an answer from a working server, so the old page gives way to the failure text.
    // Compare the 503 below, where the page stays.
    status = 404;
    payload = { message: 'Not here' };
    await act(async () => {
      // There is no pull gesture in the test, so the handler is called directly from the control's
      // props.
      (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
    });
    await screen.findByText(loadFailedText(null), {}, { timeout: 5000 });
    expect(screen.queryByTestId('home-greeting')).toBeNull();
    // The reader gets the app's own wording, not the message the server sent.
    expect(screen.queryByText('Not here')).toBeNull();
  });

  it('keeps the page it has when a refresh finds the server down', async () => {
    const { engine } = await showHome();
    status = 503;
    payload = { message: 'Down for maintenance' };
    await act(async () => {
      (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => void }).onRefresh();
    });
    // The kept answer stood in for the server's.
    await waitFor(() => expect(engine.api.offline.value).toBe(true), { timeout: 5000 });
    // An empty act lets updates still under way reach the screen, so a failure text would be drawn
    // before the checks below.
    await act(async () => undefined);
    expect(screen.getByTestId('home-greeting')).toBeTruthy();
    expect(screen.queryByText(serverFailedText())).toBeNull();
    expect(screen.queryByText('Down for maintenance')).toBeNull();
  });

  it('loads again when pulled down and shows what the new load brought', async () => {
    await showHome();
    expect(screen.getByTestId('home-notice')).toHaveTextContent('Services start at 9:00 AM.', {
      exact: false,
    });
    payload = { ...FULL, notice: 'Doors open at 8:30.' };
    const requests = server.requests.length;
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      (refresh.props as { onRefresh: () => void }).onRefresh();
    });
    await screen.findByText('Doors open at 8:30.', {}, { timeout: 5000 });
    // One pull makes exactly one request.
    expect(server.requests.length).toBe(requests + 1);
    // The spinner state is cleared after the reload has settled, so the control must be at rest
    // again.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
