/*
 * Takes a phone-like browser context through a whole push journey, from the offer to the item a
 * clicked notification opens, and checks that a church without push shows none of it. The first
 * test is one chain: the local endpoint goes into the page, comes back in the server's device row,
 * and then receives the church's message. The request body travels through `delivered` to the
 * assertions, and its decrypted text is what the worker is given. Each step leans on state left by
 * the one before, so the steps cannot be reordered.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page, Worker } from 'playwright-core';

import {
  closeBrowser,
  openApp,
  resetServer,
  returningPhone,
  screenshot,
  serverGet,
} from './support/browser';
import {
  API_URL,
  CHURCH_DARK,
  CHURCH_LIGHT,
  DARK_APP_ID,
  E2E_ADMIN_KEY,
  LIGHT_APP_ID,
  WEB_URL,
} from './support/env';
// The server's tests hold the same stand-in browser.
// eslint-disable-next-line no-restricted-imports
import { browserKeys } from '../server/test-push-browser';

/**
 * No browser push service can be reached here, so this journey stands in
 * for one: the page's `pushManager` hands out a subscription whose endpoint
 * is a local server with keys the journey holds, the church server sends its
 * encrypted message there, and the journey reads it and delivers it to the
 * worker as the push service would (through the DevTools protocol).
 */
const browser = browserKeys();

let pushService: Server;
/**
 * Empty until `before` has run, because the port is not known earlier. Read it inside tests and
 * helpers, not while the module loads.
 */
let endpoint = '';
/**
 * Raw, still encrypted request bodies in order of arrival. Nothing empties the list, so a reader
 * wanting the newest message takes the last entry.
 */
const delivered: Buffer[] = [];

before(async () => {
  await resetServer();
  pushService = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Stored before the answer goes out, so a sender that has received its 201 can count on the
      // body being here.
      delivered.push(Buffer.concat(chunks));
      response.writeHead(201).end();
    });
  });
  // Port 0 lets the system choose a free port. The address can be read once the server listens,
  // hence the wait before the endpoint is built.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}/push/journey`;
});
after(async () => {
  await closeBrowser();
  await new Promise<void>((resolve) => pushService.close(() => resolve()));
});

/** Makes the page's push manager hand out the stand-in subscription. */
async function standInPushService(context: BrowserContext): Promise<void> {
  // Copies `endpoint` at the time of the call, and init scripts act on documents loaded
  // afterwards, so call this after `before` and ahead of opening the app. The script runs anew for
  // each document, so `current` is null again after a navigation or reload.
  const subscription = {
    endpoint,
    keys: {
      p256dh: browser.keys.p256dh,
      auth: browser.keys.auth,
    },
  };
  // As text: the runner's compiler would wrap a function's inner functions in
  // a helper of its own, which the page does not have.
  await context.addInitScript({
    content: `(() => {
      const sub = ${JSON.stringify(subscription)};
      let current = null;
      PushManager.prototype.subscribe = (options) => {
        const given = options && options.applicationServerKey;
        const key = ArrayBuffer.isView(given)
          ? new Uint8Array(given.buffer, given.byteOffset, given.byteLength).slice().buffer
          : given || null;
        current = {
          endpoint: sub.endpoint,
          expirationTime: null,
          options: { applicationServerKey: key, userVisibleOnly: true },
          toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
          unsubscribe: () => { current = null; return Promise.resolve(true); },
        };
        return Promise.resolve(current);
      };
      PushManager.prototype.getSubscription = () => Promise.resolve(current);
    })();`,
  });
}

/**
 * The web device's `address` is its push endpoint, which is how the journey finds its own row.
 */
interface DeviceRow {
  app_key: string;
  address: string;
  platform: string;
  topics: string[];
}

/**
 * Null means "not yet"; anything else, even false or an empty list, ends the wait. The deadline is
 * checked after a read, so there is at least one attempt. An error thrown by `read` is not retried
 * but ends the wait at once.
 */
async function waitFor<T>(what: string, read: () => Promise<T | null>, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The worker's registration, as the DevTools protocol names it. */
async function registrationOf(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string }> = [];
  // Attached before the domain is enabled, because enabling it reports the registrations that
  // already exist and those events would otherwise be missed.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    registrations.push(...event.registrations);
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await waitFor('the worker registration', async () => {
    const found = registrations.find((r) => r.scopeURL === `${WEB_URL}/`);
    return found ? found.registrationId : null;
  });
  return {
    // Keeps the session and registration id, so a push can still be delivered after the page has
    // moved to another origin.
    deliver: (data: string) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin: WEB_URL, registrationId, data }),
  };
}

interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  data: { id: string | null; path: string | null };
}

function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: { getNotifications(): Promise<ShownNotification[]> };
    };
    const shown = await scope.registration.getNotifications();
    // Notification objects do not survive the trip out of the worker, so their fields are copied
    // into plain objects there.
    return shown.map((n) => ({ title: n.title, body: n.body, icon: n.icon, data: n.data }));
  });
}

describe('push notifications in the web build', () => {
  it('subscribes after the offer, shows a push from the church, and its click opens the item', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID, serviceWorkers: 'allow' });
    await standInPushService(context);
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();

    // The moment: the bell's list offers notifications; nothing was asked at start.
    await page.getByTestId('notifications-bell').click();
    const offer = page.getByTestId('push-offer');
    await offer.getByText('Get notified when the church posts news').waitFor();
    await screenshot(page, 'push-offer');
    // The browser's permission prompt lies outside the page, where locators cannot reach it, so
    // the answer is set before the tap that needs it.
    await context.grantPermissions(['notifications'], { origin: WEB_URL });
    await offer.getByText('Turn on').click();
    await offer.waitFor({ state: 'detached' });
    const device = await waitFor(
      'the subscription on the server',
      async () => {
        const rows = await serverGet<DeviceRow[]>('/__test/devices');
        return rows.find((row) => row.address === endpoint) ?? null;
      },
      60_000,
    );
    assert.equal(device.app_key, CHURCH_LIGHT);
    assert.equal(device.platform, 'web');

    // The settings page: a switch per topic; turning one off tells the server.
    await page.getByTestId('push-settings-link').filter({ visible: true }).click();
    await page.getByText('Notifications are on for this app.').waitFor();
    const sermons = page.getByTestId('push-topic-sermons');
    // Proves the topic starts switched on, so the tap below is a switch-off.
    assert.equal(await sermons.getAttribute('aria-checked'), 'true');
    await screenshot(page, 'push-settings');
    await sermons.click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="push-topic-sermons"]')
          ?.getAttribute('aria-checked') === 'false',
    );
    await waitFor('the topics on the server', async () => {
      const rows = await serverGet<DeviceRow[]>('/__test/devices');
      const row = rows.find((r) => r.address === endpoint);
      // A missing row keeps the wait going, so losing the whole subscription does not pass for one
      // topic being turned off.
      return row && !row.topics.includes('sermons') ? row : null;
    });
    await page.getByTestId('page-back').filter({ visible: true }).last().click();

    // The church sends: the list gets the entry, the stand-in push service the encrypted message.
    const listed = await fetch(`${API_URL}/api/v1/content?type=events`, {
      headers: { 'X-App-Key': CHURCH_LIGHT },
    });
    const events = (await listed.json()) as { data: Array<{ id: number; title: string }> };
    const event = events.data[0];
    assert.ok(event);
    // Sent under `events`, which this device still follows; the topic turned off above was
    // `sermons`.
    const sent = await fetch(`${API_URL}/api/v1/admin/notifications`, {
      method: 'POST',
      headers: {
        'X-App-Key': CHURCH_LIGHT,
        Authorization: `Bearer ${E2E_ADMIN_KEY}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        title: 'Picnic on Saturday',
        body: 'Bring a friend and a blanket.',
        content_id: event.id,
        topic: 'events',
      }),
    });
    const answer = (await sent.json()) as { id: number; sent: number };
    assert.equal(sent.status, 200);
    assert.equal(answer.sent, 1);
    const message = browser.readText(delivered.at(-1) ?? Buffer.alloc(0));
    // The notification's numeric id arrives as a string, and the content id becomes a path:
    // notification 7 about item 300 would give id "7" and path "/item/300".
    assert.deepEqual(JSON.parse(message), {
      title: 'Picnic on Saturday',
      body: 'Bring a friend and a blanket.',
      data: { id: String(answer.id), path: `/item/${event.id}` },
    });

    const worker = context.serviceWorkers()[0];
    assert.ok(worker, 'the offline worker runs');
    const push = await registrationOf(page);

    // On view, the app shows it as its own banner.
    await push.deliver(message);
    const banner = page.getByTestId('push-banner');
    await banner.getByText('Picnic on Saturday').waitFor();
    await banner.getByText('Bring a friend and a blanket.').waitFor();
    await screenshot(page, 'push-banner');
    // Checked after the banner has drawn, so the empty list means the push was handled in the
    // page, not that it is still on its way.
    assert.deepEqual(await shownNotifications(worker), []);
    await banner.getByText('Dismiss').click();

    // With no tab of the app on view, the browser shows it.
    await page.goto(`${API_URL}/`);
    // The page now sits on the API's origin, so the worker has no app page to hand the same
    // message to.
    await push.deliver(message);
    const [shown] = await waitFor('the notification', async () => {
      const list = await shownNotifications(worker);
      // An empty list is turned into null, since `waitFor` would take an empty array as its
      // answer.
      return list.length > 0 ? list : null;
    });
    assert.equal(shown?.title, 'Picnic on Saturday');
    assert.equal(shown?.body, 'Bring a friend and a blanket.');
    assert.equal(shown?.icon, `${WEB_URL}/favicon.ico`);

    // A click moves the open tab of the app to the item.
    await page.goto(`${WEB_URL}/`);
    await page.getByTestId('home-greeting').waitFor();
    // A system notification cannot be tapped through a page locator, so the click event is raised
    // inside the worker with the notification really on show. If none were there, nothing would be
    // dispatched and the wait for the item's address would time out.
    await worker.evaluate(async () => {
      const scope = globalThis as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      const NotificationEventClass = (
        globalThis as unknown as {
          NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        }
      ).NotificationEvent;
      if (notification)
        scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification }));
    });
    await page.waitForURL(`${WEB_URL}/item/${event.id}`);
    await page.getByText(event.title, { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'push-opened-item');
    await context.close();
  });

  it('shows nothing of push for the church without the module', async () => {
    const context = await returningPhone({ appKey: CHURCH_DARK, appId: DARK_APP_ID });
    const page = await openApp(context, '/more');
    await page.getByTestId('more-screen').waitFor();
    // `count()` does not wait, so the screen has to be drawn first; otherwise zero could just mean
    // too early.
    assert.equal(await page.getByTestId('more-push-settings').count(), 0);
    assert.equal(await page.getByText('Notification settings').count(), 0);
    // Going straight to the address covers a reader who arrives without the hidden menu entry.
    await page.goto(`${WEB_URL}/notifications/settings`);
    await page.getByTestId('push-unavailable').waitFor();
    assert.equal(await page.getByTestId('push-topic-events').count(), 0);
    await context.close();
  });
});
