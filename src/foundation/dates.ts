import { parseISO } from 'date-fns';

// parseISO also reads bare years ("12" would be the year 1200), week and
// ordinal dates; a date-time from the server always starts with a full
// calendar date, so anything else is treated as unreadable.
const CALENDAR_DATE = /^\d{4}-?\d{2}-?\d{2}(?:$|[T ])/;

/**
 * Reads a date-time the server sent as ISO-8601 text. A text without an
 * offset is local time, one with `Z` or an offset is a moment in UTC, and a
 * date alone is local midnight. Dates never fail a record: anything that is
 * not readable text gives null.
 */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !CALENDAR_DATE.test(value)) return null;
  const date = parseISO(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
