/**
 * The bell over a scripted tenant server on 127.0.0.1.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, screen, waitFor } from '@testing-library/react-native';
import { Badge } from 'react-native-paper';

import type { Engine } from '@/engine/engine';
import { NotificationsButton } from '@/notifications/notifications-button';
import { READ_CHECKLIST } from '@/notifications/read-checklist';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/**
 * Both entries start unread, and their ids 1 and 2 are the ones the tests put in the checklist.
 * Two entries are needed to tell "one read" from "all read".
 */
const LIST = [
  {
    id: 1,
    title: 'We are live',
    body: 'Join us',
    content_id: 500,
    sent_at: '2026-12-19T09:00:00Z',
  },
  { id: 2, title: 'Office closed', body: '', content_id: null, sent_at: null },
];

let server: Server;
let baseUrl = '';
/**
 * Counts requests over the whole file and is not reset between tests, so a test has to compare it
 * with a value taken beforehand.
 */
let requests = 0;

beforeAll(async () => {
  // Answers any path and method with the same list, so the count also catches requests other than
  // the one for notifications.
  server = createServer((_req, res) => {
    requests += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(LIST));
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the base URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function engineWith(modules: Record<string, boolean>): Engine {
  return testEngine({
    baseUrl,
    appKey: 'app_demo0000000000000001',
    config: { app_id: 'grace', app_name: 'Grace', template: 'church', modules },
  }).engine;
}

describe('NotificationsButton', () => {
  it('draws nothing and fetches nothing without the notifications module', async () => {
    const before = requests;
    renderWithProviders(
      <NotificationsButton engine={engineWith({ enquiries: true })} onOpen={() => undefined} />,
    );
    // Gives effects and pending promises a turn. Without it the checks below could pass merely
    // because a fetch had not started yet.
    await act(async () => undefined);
    expect(screen.queryByTestId('notifications-bell')).toBeNull();
    expect(requests).toBe(before);
  });

  it('shows the dot while one listed notification is unread, and drops it when that one is read', async () => {
    const engine = engineWith({ notifications: true });
    renderWithProviders(<NotificationsButton engine={engine} onOpen={() => undefined} />);
    await screen.findByLabelText('Notifications, unread');
    // With id 1 read, id 2 is still unread, so the label must not change yet.
    await act(() => engine.checklist(READ_CHECKLIST).set(1));
    expect(screen.getByLabelText('Notifications, unread')).toBeTruthy();
    await act(() => engine.checklist(READ_CHECKLIST).set(2));
    await waitFor(() => expect(screen.getByLabelText('Notifications')).toBeTruthy());
  });

  it('shows its dot for an unread notification, and hides it once all are read', async () => {
    const engine = engineWith({ notifications: true });
    renderWithProviders(<NotificationsButton engine={engine} onOpen={() => undefined} />);
    // Looks the badge up anew on each call, since its props change between draws. The lookup
    // throws while no badge is mounted, and waitFor retries until it is.
    const dot = () => screen.UNSAFE_getByType(Badge).props as { visible: boolean };
    await waitFor(() => expect(dot().visible).toBe(true));
    await act(() => engine.checklist(READ_CHECKLIST).set(1));
    await act(() => engine.checklist(READ_CHECKLIST).set(2));
    await waitFor(() => expect(dot().visible).toBe(false));
  });
});
