/**
 * Push on one phone against the demo church server on 127.0.0.1, with the
 * device's push side played by the fake.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotificationSettingsScreen } from '@/notifications/notification-settings-screen';
import { offerText, PushOfferCard } from '@/notifications/push-offer';
import { ASK_AGAIN_MS, pushOf } from '@/notifications/push-service';
import type { FakePush } from '@/platform/fakes/fake-push';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';
import type { DemoServer } from '@/test-utils/test-servers';
import { DEMO_APP_KEY, installNodeFetch, startDemoServer } from '@/test-utils/test-servers';

// Runs while the file loads, before the setup below makes its first fetch.
installNodeFetch();

/**
 * This is the same fake that the code under test gets when it imports the push platform module, so
 * setting its fields here changes what the app sees of the device.
 */
const device = jest.requireMock<FakePush>('@/platform/push');
const SECOND_CHURCH = 'app_demo0000000000000002';
const DEMO_MEMBER = { email: 'demo@example.com', password: 'demo-password' };
const DAY = 24 * 60 * 60 * 1000;
/**
 * A fixed moment handed to the card as its clock, so the 30 days are counted from a known point
 * instead of the real time.
 */
const NOW = Date.parse('2026-03-09T10:00:00Z');

interface DeviceRow {
  app_key: string;
  address: string;
  topics: string[];
  member_id: number | null;
}

let server: DemoServer;
/**
 * The server's bootstrap answer for each app key, fetched once. It must be filled before phone()
 * is called, which uses it as the engine's config.
 */
const bootstraps = new Map<string, Record<string, unknown>>();

beforeAll(async () => {
  server = await startDemoServer();
  // Both churches are fetched because they differ in their modules: push is available for the
  // first and not for the second.
  for (const key of [DEMO_APP_KEY, SECOND_CHURCH]) {
    const answer = await fetch(`${server.url}/api/v1/app/bootstrap`, {
      headers: { 'X-App-Key': key },
    });
    bootstraps.set(key, (await answer.json()) as Record<string, unknown>);
  }
});
afterAll(() => server.close());
// The fake device and the server each keep state of their own, so both are reset. Otherwise a
// registered device or a granted permission would leak into the next test.
beforeEach(async () => {
  device.reset();
  await fetch(`${server.url}/__test/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});

/** One phone of the church with `key`; the same `kv` is the same phone started again. */
function phone(key = DEMO_APP_KEY, kv = new MemoryKeyValueStore()) {
  const { engine } = testEngine({
    baseUrl: server.url,
    appKey: key,
    config: bootstraps.get(key),
    kv,
  });
  return { engine, push: pushOf(engine), kv };
}

/**
 * Reads the registrations from the server itself, so the tests check what really arrived there and
 * not what the app believes it sent.
 */
async function devices(): Promise<DeviceRow[]> {
  return (await (await fetch(`${server.url}/__test/devices`)).json()) as DeviceRow[];
}

describe('the moment to offer notifications', () => {
  it('never asks the system at start, and offers once the member opens the list', async () => {
    const { engine, push } = phone();
    await push.start();
    // Starting alone must neither show the system's question nor register the device.
    expect(device.asked).toBe(0);
    expect(await devices()).toEqual([]);

    renderWithProviders(<PushOfferCard engine={engine} now={() => NOW} />);
    expect(await screen.findByText(offerText())).toBeTruthy();
    // The async act waits for the chain behind the tap, from the system's question to the
    // registration, before the counts are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('push-offer-on'));
    });
    expect(device.asked).toBe(1);
    expect(screen.queryByTestId('push-offer')).toBeNull();
    expect(await devices()).toMatchObject([
      {
        app_key: DEMO_APP_KEY,
        address: 'fcm-token-1',
        topics: ['announcements', 'events', 'sermons', 'prayer'],
        member_id: null,
      },
    ]);
  });

  it('remembers "Not now" for 30 days, also across a restart', async () => {
    const first = phone();
    await first.push.start();
    renderWithProviders(<PushOfferCard engine={first.engine} now={() => NOW} />);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('push-offer-later'));
    });
    expect(screen.queryByTestId('push-offer')).toBeNull();
    expect(device.asked).toBe(0);
    // Lets work still pending from the tap finish before the second phone starts on the same
    // store.
    await act(async () => undefined);

    const again = phone(DEMO_APP_KEY, first.kv);
    await again.push.start();
    // The wait counts from NOW, the time the card passed on with the tap. After 29 days the offer
    // is still held back, and at exactly the end of the waiting time it is due again, so the limit
    // itself counts as over.
    expect(again.push.shouldOffer(NOW + 29 * DAY)).toBe(false);
    expect(again.push.shouldOffer(NOW + ASK_AGAIN_MS)).toBe(true);
  });

  it.each([
    ['allowed', 'granted'],
    ['refused', 'denied'],
  ] as const)('is not offered once the system was %s', async (_name, permission) => {
    // Set before the start, as if the member had answered the system on an earlier run.
    device.permission = permission;
    const { push } = phone();
    await push.start();
    expect(push.shouldOffer(NOW)).toBe(false);
  });

  it('keeps a refusal: nothing is posted and the offer goes', async () => {
    // This is the answer the fake gives when asked, unlike the permission field, which is the
    // state it is already in. The start therefore still finds the question open, and turning on
    // returns the refusal.
    device.answer = 'denied';
    const { push } = phone();
    await push.start();
    expect(await push.turnOn()).toBe('denied');
    expect(push.shouldOffer(NOW)).toBe(false);
    expect(await devices()).toEqual([]);
  });
});

describe('telling the church server', () => {
  it('posts at each start once allowed, and again with a new token', async () => {
    device.permission = 'granted';
    const { push } = phone();
    await push.start();
    expect((await devices()).map((d) => d.address)).toEqual(['fcm-token-1']);

    await act(async () => {
      // The new token is added as a second row and the old one stays, so the check below expects
      // both addresses in order.
      device.changeAddress({ token: 'fcm-token-2', platform: 'android' });
      await push.register();
    });
    expect((await devices()).map((d) => d.address)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it('links the device to the member who signs in, and unlinks it at sign-out', async () => {
    device.permission = 'granted';
    const { engine, push } = phone();
    await push.start();
    await engine.accounts.signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    // Awaited so that the registration with the new sign-in state has reached the server before
    // its rows are read.
    await push.register();
    const signedIn = (await devices())[0];
    expect(signedIn?.member_id).toEqual(expect.any(Number));

    await engine.accounts.signOut();
    await push.register();
    // The row remains after sign-out and loses just its member, so the phone is still registered
    // without an account.
    expect((await devices())[0]?.member_id).toBeNull();
  });

  it('follows the topic switches of the settings page, and keeps them', async () => {
    device.permission = 'granted';
    const { engine, push, kv } = phone();
    await push.start();
    renderWithProviders(<NotificationSettingsScreen engine={engine} />);
    const events = await screen.findByTestId('push-topic-events');
    expect(screen.getByText('Notifications are on for this app.')).toBeTruthy();
    expect(events.props.accessibilityState).toMatchObject({ checked: true });

    // The tap and the registration share one act, so the switch is redrawn and the server told
    // before either is checked.
    await act(async () => {
      fireEvent.press(events);
      await push.register();
    });
    expect(screen.getByTestId('push-topic-events').props.accessibilityState).toMatchObject({
      checked: false,
    });
    // The remaining topics keep their order, with only the switched one taken out.
    expect((await devices())[0]?.topics).toEqual(['announcements', 'sermons', 'prayer']);

    // A second phone on the same store stands for a restart, and shows that the choice was stored
    // and not just held in memory.
    const again = phone(DEMO_APP_KEY, kv);
    await again.push.start();
    expect(again.push.topics.find((t) => t.key === 'events')?.on).toBe(false);
  });

  it('shows the way to the system settings while notifications are refused', async () => {
    device.permission = 'denied';
    const { engine } = phone();
    // The service is not started by the test here, because the screen does so on mount. The button
    // appears once the permission is known, hence the waiting lookup below.
    renderWithProviders(<NotificationSettingsScreen engine={engine} />);
    fireEvent.press(await screen.findByTestId('push-open-settings'));
    expect(device.settingsOpened).toBe(1);
  });
});

describe('a church without the push module', () => {
  it('offers nothing, posts nothing and shows no settings', async () => {
    // Permission is granted on purpose: it shows that the church's missing module alone is enough
    // to keep the device from being registered.
    device.permission = 'granted';
    const { engine, push } = phone(SECOND_CHURCH);
    await push.start();
    expect(push.available).toBe(false);
    expect(await devices()).toEqual([]);
    renderWithProviders(<PushOfferCard engine={engine} now={() => NOW} />);
    expect(screen.queryByTestId('push-offer')).toBeNull();
  });

  it('is the same on a device that cannot receive pushes', async () => {
    // Here the church has the module and the device is what rules push out. The result holds even
    // before the service is started.
    device.pushSupported = false;
    const { push } = phone();
    expect(push.available).toBe(false);
    expect(push.shouldOffer(NOW)).toBe(false);
  });
});
