/*
 * Exercises the programmes screen end to end against a scripted server: the screen fetches over
 * HTTP and the assertions read what it draws. One server serves all the tests, and each test sets
 * `server.script` before it renders, because the script decides what the first fetch receives. The
 * request log is emptied between tests, but the script is not reset. The clock is pinned to a
 * Wednesday, so the order and the "Today" labels do not depend on the day the tests run.
 */
import { act, screen } from '@testing-library/react-native';

import type { ScriptedServer } from '@/test-utils/test-servers';
import { answer, installNodeFetch, startScriptedServer } from '@/test-utils/test-servers';
import { ProgrammesScreen } from '@/features/programmes/programmes-screen';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import { SERVER_FAILED_TEXT } from '@/common-widgets/content';

installNodeFetch();

// A Wednesday evening, local time.
const WEDNESDAY = new Date(2025, 2, 5, 19, 0);

let server: ScriptedServer;
beforeAll(async () => {
  // The starting script answers 500, so a first test that sets no script of its own meets a
  // failure, not an empty list.
  server = await startScriptedServer((_request, response) => answer(response, 500));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * One page in the server's paging form. A `last_page` above `current_page` is what leads the
 * screen to ask for a further page.
 */
function pageOf(page: number, lastPage: number, items: object[]) {
  return { data: items, current_page: page, last_page: lastPage };
}

/**
 * The time is the same for each programme, so only the day can decide the order.
 */
const programme = (id: number, title: string, day: string) => ({
  id,
  type: 'programmes',
  title,
  data: { day, time: '6:00 PM' },
});

function renderScreen() {
  // `server` is assigned in `beforeAll`, so its address can be read only once a test is running.
  const engine = testEngine({ baseUrl: server.url }).engine;
  return renderWithProviders(<ProgrammesScreen engine={engine} clock={() => WEDNESDAY} />);
}

/**
 * The pattern is anchored at both ends, so `service-card-4` counts as a card while
 * `service-card-4-when` does not.
 */
const cardOrder = () =>
  screen.getAllByTestId(/^service-card-\d+$/).map((card) => card.props.testID as string);

describe('ProgrammesScreen', () => {
  it('lists the programmes on a Wednesday by next occurrence, not in server order', async () => {
    server.script = (_request, response) =>
      answer(
        response,
        200,
        pageOf(1, 1, [
          programme(1, 'Sunday service', 'Sunday'),
          programme(2, 'Friday vigil', 'Friday'),
          programme(3, 'Morning prayer', 'Daily'),
          programme(4, 'Bible study', 'Wednesday'),
          programme(5, 'Choir practice', 'Thursday'),
          programme(6, 'Men’s fellowship', 'First Saturday'),
          programme(7, 'Thanksgiving', 'Monthly'),
        ]),
      );
    renderScreen();
    await screen.findByTestId('programmes-list');
    // Counted from Wednesday: Daily and Wednesday fall today and keep their server order, Thursday
    // is one day off, Friday two, "First Saturday" stands where the coming Saturday falls, Sunday
    // is four days off, and "Monthly", which names no day, comes last.
    expect(cardOrder()).toEqual([
      'service-card-3',
      'service-card-4',
      'service-card-5',
      'service-card-2',
      'service-card-6',
      'service-card-1',
      'service-card-7',
    ]);
    // The clock stands at 19:00, an hour past this service's time, and the card still says
    // "Today".
    expect(screen.getByTestId('service-card-4-when')).toHaveTextContent('Today · 6:00 PM');
    expect(screen.getByTestId('service-card-5-when')).toHaveTextContent('Tomorrow · 6:00 PM');
    // The cards themselves take no taps; a service that comes every week or
    // every day offers only "Add to calendar", a monthly one nothing.
    expect(screen.queryAllByRole('button').map((button) => button.props.testID as string)).toEqual(
      [3, 4, 5, 2, 1].map((id) => `service-add-to-calendar-${id}`),
    );
  });

  it('says so when the programme is empty, and fills in after a pull to refresh', async () => {
    server.script = (_request, response) => answer(response, 200, pageOf(1, 1, []));
    renderScreen();
    expect(
      await screen.findByText('The weekly programme has not been published yet.'),
    ).toBeTruthy();

    // Swapped only after the empty answer is on screen, so the new programme can arrive through
    // the refresh alone.
    server.script = (_request, response) =>
      answer(response, 200, pageOf(1, 1, [programme(1, 'Sunday service', 'Sunday')]));
    // The handler is taken from the list's props and called directly in place of a pull gesture.
    // This needs the list to be mounted even when it is empty.
    const control = screen.getByTestId('programmes-list').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    await act(async () => control.props.onRefresh());
    expect(await screen.findByText('Sunday service')).toBeTruthy();
    // One request for the opening and one for the refresh.
    expect(server.requests).toHaveLength(2);
  });

  it('shows no part of the list when a later page fails', async () => {
    // Page 1 announces two pages, so the screen goes on to page 2 and meets the 500 there.
    server.script = (request, response) => {
      if (request.url.includes('page=1')) {
        answer(response, 200, pageOf(1, 2, [programme(1, 'Sunday service', 'Sunday')]));
      } else {
        answer(response, 500);
      }
    };
    renderScreen();
    expect(await screen.findByText(SERVER_FAILED_TEXT)).toBeTruthy();
    // Page 1 did arrive, yet its item must stay hidden: a partial list could pass for the whole
    // week.
    expect(screen.queryByText('Sunday service')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
