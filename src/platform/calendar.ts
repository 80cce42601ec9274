import { createEventInCalendarAsync, Frequency } from 'expo-calendar/legacy';

import type { CalendarEntry } from '@/platform/calendar-entry';
import { entryDescription } from '@/platform/calendar-entry';

export type { CalendarEntry } from '@/platform/calendar-entry';

/** What the app is called in a calendar file; unused where the phone's calendar takes the entry. */
export interface CalendarOptions {
  productName: string;
  now: Date;
}

/**
 * Opens the calendar app's own "new event" screen filled with the entry; the
 * member saves or drops it there. Android hands this over by an insert
 * intent, so no calendar permission is asked.
 */
export async function addToCalendar(
  entry: CalendarEntry,
  _options: CalendarOptions,
): Promise<void> {
  const frequency =
    entry.repeat === 'weekly'
      ? Frequency.WEEKLY
      : entry.repeat === 'daily'
        ? Frequency.DAILY
        : null;
  await createEventInCalendarAsync({
    title: entry.title,
    startDate: entry.start,
    endDate: entry.end,
    location: entry.location ?? undefined,
    notes: entryDescription(entry) ?? undefined,
    url: entry.url ?? undefined,
    recurrenceRule: frequency === null ? undefined : { frequency },
  });
}
