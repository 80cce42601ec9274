import type { NotificationResponse } from 'expo-notifications';
import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';
import { t } from '@/foundation/i18n';

import { installNotificationHandler } from '@/platform/notification-handler';

/** One local notification at a set moment; `data` travels to the tap. */
export interface Reminder {
  at: Date;
  title: string;
  body: string;
  data: Record<string, string>;
}

const CHANNEL = 'reading';
const ID_PREFIX = 'reading-reminder-';

/** Whether this platform can show a notification at a later time with the app closed. */
export const canScheduleReminders = true;

let _prepared: Promise<void> | null = null;

/** Shows reminders that arrive while the app is open, and gives them their own Android channel. */
function prepare(): Promise<void> {
  _prepared ??= (async () => {
    installNotificationHandler();
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: t('reminders.channel'),
        importance: AndroidImportance.DEFAULT,
      });
    }
  })();
  return _prepared;
}

/** Asks for permission to notify (only when not yet granted); true when granted. */
export async function requestReminderPermission(): Promise<boolean> {
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await requestPermissionsAsync();
  return asked.granted;
}

/** Replaces every reminder scheduled before with these. */
export async function replaceReminders(reminders: readonly Reminder[]): Promise<void> {
  await prepare();
  const scheduled = await getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(ID_PREFIX))
      .map((request) => cancelScheduledNotificationAsync(request.identifier)),
  );
  for (const reminder of reminders) {
    await scheduleNotificationAsync({
      identifier: `${ID_PREFIX}${reminder.at.getTime()}`,
      content: { title: reminder.title, body: reminder.body, data: reminder.data },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL,
      },
    });
  }
}

/**
 * Calls `listener` with the data of a reminder the member taps, also one
 * tapped while the app was closed; gives the unsubscribe.
 */
export function onReminderTap(listener: (data: Record<string, unknown>) => void): () => void {
  const handle = (response: NotificationResponse | null) => {
    const request = response?.notification?.request;
    if (!request?.identifier.startsWith(ID_PREFIX)) return;
    listener(request.content.data ?? {});
    clearLastNotificationResponse();
  };
  handle(getLastNotificationResponse());
  const subscription = addNotificationResponseReceivedListener(handle);
  return () => subscription.remove();
}
