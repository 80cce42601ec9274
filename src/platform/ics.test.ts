/*
 * Checks calendar text against exact expected lines, both through the escaping, folding and naming
 * helpers and through whole files built by `icsText`. The whole-file cases take the default event
 * from `entry`, override a few fields, and read the result through `lines`, which undoes folding
 * so that a long property compares as one string. Event times are written without a zone and so
 * are read in the process's own zone; the expected UTC times and offsets hold only under the zone
 * named below.
 */
import type { CalendarEntry } from '@/platform/calendar-entry';
import { escapeText, foldLine, icsFileName, icsText } from '@/platform/ics';

// Run under America/New_York: the clocks go forward on 2026-03-08 and back on 2026-11-01.
const octets = (line: string) => new TextEncoder().encode(line).length;
/**
 * Removes the CRLF and exactly one space, so a space that belongs to the text after a fold
 * survives.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');
const lines = (text: string) => unfold(text).split('\r\n');

function entry(fields: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    uid: 'events-12.grace@church-app',
    title: 'Harvest dinner',
    start: new Date('2026-03-14T18:00:00'),
    end: new Date('2026-03-14T21:00:00'),
    location: null,
    url: null,
    notes: null,
    repeat: null,
    ...fields,
  };
}

/**
 * No `timeZone` here, so even a repeating entry gets UTC times unless a test adds one.
 */
const options = { productName: 'Grace Chapel', now: new Date('2026-03-09T12:00:00Z') };

describe('ics text', () => {
  it.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['plain words', 'plain words'],
  ])('escapes %p as %p', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds at 75 octets without cutting a character, and unfolds to the same line', () => {
    // 12 octets of name plus 12 times 23 (`è` takes two, the dash three) make 288; a first line of
    // 75 and later ones of 74 need at least four parts.
    const long = `DESCRIPTION:${'Prière et louange — '.repeat(12)}`;
    const folded = foldLine(long);
    const parts = folded.split('\r\n');
    expect(parts.length).toBeGreaterThan(3);
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(' ')).toBe(true);
    expect(unfold(folded)).toBe(long);
    expect(foldLine('SUMMARY:short')).toBe('SUMMARY:short');
  });

  it('writes a one-off event in UTC with its place, link and notes, every line ending in CRLF', () => {
    const text = icsText(
      entry({
        location: 'Hall 2, Church Road; Town',
        url: 'https://grace.example/events/12?a=1,2',
        notes: 'Bring a dish.\nAll welcome',
      }),
      options,
    );
    expect(text.endsWith('\r\n')).toBe(true);
    // With each CRLF pair gone, a leftover CR or LF would be a raw break, such as the one inside
    // the notes.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const shown = lines(text);
    expect(shown.slice(0, 5)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Grace Chapel//Church app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
    ]);
    // The link appears twice under different rules: its comma stays bare in `URL`, a URI value,
    // but is escaped in `DESCRIPTION`, which is text.
    expect(shown).toEqual(
      expect.arrayContaining([
        'UID:events-12.grace@church-app',
        'DTSTAMP:20260309T120000Z',
        // 18:00 in New York after the change to summer time is 22:00 UTC.
        'DTSTART:20260314T220000Z',
        'DTEND:20260315T010000Z',
        'SUMMARY:Harvest dinner',
        'LOCATION:Hall 2\\, Church Road\\; Town',
        'URL:https://grace.example/events/12?a=1,2',
        'DESCRIPTION:Bring a dish.\\nAll welcome\\n\\nhttps://grace.example/events/12?a=1\\,2',
      ]),
    );
    expect(shown).not.toContain('BEGIN:VTIMEZONE');
    expect(shown.some((line) => line.startsWith('RRULE'))).toBe(false);
  });

  it('writes a weekly service in the phone zone, with the zone described and a weekly rule', () => {
    const shown = lines(
      icsText(
        entry({
          title: 'Sunday service',
          start: new Date('2026-03-15T09:00:00'),
          end: new Date('2026-03-15T10:30:00'),
          repeat: 'weekly',
        }),
        { ...options, timeZone: 'America/New_York' },
      ),
    );
    expect(shown).toEqual(
      expect.arrayContaining([
        'DTSTART;TZID=America/New_York:20260315T090000',
        'DTEND;TZID=America/New_York:20260315T103000',
        'RRULE:FREQ=WEEKLY;BYDAY=SU',
      ]),
    );
    const zone = shown.slice(shown.indexOf('BEGIN:VTIMEZONE'), shown.indexOf('END:VTIMEZONE') + 1);
    // Each onset is in the offset being left: 02:00 at -0500, then 02:00 at -0400. The rules come
    // from the dates: 8 March is the second Sunday (8 / 7 rounded up is 2), 1 November the first.
    expect(zone).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:America/New_York',
      'BEGIN:DAYLIGHT',
      'DTSTART:20260308T020000',
      'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
      'TZOFFSETFROM:-0500',
      'TZOFFSETTO:-0400',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'DTSTART:20261101T020000',
      'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
      'TZOFFSETFROM:-0400',
      'TZOFFSETTO:-0500',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
    // The zone has to close before the event whose times refer to its TZID.
    expect(shown.indexOf('END:VTIMEZONE')).toBeLessThan(shown.indexOf('BEGIN:VEVENT'));
  });

  it('falls back to UTC times with the UTC weekday when the phone zone is unknown', () => {
    // Saturday 21:00 in New York is Sunday 01:00 UTC.
    const shown = lines(
      icsText(entry({ start: new Date('2026-03-14T21:00:00'), repeat: 'weekly' }), options),
    );
    // A weekday taken from local time would give `SA` beside a start that falls on Sunday.
    expect(shown).toEqual(
      expect.arrayContaining(['DTSTART:20260315T010000Z', 'RRULE:FREQ=WEEKLY;BYDAY=SU']),
    );
  });

  it.each([
    ['javascript:alert(1)', null],
    ['https://grace.example/a b', 'https://grace.example/a%20b'],
    ['https://grace.example/\nBEGIN:VEVENT', 'https://grace.example/BEGIN:VEVENT'],
    ['not a link', null],
  ])('writes the link %p as %p', (url, written) => {
    // The URL parser encodes the space and drops the line break, so `BEGIN:VEVENT` stays inside
    // the path instead of starting a line; the script address parses but fails the http(s)
    // pattern.
    const urls = lines(icsText(entry({ url }), options)).filter((line) => line.startsWith('URL:'));
    expect(urls).toEqual(written === null ? [] : [`URL:${written}`]);
  });

  it.each([
    ['Harvest dinner', 'harvest-dinner.ics'],
    ['Prière & louange!', 'priere-louange.ics'],
    ['***', 'event.ics'],
  ])('names the file of %p %p', (title, name) => {
    // Decomposing `è` leaves a plain `e` once the accent is filtered out; a title with nothing
    // left falls back to `event`.
    expect(icsFileName(title)).toBe(name);
  });
});
