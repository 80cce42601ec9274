/*
 * Pins down how free-text days and times become weekdays, labels, badges and start moments, and
 * when a livestream counts as live or over. Functions that depend on the current time receive it
 * as an argument, so no result hangs on the real clock. Items are built from JSON by small helpers
 * and carry only the fields a case needs. Most moments are written without a zone and read as
 * local time, so the cases around clock changes hold only in the New York zone.
 */
import { ContentItem } from '@/api-client/content';
import {
  byNextOccurrence,
  dayBadge,
  daysUntil,
  isLiveNow,
  isOver,
  nextStart,
  streamToHighlight,
  weekdayOf,
  whenLabel,
} from '@/shared-widgets/schedule';

// Run under America/New_York: 2026-03-08 is the Sunday the clocks go forward.
const at = (text: string) => new Date(text);
const WEDNESDAY = at('2026-03-04T10:00:00');
const SATURDAY = at('2026-03-07T10:00:00');
const SUNDAY = at('2026-03-08T10:00:00');
const MONDAY = at('2026-03-09T10:00:00');

/**
 * Shared by all the tests, so each built item has its own id and a deep comparison can tell two
 * otherwise equal items apart.
 */
let nextId = 1;
function item(fields: Record<string, unknown>): ContentItem {
  // The given fields come last, which lets stream replace the default type.
  return ContentItem.fromJson({ id: nextId++, type: 'programmes', title: 'Item', ...fields });
}
const programme = (day: string) => item({ data: { day } });
const stream = (startsAt: string | null, endsAt: string | null = null) =>
  item({ type: 'livestreams', starts_at: startsAt, ends_at: endsAt });

describe('weekdayOf', () => {
  // Monday is 1 and Sunday 7. The day must stand as a word of its own, so Monthly is not Monday
  // and Sundayschool is not Sunday. Where two days are named, the first counts.
  it.each([
    ['Sunday', 7],
    ['sundays', 7],
    ['Mondays', 1],
    ['Tues', 2],
    ['WEDNESDAY', 3],
    ['Thur', 4],
    ['Thurs', 4],
    ['Thurs.', 4],
    ['Sun & Wed', 7],
    ['First Sunday of the month', 7],
    ['Monthly', null],
    ['Quarterly', null],
    ['Sundayschool', null],
    ['', null],
  ])('%p gives %p', (text, weekday) => {
    expect(weekdayOf(text)).toBe(weekday);
  });
});

describe('daysUntil, whenLabel and dayBadge', () => {
  // Zero days reads Today and one reads Tomorrow; a later day shows its name. From Monday the 9th
  // the next Sunday is the 15th, hence 6. Every-day wording gives 0 on any date, while a text
  // without a known day gives null and is its own label.
  it.each([
    ['Sunday', SATURDAY, 1, 'Tomorrow'],
    ['Sunday', SUNDAY, 0, 'Today'],
    ['Sunday', MONDAY, 6, 'Sunday'],
    ['Wed', WEDNESDAY, 0, 'Today'],
    ['Tuesday', WEDNESDAY, 6, 'Tuesday'],
    ['DAILY', MONDAY, 0, 'Today'],
    ['Every Day', SATURDAY, 0, 'Today'],
    ['everyday', SUNDAY, 0, 'Today'],
    ['every \t day', SUNDAY, 0, 'Today'],
    ['Quarterly', SUNDAY, null, 'Quarterly'],
  ])('%p on %p: %p days, %p', (text, now, days, label) => {
    expect(daysUntil(text, now)).toBe(days);
    expect(whenLabel(text, now)).toBe(label);
  });

  it('counts a Sunday service as today all Sunday long, also after it', () => {
    // One minute before midnight the answer is still 0, not 7: whole dates are compared, not
    // hours.
    expect(daysUntil('Sunday', at('2026-03-08T23:59:00'))).toBe(0);
  });

  // Without a known day the badge is the first word in capitals, cut to seven letters: Fortnightly
  // becomes FORTNIG. Leading spaces are skipped and a comma ends the word.
  it.each([
    ['Daily', 'DAILY'],
    ['Every Day', 'DAILY'],
    ['everyday', 'DAILY'],
    ['sundays', 'SUN'],
    ['Thurs', 'THU'],
    ['First Sunday of the month', 'SUN'],
    ['Quarterly vigil', 'QUARTER'],
    ['Weekly', 'WEEKLY'],
    ['Fortnightly', 'FORTNIG'],
    ['  monthly,last week', 'MONTHLY'],
  ])('dayBadge(%p) is %p', (text, badge) => {
    expect(dayBadge(text)).toBe(badge);
  });
});

describe('byNextOccurrence', () => {
  it('puts every-day items first, then the soonest weekday, then unrecognised days', () => {
    const input = ['Sunday', 'Daily', 'Quarterly', 'Wednesday', 'Friday'].map(programme);
    // From Wednesday the distances are Daily 0, Wednesday 0, Friday 2 and Sunday 4; Quarterly has
    // none and goes last.
    const sorted = byNextOccurrence(input, WEDNESDAY);
    expect(sorted.map((entry) => entry.extra('day'))).toEqual([
      'Daily',
      'Wednesday',
      'Friday',
      'Sunday',
      'Quarterly',
    ]);
    // The caller's array must keep its order, so the sorting may not happen in place.
    expect(input.map((entry) => entry.extra('day'))).toEqual([
      'Sunday',
      'Daily',
      'Quarterly',
      'Wednesday',
      'Friday',
    ]);
  });

  it('keeps items of the same day in their input order', () => {
    const first = programme('Sunday');
    const second = programme('Sundays');
    const monthly = programme('Monthly');
    const yearly = programme('Yearly');
    // Both Sunday texts are four days away and the other two have no distance. The input
    // interleaves the pairs, so each pair has to keep its own order while being regrouped.
    expect(byNextOccurrence([monthly, first, yearly, second], WEDNESDAY)).toEqual([
      first,
      second,
      monthly,
      yearly,
    ]);
  });
});

describe('nextStart', () => {
  // The columns are days ahead, time text, now and expected start. A start up to exactly two hours
  // ago is still returned; one millisecond more moves it a week on, from 15 to 22 April. A range
  // uses its first time. A marker split by a space is not read, so "6:05 p m" stays in the
  // morning. Hours of 24 and above roll into the next day.
  it.each([
    ['later today', 0, '7:30 PM', '2026-03-04T10:00:00', '2026-03-04T19:30:00'],
    ['under two hours ago', 0, '9:00 am', '2026-03-04T10:59:00', '2026-03-04T09:00:00'],
    ['exactly two hours ago', 0, '9:00 am', '2026-03-04T11:00:00', '2026-03-04T09:00:00'],
    ['over two hours ago', 0, '9:00 am', '2026-04-15T11:00:00.001', '2026-04-22T09:00:00'],
    ['midnight at 02:00', 0, '12:00 am', '2026-03-04T02:00:00', '2026-03-04T00:00:00'],
    ['midnight after 02:00', 0, '12:00 am', '2026-04-15T02:00:01', '2026-04-22T00:00:00'],
    ['noon-quarter', 0, '12:15 PM', '2026-03-04T10:00:00', '2026-03-04T12:15:00'],
    ['a full stop', 0, '9.45am', '2026-03-04T08:00:00', '2026-03-04T09:45:00'],
    ['a range', 0, '10:30 – 12:00', '2026-03-04T08:00:00', '2026-03-04T10:30:00'],
    ['24-hour text', 2, '18:00', '2026-03-04T08:00:00', '2026-03-06T18:00:00'],
    ['pm on a 24-hour hour', 0, '13:30 pm', '2026-03-04T08:00:00', '2026-03-04T13:30:00'],
    ['space before the marker', 1, '6:05 p m', '2026-03-04T08:00:00', '2026-03-05T06:05:00'],
    ['upper-case marker', 1, '6:05PM', '2026-03-04T08:00:00', '2026-03-05T18:05:00'],
    ['past the end of the month', 3, '09:00', '2026-03-30T08:00:00', '2026-04-02T09:00:00'],
    ['past the end of the year', 1, '09:00', '2026-12-31T08:00:00', '2027-01-01T09:00:00'],
    ['an hour of 24', 0, '24:00', '2026-03-31T08:00:00', '2026-04-01T00:00:00'],
    ['an hour past 24', 0, '25:30', '2026-03-31T08:00:00', '2026-04-01T01:30:00'],
    // Two real hours after midnight on the morning the clocks go forward is 03:00.
    [
      'midnight, two real hours ago across the spring change',
      0,
      '12:00 am',
      '2026-03-08T03:00:00',
      '2026-03-08T00:00:00',
    ],
    // A week is 604,800 seconds, so across the spring change the wall clock reads an hour later.
    [
      'a week on across the spring change',
      0,
      '9:00 am',
      '2026-03-01T11:01:00',
      '2026-03-08T10:00:00',
    ],
    [
      'a week on across the autumn change',
      0,
      '9:00 am',
      '2026-10-25T11:01:00',
      '2026-11-01T08:00:00',
    ],
  ])('%s', (_case, offset, text, now, expected) => {
    expect(nextStart(offset, text, at(now))).toEqual(at(expected));
  });

  // A time needs an hour and two minute digits, so both "9am" and "7:5" fail.
  it.each(['9am', '7:5', 'evening', ''])('gives null for %p', (text) => {
    expect(nextStart(0, text, WEDNESDAY)).toBeNull();
  });
});

describe('isLiveNow and isOver', () => {
  // A stream without an end counts as live for three hours, here from 10:00 until just before
  // 13:00, and is over at 13:00 sharp.
  const openEnded = stream('2026-03-04T10:00:00');
  // With a stated end, the exact end moment is neither live nor over; over begins one millisecond
  // later.
  const ended = stream('2026-03-04T10:00:00', '2026-03-04T11:30:00');
  it.each([
    [openEnded, '2026-03-04T09:59:59', false, false],
    [openEnded, '2026-03-04T10:00:00', true, false],
    [openEnded, '2026-03-04T12:59:00', true, false],
    [openEnded, '2026-03-04T13:00:00', false, true],
    [openEnded, '2026-03-04T13:00:01', false, true],
    [ended, '2026-03-04T11:29:59.999', true, false],
    [ended, '2026-03-04T11:30:00', false, false],
    [ended, '2026-03-04T11:30:00.001', false, true],
    [stream(null), '2026-03-04T10:00:00', false, false],
    // An end without a start is over once past, never live.
    [stream(null, '2026-03-04T11:30:00'), '2026-03-04T12:00:00', false, true],
  ])('%#: at %s live %p, over %p', (entry, now, live, over) => {
    expect(isLiveNow(entry, at(now))).toBe(live);
    expect(isOver(entry, at(now))).toBe(over);
  });

  it('reads stream times given as UTC moments', () => {
    // On this date New York is five hours behind UTC, so 15:00Z is 10:00 local.
    const utc = stream('2026-03-04T15:00:00Z');
    expect(isLiveNow(utc, at('2026-03-04T10:00:00'))).toBe(true);
    expect(isLiveNow(utc, at('2026-03-04T09:59:00'))).toBe(false);
  });
});

describe('streamToHighlight', () => {
  const now = at('2026-03-04T12:00:00');
  it('returns the first live stream in list order', () => {
    const upcoming = stream('2026-03-04T13:00:00');
    const live1 = stream('2026-03-04T11:00:00');
    const live2 = stream('2026-03-04T10:00:00');
    // Both 11:00 and 10:00 starts are still live at noon. List position decides, not the earlier
    // start.
    expect(streamToHighlight([upcoming, live1, live2], now)).toBe(live1);
  });

  it('returns the soonest upcoming one when none is live, the first of equal starts', () => {
    const tomorrow = stream('2026-03-05T09:00:00');
    const tonight = stream('2026-03-04T18:00:00');
    const alsoTonight = stream('2026-03-04T18:00:00');
    const past = stream('2026-03-03T18:00:00');
    const undated = stream(null);
    // Two streams share the 18:00 start; toBe compares identity, so only the one listed first
    // passes.
    expect(streamToHighlight([tomorrow, undated, past, tonight, alsoTonight], now)).toBe(tonight);
  });

  it('returns null with only past or undated streams', () => {
    expect(streamToHighlight([stream('2026-03-03T18:00:00'), stream(null)], now)).toBeNull();
    expect(streamToHighlight([], now)).toBeNull();
  });
});
