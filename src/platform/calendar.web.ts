/*
 * Turns a calendar entry into calendar file text and hands it over as a file, named after the
 * entry's title.
 */
import type { CalendarEntry } from '@/platform/calendar-entry';
import type { CalendarOptions } from '@/platform/calendar';
import { shareTextFile } from '@/platform/files';
import { icsFileName, icsText } from '@/platform/ics';

export type { CalendarEntry } from '@/platform/calendar-entry';
export type { CalendarOptions } from '@/platform/calendar';

function deviceZone(): string | null {
  try {
    // An empty zone name becomes null as well, so the file text is built from either a named zone
    // or none.
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}

/** Downloads the entry as an `.ics` file, which the member's calendar opens. */
export function addToCalendar(entry: CalendarEntry, options: CalendarOptions): Promise<void> {
  return shareTextFile({
    name: icsFileName(entry.title),
    mimeType: 'text/calendar',
    text: icsText(entry, { ...options, timeZone: deviceZone() }),
  });
}
