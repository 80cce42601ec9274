// A full calendar date (extended or basic form), then optionally a time of
// hours, minutes, seconds and a fraction, and an offset (`Z`, ±hh, ±hhmm or
// ±hh:mm). Bare years, months, week and ordinal dates are not dates the
// server sends, so they count as unreadable.
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The offset's minutes east of UTC, or null when it is out of range. */
function offsetMinutes(text: string): number | null {
  if (text === 'Z') return 0;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (text.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Reads a date-time the server sent as ISO-8601 text. A text without an
 * offset is local time, one with `Z` or an offset is a moment in UTC, and a
 * date alone is local midnight. Dates never fail a record: anything that is
 * not readable text gives null.
 */
export function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value);
  if (!match) return null;
  const [, y, , mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // 24:00 is the midnight that ends the day, as ISO-8601 allows.
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && millis === 0;
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hours, minutes, seconds, millis);
    // Years 0-99 would otherwise be read as 1900-1999.
    if (year < 100) local.setFullYear(year);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, millis));
  if (year < 100) utc.setUTCFullYear(year);
  return new Date(utc.getTime() - offset * 60_000);
}
