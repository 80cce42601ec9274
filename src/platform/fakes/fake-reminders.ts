import type { Reminder } from '@/platform/reminders';

/** Stands in for `@/platform/reminders`: the reminders now scheduled, a permission answer, and a way to tap one. */
export function createFakeReminders() {
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const fake = {
    canScheduleReminders: true,
    granted: true,
    asked: 0,
    scheduled: [] as Reminder[],
    requestReminderPermission: async (): Promise<boolean> => {
      fake.asked += 1;
      return fake.granted;
    },
    replaceReminders: async (reminders: readonly Reminder[]): Promise<void> => {
      fake.scheduled = [...reminders];
    },
    onReminderTap: (listener: (data: Record<string, unknown>) => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** As if the member tapped the first scheduled reminder. */
    tap: (data?: Record<string, unknown>): void => {
      const sent: Record<string, unknown> = data ?? fake.scheduled[0]?.data ?? {};
      for (const listener of [...listeners]) listener(sent);
    },
  };
  return fake;
}
