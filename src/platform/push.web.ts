/*
 * Gives the web build its push side, using the browser's Push API and messages from the service
 * worker. `pushAddress` waits for the worker, then reuses or makes a subscription tied to the
 * server's public key. Arrivals, taps in an open tab and address changes all come through
 * `onWorkerMessage`, which the exported listeners narrow by message type. A tap that opened the
 * tab is read from the address's hash instead.
 */
import {
  pushDataOf,
  type ArrivedPush,
  type PushAddress,
  type PushChannel,
  type PushData,
  type PushPermission,
} from '@/platform/push-types';

export type { ArrivedPush, PushAddress, PushData, PushPermission } from '@/platform/push-types';

/** The mark the push worker adds to an address it opens a new tab at, naming the entry. */
export const OPENED_FROM_PUSH = /#push=([0-9A-Za-z_-]{1,40})$/;
/** The offline worker, which carries the push handlers, is there only in a production build. */
const WORKER_WAIT_MS = 60_000;

/**
 * Worked out once at load; the `typeof` checks come first so that loading outside a browser gives
 * false rather than throwing.
 */
export const pushSupported =
  typeof window !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

function permissionOf(permission: NotificationPermission): PushPermission {
  if (permission === 'granted') return 'granted';
  // The browser's third value, `default`, means the question has not been answered.
  return permission === 'denied' ? 'denied' : 'undetermined';
}

export function pushPermission(): Promise<PushPermission> {
  return Promise.resolve(pushSupported ? permissionOf(Notification.permission) : 'denied');
}

export async function requestPushPermission(): Promise<PushPermission> {
  if (!pushSupported) return 'denied';
  return permissionOf(await Notification.requestPermission());
}

function workerReady(): Promise<ServiceWorkerRegistration | null> {
  // `ready` never settles on a page without a worker, so the timer ends the wait with null after
  // 60 seconds.
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS)),
  ]);
}

function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  // `atob` needs the standard alphabet and a length divisible by four: 87 characters leave a
  // remainder of 3 and get one `=`, while 88 get none.
  const padded =
    text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  // A subscription that reports no key counts as different, so `pushAddress` replaces it.
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function addressOf(subscription: PushSubscription): PushAddress | null {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  // An address missing its endpoint or either key is given as null, never in part.
  if (!json.endpoint || !p256dh || !auth) return null;
  return { subscription: { endpoint: json.endpoint, keys: { p256dh, auth } }, platform: 'web' };
}

/**
 * The last key asked for, kept because the worker's address-change message carries none. While it
 * is null, such a message leads to no address and the listener is not called.
 */
let _lastKey: string | null = null;

/** The browser's subscription for the church's key: the one it has, or a new one. */
export async function pushAddress(webPushPublicKey: string | null): Promise<PushAddress | null> {
  if (!pushSupported || webPushPublicKey === null) return null;
  _lastKey = webPushPublicKey;
  const registration = await workerReady();
  if (registration === null) return null;
  const key = base64UrlBytes(webPushPublicKey);
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made for another key (the church changed its keys) cannot be sent to.
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    // The old subscription must go first, as a browser refuses to subscribe under a different key
    // while one exists. A failed unsubscribe is swallowed, and the subscribe below then decides
    // the outcome.
    await subscription.unsubscribe().catch(() => false);
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  return addressOf(subscription);
}

type WorkerMessage =
  | { type: 'push-arrived'; title?: unknown; body?: unknown; data?: unknown }
  | { type: 'push-open'; data?: unknown }
  | { type: 'push-address-changed' };

function onWorkerMessage(listener: (message: WorkerMessage) => void): () => void {
  if (!pushSupported) return () => undefined;
  const handle = (event: MessageEvent) => {
    const message = event.data as { type?: unknown } | null;
    // The `push-` prefix leaves out other messages the worker may send; fields beyond `type`
    // remain unchecked, so listeners test them before use.
    if (message && typeof message.type === 'string' && message.type.startsWith('push-'))
      listener(message as WorkerMessage);
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}

export function onPushAddressChange(listener: (address: PushAddress) => void): () => void {
  return onWorkerMessage((message) => {
    if (message.type !== 'push-address-changed') return;
    // Asking again with the same key gives the current subscription or makes a new one; a failure
    // is dropped, and the listener hears only of a usable address.
    pushAddress(_lastKey).then(
      (address) => {
        if (address) listener(address);
      },
      () => undefined,
    );
  });
}

/** Browsers have no channels. */
export function preparePushChannels(_channels: readonly PushChannel[]): Promise<void> {
  return Promise.resolve();
}

let _coldTapTaken = false;

/** The tap that opened this tab: the worker opened it at the address, marked with the entry. */
function coldTap(): PushData | null {
  // A hash of `#push=abc` gives the id `abc`; an id over 40 characters, or with other characters,
  // does not match and counts as no tap.
  const match = OPENED_FROM_PUSH.exec(window.location.hash);
  if (!match) return null;
  const path = window.location.pathname + window.location.search;
  // Takes the mark off the address without a reload or a new history entry, so reloading the tab
  // is not read as another tap. The existing history state is passed back to keep it.
  window.history.replaceState(window.history.state, '', path);
  return { id: match[1] ?? null, path };
}

export function onPushTap(listener: (data: PushData, cold: boolean) => void): () => void {
  if (!_coldTapTaken && typeof window !== 'undefined') {
    // Set only where a window exists, and before the hash is read, so later subscribers hear only
    // the worker's messages.
    _coldTapTaken = true;
    const cold = coldTap();
    if (cold) listener(cold, true);
  }
  return onWorkerMessage((message) => {
    if (message.type === 'push-open') listener(pushDataOf(message.data), false);
  });
}

export function onPushArrival(listener: (push: ArrivedPush) => void): () => void {
  return onWorkerMessage((message) => {
    if (message.type !== 'push-arrived') return;
    // Text that is missing or not a string becomes empty, so the listener always receives strings.
    listener({
      title: typeof message.title === 'string' ? message.title : '',
      body: typeof message.body === 'string' ? message.body : '',
      data: pushDataOf(message.data),
    });
  });
}

/** A page cannot open the browser's settings; the settings page says where they are. */
export function openPushSettings(): Promise<void> {
  return Promise.resolve();
}
