import type { Reminder } from '@/platform/reminders';

export type { Reminder } from '@/platform/reminders';

/**
 * A browser cannot show a notification at a set time while the page is
 * closed, so the web build offers no reminder.
 */
export const canScheduleReminders = false;

export function requestReminderPermission(): Promise<boolean> {
  return Promise.resolve(false);
}

export function replaceReminders(_reminders: readonly Reminder[]): Promise<void> {
  return Promise.resolve();
}

export function onReminderTap(_listener: (data: Record<string, unknown>) => void): () => void {
  return () => undefined;
}
