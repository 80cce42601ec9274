/**
 * The notifications list over a scripted tenant server on 127.0.0.1.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { formatDate } from '@/common-widgets/formats';
import { NotificationsScreen } from '@/notifications/notifications-screen';
import { READ_CHECKLIST } from '@/notifications/read-checklist';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

const SENT = '2026-12-19T14:05:00Z';
/**
 * The three entries cover the row's shapes: body with time and content, title alone, and body
 * without a time.
 */
const LIST = [
  {
    id: 1,
    title: 'We are live',
    body: 'Sunday Celebration Service has started. Tap to join us in the main hall or online.',
    content_id: 500,
    sent_at: SENT,
  },
  { id: 2, title: 'Office closed', body: '', content_id: null, sent_at: null },
  { id: 3, title: 'Hall booked', body: 'Room 3 is taken.', content_id: null, sent_at: null },
];

let server: Server;
let baseUrl = '';
/**
 * The server reads this at each request, so a test that wants another answer must set it before it
 * renders.
 */
let answer: unknown = LIST;

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Puts the full list back, so the empty answer of one test does not reach the next.
beforeEach(() => {
  answer = LIST;
});

function engine(): Engine {
  return testEngine({
    baseUrl,
    appKey: 'app_demo0000000000000001',
    config: {
      app_id: 'grace',
      app_name: 'Grace',
      template: 'church',
      modules: { notifications: true },
    },
  }).engine;
}

/**
 * Returns the font family a text is drawn with, flattened from nested styles. The list shows read
 * and unread by the face, 400 against 700, so this is how the tests see the read state.
 */
function fontOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
}

describe('NotificationsScreen', () => {
  it('says so when there are none, without a retry', async () => {
    // Set before rendering because the screen loads its list on mount.
    answer = [];
    renderWithProviders(<NotificationsScreen engine={engine()} onOpen={() => undefined} />);
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    // An empty list is a successful load, so it must not look like a failed one that offers a
    // retry.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('joins body and sending time by a line break, whole, and leaves empty parts out', async () => {
    renderWithProviders(<NotificationsScreen engine={engine()} onOpen={() => undefined} />);
    await screen.findByText('We are live');
    // The expected time goes through the same formatter as the row, so the check does not depend
    // on the time zone or locale of the machine. The line break makes it one text node holding
    // both parts.
    const both = screen.getByText(
      `${LIST[0]?.body ?? ''}\n${formatDate(new Date(SENT), { time: true })}`,
    );
    // A long body must not push the time out of sight.
    expect(both.props.numberOfLines ?? 0).toBe(0);
    expect(screen.getByText('Room 3 is taken.')).toBeTruthy();
    // No body and no time: nothing under the title (icon glyphs are no words).
    const words = within(screen.getByTestId('notification-2')).getAllByText(/\w/);
    expect(words.map((t): unknown => t.props.children)).toEqual(['Office closed']);
  });

  it('shows a chevron only on rows that point to content', async () => {
    renderWithProviders(<NotificationsScreen engine={engine()} onOpen={() => undefined} />);
    await screen.findByText('We are live');
    // Counts elements by prop within one row. A single icon can match at several component levels,
    // which is why the check for a present chevron is "more than 0" and not "exactly 1".
    const chevrons = (id: number) =>
      within(screen.getByTestId(`notification-${id}`)).UNSAFE_queryAllByProps({
        name: 'chevron-right',
      }).length;
    expect(chevrons(1)).toBeGreaterThan(0);
    expect(chevrons(2)).toBe(0);
  });

  // The last column holds the content ids expected to be opened: [500] for the entry with content,
  // and an empty list where onOpen must not be called at all.
  it.each([
    ['pointing to content', 1, [500]],
    ['without content', 2, []],
  ])(
    'a tap on a notification %s marks it read at once and opens only content',
    async (_case, id, opened) => {
      // The engine is kept in a variable because the test later looks into the same checklist that
      // the screen writes to.
      const shown = engine();
      const onOpen = jest.fn();
      renderWithProviders(<NotificationsScreen engine={shown} onOpen={onOpen} />);
      const title = id === 1 ? 'We are live' : 'Office closed';
      await screen.findByText(title);
      expect(fontOf(title)).toBe(faceFor(700));
      // The async act lets the checklist change and the redraw it causes finish before the font is
      // read again.
      await act(async () => fireEvent.press(screen.getByTestId(`notification-${id}`)));
      expect(fontOf(title)).toBe(faceFor(400));
      expect(shown.checklist(READ_CHECKLIST).contains(id)).toBe(true);
      // The content id is the second argument of onOpen; the first is the view context. Comparing
      // the full list of calls also catches a double opening.
      expect(onOpen.mock.calls.map((call): unknown => call[1])).toEqual(opened);
    },
  );

  it('still opens content from a notification already read', async () => {
    const shown = engine();
    // Marked read before rendering, so the row already has the regular face when it first appears
    // and the tap changes nothing but the opening.
    await shown.checklist(READ_CHECKLIST).set(1);
    const onOpen = jest.fn();
    renderWithProviders(<NotificationsScreen engine={shown} onOpen={onOpen} />);
    await screen.findByText('We are live');
    expect(fontOf('We are live')).toBe(faceFor(400));
    await act(async () => fireEvent.press(screen.getByTestId('notification-1')));
    expect(onOpen).toHaveBeenCalledWith(expect.anything(), 500);
  });
});
