/*
 * Renders the livestreams list against a local scripted server and checks card order, chips and
 * join buttons; the ordering function is also tested by itself. A test hands its streams to
 * showStreams, which stores them in the shared `streams` variable before rendering, because the
 * server's handler reads that variable when the request arrives. The current moment is fixed and
 * start times are given in hours from it, so results do not depend on when the tests run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { ContentItem } from '@/api-client/content';
import { LivestreamsScreen, streamRows } from '@/features/livestreams/livestreams-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

installNodeFetch();

/**
 * Months count from zero, so 2 is March; the time is local to the machine.
 */
const NOW = new Date(2025, 2, 9, 10, 30);
const HOUR = 3_600_000;
/**
 * Negative hours lie in the past: at(-0.5) is half an hour before NOW.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR).toISOString();

let server: ScriptedServer;
let streams: object[] = [];

beforeAll(async () => {
  // The handler reads `streams` afresh for each request, so one server can serve every test. Page
  // 1 of 1 tells the list that nothing follows.
  server = await startScriptedServer((_request, response) =>
    answer(response, 200, { data: streams, current_page: 1, last_page: 1 }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * `more` is spread last, so it can add a link or replace one of the defaults.
 */
function stream(id: number, title: string, startsIn: number, more: Record<string, unknown> = {}) {
  return { id, type: 'livestreams', title, starts_at: at(startsIn), ...more };
}

/**
 * Waits for the list to appear, so the tests can query the cards synchronously afterwards. The
 * returned object also carries `opened`, the links the engine was asked to open.
 */
async function showStreams(list: object[], contentTypes?: Record<string, unknown>) {
  streams = list;
  const made = testEngine({ baseUrl: server.url, config: { content_types: contentTypes } });
  renderWithProviders(<LivestreamsScreen engine={made.engine} clock={() => NOW} />);
  await screen.findByTestId('livestreams-list');
  return made;
}

/**
 * The anchored pattern leaves out the chip and button ids, such as stream-card-2-chip, which share
 * the card's prefix.
 */
const cardOrder = () =>
  screen.getAllByTestId(/^stream-card-\d+$/).map((card) => card.props.testID as string);

describe('streamRows', () => {
  const item = (id: number, startsIn: number) =>
    new ContentItem({ id, type: 'livestreams', title: `S${id}`, startsAt: new Date(at(startsIn)) });

  // starts[i] belongs to list[i]. In the second case the offsets are 5, 48 and 2 hours, so stream
  // 3 leads and the order becomes 3, 1, 2.
  it.each([
    {
      name: 'the live stream leads, the rest keep server order',
      list: [1, 2, 3],
      starts: [5, -1, 2],
      lead: 2,
    },
    {
      name: 'without a live one the soonest upcoming leads',
      list: [1, 2, 3],
      starts: [5, 48, 2],
      lead: 3,
    },
    { name: 'all in the past: nothing leads', list: [1, 2], starts: [-30, -50], lead: null },
  ])('$name', ({ list, starts, lead }) => {
    const items = list.map((id, i) => item(id, starts[i]!));
    const rows = streamRows(items, NOW);
    const rest = list.filter((id) => id !== lead);
    // Comparing the whole list of pairs also catches a lead that is repeated among the rest.
    expect(rows.map((row) => [row.item.id, row.highlighted])).toEqual([
      ...(lead === null ? [] : [[lead, true]]),
      ...rest.map((id) => [id, false]),
    ]);
  });
});

describe('LivestreamsScreen', () => {
  it('puts the live stream first with "Live now"; the upcoming ones follow in server order without chips', async () => {
    await showStreams([
      stream(1, 'Evening prayer', 30),
      stream(2, 'Sunday service', -0.5, { external_url: 'https://live.test/sunday' }),
      stream(3, 'Midweek study', 50),
    ]);
    expect(cardOrder()).toEqual(['stream-card-2', 'stream-card-1', 'stream-card-3']);
    expect(screen.getByTestId('stream-card-2-chip')).toHaveTextContent('LIVE NOW');
    expect(screen.queryByTestId('stream-card-1-chip')).toBeNull();
    expect(screen.queryByTestId('stream-card-3-chip')).toBeNull();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/v1/content?page=1&type=livestreams',
    ]);
  });

  it('marks the next stream when none is live, and every past one "Ended"', async () => {
    // Only the lead moves: stream 1 is long over, yet stays ahead of stream 3 as the server sent
    // it.
    await showStreams([
      stream(1, 'Last week', -170),
      stream(2, 'Tonight', 8),
      stream(3, 'Next week', 170),
    ]);
    expect(cardOrder()).toEqual(['stream-card-2', 'stream-card-1', 'stream-card-3']);
    expect(screen.getByTestId('stream-card-2-chip')).toHaveTextContent('NEXT STREAM');
    expect(screen.getByTestId('stream-card-1-chip')).toHaveTextContent('ENDED');
    expect(screen.queryByTestId('stream-card-3-chip')).toBeNull();
  });

  it('with every stream in the past highlights none and shows "Ended" on each', async () => {
    await showStreams([stream(1, 'Last week', -170), stream(2, 'Yesterday', -26)]);
    expect(cardOrder()).toEqual(['stream-card-1', 'stream-card-2']);
    expect(screen.getByTestId('stream-card-1-chip')).toHaveTextContent('ENDED');
    expect(screen.getByTestId('stream-card-2-chip')).toHaveTextContent('ENDED');
  });

  it('gives a highlighted stream without a link no button', async () => {
    // Stream 1 leads because 8 hours is sooner than 20. The button depends on the link alone, so
    // the plain card has one and the highlighted card does not.
    await showStreams([
      stream(1, 'Tonight', 8),
      stream(2, 'Later', 20, { external_url: 'https://live.test/l' }),
    ]);
    expect(screen.queryByTestId('stream-card-1-join')).toBeNull();
    expect(screen.getByTestId('stream-card-2-join')).toBeTruthy();
  });

  // The fixed "Join livestream" is used only when the configuration has no livestreams entry; an
  // entry without its own link label still yields "Open link".
  it.each([
    { types: { livestreams: { label: 'Stream', link_label: 'Watch now' } }, label: 'Watch now' },
    { types: { livestreams: { label: 'Stream' } }, label: 'Open link' },
    { types: {}, label: 'Join livestream' },
  ])('labels the join buttons "$label" and opens the link', async ({ types, label }) => {
    const { opened } = await showStreams(
      [
        stream(1, 'Tonight', 8, { external_url: 'https://live.test/tonight' }),
        stream(2, 'Later', 20, { external_url: 'https://live.test/later' }),
      ],
      types,
    );
    expect(screen.getByTestId('stream-card-1-join')).toHaveTextContent(label, { exact: false });
    expect(screen.getByTestId('stream-card-2-join')).toHaveTextContent(label, { exact: false });
    // The async act lets work started by the press settle before `opened` is read.
    await act(async () => fireEvent.press(screen.getByTestId('stream-card-2-join')));
    expect(opened).toEqual(['https://live.test/later']);
  });

  it('says so when nothing is scheduled', async () => {
    await showStreams([]);
    expect(screen.getByText('No livestreams are scheduled.')).toBeTruthy();
  });
});
