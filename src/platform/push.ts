/*
 * Connects the app to Android's push messages through expo-notifications: permission, device
 * token, channels, taps and arrivals. Taps and arrivals both pass `isRemotePush` before their data
 * is read by `dataOf`, so local notifications such as the reading reminders don't reach these
 * listeners. The subscribing functions each return a function that ends the subscription. Module
 * state remembers whether the tap that started the app has been looked for.
 */
import type {
  NotificationPermissionsStatus,
  NotificationRequest,
  NotificationResponse,
  PushNotificationTrigger,
} from 'expo-notifications';
import {
  AndroidImportance,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  clearLastNotificationResponse,
  getDevicePushTokenAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { installNotificationHandler, isRemotePush } from '@/platform/notification-handler';
import {
  pushDataOf,
  type ArrivedPush,
  type PushAddress,
  type PushChannel,
  type PushData,
  type PushPermission,
} from '@/platform/push-types';

export type { ArrivedPush, PushAddress, PushData, PushPermission } from '@/platform/push-types';

/** FCM reaches Android phones; other platforms are not built. */
export const pushSupported = Platform.OS === 'android';

function permissionOf(status: NotificationPermissionsStatus): PushPermission {
  // A refusal counts as `denied` only once the system will not ask again; while it still may, the
  // answer stays `undetermined`.
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

export async function pushPermission(): Promise<PushPermission> {
  return permissionOf(await getPermissionsAsync());
}

/** Android 13 and later show the POST_NOTIFICATIONS question; older phones allow at once. */
export async function requestPushPermission(): Promise<PushPermission> {
  const current = await getPermissionsAsync();
  // Asks only when the question can still change something; a settled answer is returned as it
  // stands.
  if (current.granted || !current.canAskAgain) return permissionOf(current);
  return permissionOf(await requestPermissionsAsync());
}

export async function pushAddress(_webPushPublicKey: string | null): Promise<PushAddress | null> {
  if (!pushSupported) return null;
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== ''
    ? { token: token.data, platform: 'android' }
    : null;
}

export function onPushAddressChange(listener: (address: PushAddress) => void): () => void {
  const subscription = addPushTokenListener((token) => {
    if (typeof token.data === 'string' && token.data !== '')
      listener({ token: token.data, platform: 'android' });
  });
  return () => subscription.remove();
}

export async function preparePushChannels(channels: readonly PushChannel[]): Promise<void> {
  // Installed before the platform check, so it happens even where there are no channels to make.
  installNotificationHandler();
  if (Platform.OS !== 'android') return;
  for (const channel of channels) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: AndroidImportance.HIGH,
    });
  }
}

function dataOf(request: NotificationRequest): PushData {
  const trigger = request.trigger as PushNotificationTrigger;
  // FCM's data map; the content's data is the same map on most builds.
  return pushDataOf(trigger.remoteMessage?.data ?? request.content.data);
}

/**
 * Kept for the module's life, so a listener that unsubscribes and subscribes again is not given
 * the starting tap twice.
 */
let _coldTapTaken = false;

export function onPushTap(listener: (data: PushData, cold: boolean) => void): () => void {
  const handle = (response: NotificationResponse | null, cold: boolean) => {
    const request = response?.notification?.request;
    // Returns before the clearing below, so a tapped local reminder stays as the last response for
    // `onReminderTap` to read.
    if (!request || !isRemotePush(request)) return;
    listener(dataOf(request), cold);
    // Without this the handled tap would remain the last response and could be read again as a new
    // one.
    clearLastNotificationResponse();
  };
  if (!_coldTapTaken) {
    // Set before the listener runs and whether or not a tap is found: only the first call looks,
    // and later taps come through the subscription with `cold` false.
    _coldTapTaken = true;
    handle(getLastNotificationResponse(), true);
  }
  const subscription = addNotificationResponseReceivedListener((response) =>
    handle(response, false),
  );
  return () => subscription.remove();
}

export function onPushArrival(listener: (push: ArrivedPush) => void): () => void {
  installNotificationHandler();
  const subscription = addNotificationReceivedListener((notification) => {
    const request = notification.request;
    if (!isRemotePush(request)) return;
    listener({
      title: request.content.title ?? '',
      body: request.content.body ?? '',
      data: dataOf(request),
    });
  });
  return () => subscription.remove();
}

export function openPushSettings(): Promise<void> {
  return Linking.openSettings();
}
