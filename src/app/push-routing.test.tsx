/**
 * Taps on pushes and pushes that come while the app is open, through the
 * app's own stack and route table, with the device's push side played by the fake.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/navigator';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { READ_CHECKLIST } from '@/notifications/read-checklist';
import { BANNER_MS } from '@/notifications/push-banner';
import type { FakePush } from '@/platform/fakes/fake-push';
import { stateOfAddress } from '@/app/linking';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import {
  answer,
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';

installNodeFetch();

const device = jest.requireMock<FakePush>('@/platform/push');

const PUSH_CHURCH = {
  app_id: 'grace',
  app_name: 'Grace Chapel',
  template: 'church',
  modules: { notifications: true, push: true },
  push_topics: [{ key: 'events', label: 'Events' }],
};

let server: ScriptedServer;
/**
 * The server's handler reads this variable at each request, so a test may assign a new list midway
 * and the next fetch gets it.
 */
let listed: unknown[] = [];

beforeAll(async () => {
  server = await startScriptedServer((request, response) => {
    if (request.url.startsWith('/api/v1/notifications')) answer(response, 200, listed);
    else if (request.url.startsWith('/api/v1/devices')) answer(response, 204);
    else answer(response, 404, { message: 'Not found.' });
  });
});
afterAll(() => server.close());
// One server and one fake device serve all the tests here, so both are put back first. Emptying
// the request array in place leaves each test counting only its own requests.
beforeEach(() => {
  device.reset();
  device.permission = 'granted';
  listed = [];
  server.requests.length = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A cold tap has to be set on the device before this call, because the app takes up its tap
 * listener while it mounts. The container is built here, with the helper's own switched off, so
 * that it holds `navigationRef`, which the assertions read.
 */
async function openAt(address: string, config: Record<string, unknown> = PUSH_CHURCH) {
  const { engine } = testEngine({ baseUrl: server.url, appKey: 'app_grace', config });
  renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={stateOfAddress(address)}>
      <AppNavigator engine={engine} />
    </NavigationContainer>,
    { providers: { navigation: false } },
  );
  await act(async () => undefined);
  return engine;
}

/**
 * Names run from the bottom of the stack to the top, and the list is empty before the container
 * has a state. The shell's tabs belong to a navigator inside Shell, so they do not appear.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

describe('a tapped push', () => {
  // Each case starts from Shell with Contact on top. An item goes over both, a tab drops Contact
  // because it lives in the shell itself, and an unknown or null address falls back to
  // Notifications.
  it.each([
    ['an item', '/item/205', ['Shell', 'Contact', 'Item']],
    ['a tab', '/events', ['Shell']],
    ['an address the app does not know', '/prayer-wall', ['Shell', 'Contact', 'Notifications']],
    ['no address', null, ['Shell', 'Contact', 'Notifications']],
  ])('opens %s over the page on view while the app runs', async (_name, path, stack) => {
    const engine = await openAt('/contact');
    await act(async () => {
      device.tap({ id: '41', path });
    });
    expect(routeNames()).toEqual(stack);
    // The push carries its id as the string '41' while the checklist holds the number 41. The
    // entry is marked read even when the push has no path.
    expect(engine.checklist(READ_CHECKLIST).contains(41)).toBe(true);
  });

  it('switches to the tab a push names', async () => {
    await openAt('/');
    await act(async () => {
      device.tap({ id: '40', path: '/events' });
    });
    // The outer stack reads Shell whichever tab is on view, so this asks for the innermost focused
    // route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('events');
  });

  // A cold start has no earlier page to keep, so the pages beneath the target are built with it:
  // the settings page gets Notifications under it, where an item stands straight on Shell.
  it.each([
    ['an item', '/item/205', ['Shell', 'Item']],
    [
      'the settings page',
      '/notifications/settings',
      ['Shell', 'Notifications', 'NotificationSettings'],
    ],
    ['an address the app does not know', '/nowhere/at/all', ['Shell', 'Notifications']],
  ])('that started the app opens %s with what stands beneath it', async (_name, path, stack) => {
    device.coldTap = { id: '42', path };
    const engine = await openAt('/');
    expect(routeNames()).toEqual(stack);
    expect(engine.checklist(READ_CHECKLIST).contains(42)).toBe(true);
  });

  // The topics stay in the config; dropping `push` from the modules is what counts. PushRouting
  // then leaves its effect before subscribing, so the waiting cold tap opens nothing.
  it('is left alone by a church without the push module', async () => {
    device.coldTap = { id: '43', path: '/item/205' };
    await openAt('/', { ...PUSH_CHURCH, modules: { notifications: true } });
    expect(routeNames()).toEqual(['Shell']);
    expect(device.listening).toBe(0);
  });
});

describe('a push that comes while the app is on view', () => {
  it('shows as a banner whose Open goes where it points, and the bell fetches the list again', async () => {
    await openAt('/');
    const fetches = () =>
      server.requests.filter((r) => r.url.startsWith('/api/v1/notifications')).length;
    // Opening the app may already have fetched the list, so the test looks for growth over this
    // count, not for a fixed number.
    const before = fetches();
    listed = [
      {
        id: 44,
        title: 'Picnic on Saturday',
        body: 'Bring a friend.',
        content_id: 205,
        sent_at: null,
      },
    ];
    await act(async () => {
      device.arrive({
        title: 'Picnic on Saturday',
        body: 'Bring a friend.',
        data: { id: '44', path: '/item/205' },
      });
    });
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    expect(screen.getByText('Bring a friend.')).toBeTruthy();
    await act(async () => undefined);
    expect(fetches()).toBeGreaterThan(before);

    await act(async () => {
      fireEvent.press(screen.getByTestId('push-banner-open'));
    });
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(routeNames()).toEqual(['Shell', 'Item']);
  });

  it('goes away by itself after a while', async () => {
    // The fake clock must be in place before the banner sets its timeout, or advancing it would
    // not reach that timeout. The `finally` brings real timers back even when an assertion fails,
    // so later tests are not left on a stopped clock.
    jest.useFakeTimers();
    try {
      await openAt('/');
      await act(async () => {
        device.arrive({ title: 'Service moved', body: '', data: { id: '45', path: null } });
      });
      expect(screen.getByTestId('push-banner')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(BANNER_MS);
      });
      expect(screen.queryByTestId('push-banner')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
