import type { CalendarEntry } from '@/platform/calendar-entry';
import { entryDescription } from '@/platform/calendar-entry';

// The kind of product that made the file, in the calendar's product id.
const PRODUCT_KIND = 'Church app';

export interface IcsOptions {
  /** Names the app in PRODID. */
  productName: string;
  /** When the file is made (DTSTAMP). */
  now: Date;
  /**
   * The phone's IANA zone, for a repeating entry: its times are written as
   * local times in that zone so the service stays at 9:00 across a
   * daylight-saving change. Without one, UTC times are written.
   */
  timeZone?: string | null;
}

const CRLF = '\r\n';
const MAX_OCTETS = 75;
const DAY_CODES = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Printable ASCII without spaces: what a URI value may hold unescaped.
const SAFE_URI = /^https?:\/\/[!-~]+$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation
 * starting with one space; a UTF-8 sequence is never cut.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines carry the leading space within their 75 octets.
    const limit = pieces.length === 0 ? MAX_OCTETS : MAX_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  pieces.push(current);
  return pieces.join(`${CRLF} `);
}

function utcText(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The wall-clock time of `date` on this device, as a DATE-TIME without zone. */
function localText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

/** Minutes east of UTC on this device at that instant. */
function offsetAt(instant: number): number {
  const minutes = -new Date(instant).getTimezoneOffset();
  return minutes === 0 ? 0 : minutes;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`;
}

interface Transition {
  /** The first minute of the new offset. */
  at: number;
  from: number;
  to: number;
}

/** This device's offset changes during `year`, found day by day and then to the minute. */
function transitionsIn(year: number): Transition[] {
  const found: Transition[] = [];
  const first = new Date(year, 0, 1).getTime();
  const last = new Date(year + 1, 0, 1).getTime();
  for (let t = first; t < last; t += DAY) {
    const next = Math.min(t + DAY, last);
    if (offsetAt(t) === offsetAt(next)) continue;
    let [low, high] = [t, next];
    while (high - low > MINUTE) {
      const mid = low + Math.floor((high - low) / 2 / MINUTE) * MINUTE;
      if (offsetAt(mid) === offsetAt(t)) low = mid;
      else high = mid;
    }
    found.push({ at: high, from: offsetAt(low), to: offsetAt(high) });
  }
  return found;
}

/** The yearly rule of a transition: its month and its weekday's place in the month (-1 for the last). */
function yearlyRule(wall: Date): string {
  const day = wall.getUTCDate();
  const daysInMonth = new Date(
    Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() + 1, 0),
  ).getUTCDate();
  const place = day + 7 > daysInMonth ? -1 : Math.ceil(day / 7);
  return `FREQ=YEARLY;BYMONTH=${wall.getUTCMonth() + 1};BYDAY=${place}${DAY_CODES[wall.getUTCDay()]}`;
}

/** The VTIMEZONE of this device's zone, as observed in the year of `start`. */
function timeZoneLines(zone: string, start: Date): string[] {
  const transitions = transitionsIn(start.getFullYear());
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  if (transitions.length === 0) {
    const offset = offsetText(offsetAt(start.getTime()));
    lines.push(
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      `TZOFFSETFROM:${offset}`,
      `TZOFFSETTO:${offset}`,
      'END:STANDARD',
    );
  }
  for (const { at, from, to } of transitions) {
    const kind = to > from ? 'DAYLIGHT' : 'STANDARD';
    // An observance starts at the wall-clock time of the offset it replaces.
    const wall = new Date(at + from * MINUTE);
    const onset =
      `${pad(wall.getUTCFullYear(), 4)}${pad(wall.getUTCMonth() + 1)}${pad(wall.getUTCDate())}` +
      `T${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}00`;
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${onset}`,
      `RRULE:${yearlyRule(wall)}`,
      `TZOFFSETFROM:${offsetText(from)}`,
      `TZOFFSETTO:${offsetText(to)}`,
      `END:${kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The link in its encoded form (non-ASCII percent-encoded), or null when it is not a plain web link. */
function uriValue(url: string | null): string | null {
  if (!url) return null;
  try {
    const href = new URL(url).href;
    return SAFE_URI.test(href) ? href : null;
  } catch {
    return null;
  }
}

/** One calendar file holding the entry, as the text of an `.ics` file. */
export function icsText(entry: CalendarEntry, options: IcsOptions): string {
  const zone = entry.repeat !== null && options.timeZone ? options.timeZone : null;
  const time = (name: string, date: Date) =>
    zone === null ? `${name}:${utcText(date)}` : `${name};TZID=${zone}:${localText(date)}`;
  const description = entryDescription(entry);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(options.productName)}//${PRODUCT_KIND}//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(zone === null ? [] : timeZoneLines(zone, entry.start)),
    'BEGIN:VEVENT',
    `UID:${entry.uid}`,
    `DTSTAMP:${utcText(options.now)}`,
    time('DTSTART', entry.start),
    time('DTEND', entry.end),
  ];
  if (entry.repeat === 'weekly') {
    // The weekday in the zone the times are written in.
    const weekday = zone === null ? entry.start.getUTCDay() : entry.start.getDay();
    lines.push(`RRULE:FREQ=WEEKLY;BYDAY=${DAY_CODES[weekday]}`);
  } else if (entry.repeat === 'daily') {
    lines.push('RRULE:FREQ=DAILY');
  }
  lines.push(`SUMMARY:${escapeText(entry.title)}`);
  if (entry.location) lines.push(`LOCATION:${escapeText(entry.location)}`);
  // A URI value is not TEXT and has no escapes: one with spaces or line breaks is left out.
  const url = uriValue(entry.url);
  if (url !== null) lines.push(`URL:${url}`);
  if (description !== null) lines.push(`DESCRIPTION:${escapeText(description)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name from the entry's title: letters, digits and dashes only. */
export function icsFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '-')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || 'event'}.ics`;
}
