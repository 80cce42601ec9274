import type { CalendarEntry } from '@/platform/calendar-entry';

/** Stands in for `@/platform/calendar`: keeps every entry handed over; `failure` makes the next hand-over fail. */
export function createFakeCalendar() {
  const calendar = {
    entries: [] as CalendarEntry[],
    failure: null as Error | null,
    addToCalendar: async (entry: CalendarEntry): Promise<void> => {
      if (calendar.failure) throw calendar.failure;
      calendar.entries.push(entry);
    },
  };
  return calendar;
}
