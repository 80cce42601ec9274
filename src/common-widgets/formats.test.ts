/*
 * Pins down how date text becomes an instant and how an instant becomes display text. The parsing
 * tables compare UTC strings, so their local-time rows hold only in the New York zone, which a
 * first test confirms. The formatting cases build dates from local fields where they can, and
 * expect the wording of formatDate's English branch.
 */
import { formatDate } from '@/common-widgets/formats';
import { parseDateTime } from '@/foundation/dates';

// Local times below are those of America/New_York, the zone the test run uses:
// UTC-5 in winter, UTC-4 from 9 March 2025 (02:00 local skips to 03:00).
describe('parseDateTime', () => {
  it('runs in New York time', () => {
    // getTimezoneOffset counts minutes from local time to UTC, positive west of Greenwich: 5 hours
    // is 300.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
  });

  // Text without an offset is local: 18:05 in March is 23:05 UTC. An explicit offset is
  // subtracted, so 18:05+0130 gives 16:35 UTC. Digits past the millisecond are cut. The skipped
  // 02:30 is taken at the winter offset, giving 07:30 UTC, which local clocks show as 03:30.
  it.each([
    ['a local date-time', '2025-03-07T18:05:00', '2025-03-07T23:05:00.000Z'],
    ['a local date-time with a space', '2025-03-07 18:05', '2025-03-07T23:05:00.000Z'],
    ['a local date-time in summer time', '2025-07-01T09:00:00', '2025-07-01T13:00:00.000Z'],
    ['local milliseconds', '2025-03-07T18:05:00.250', '2025-03-07T23:05:00.250Z'],
    ['a UTC moment', '2025-03-07T18:05:00Z', '2025-03-07T18:05:00.000Z'],
    ['a UTC moment with microseconds', '2025-03-07T18:05:00.123456Z', '2025-03-07T18:05:00.123Z'],
    ['a positive offset', '2025-03-07T18:05:00+01:00', '2025-03-07T17:05:00.000Z'],
    ['an offset without a colon', '2025-03-07T18:05:00+0130', '2025-03-07T16:35:00.000Z'],
    ['a negative offset', '2025-07-01T09:00:00-07:00', '2025-07-01T16:00:00.000Z'],
    ['a date alone, as local midnight', '2025-03-07', '2025-03-07T05:00:00.000Z'],
    ['a date alone on the day summer time starts', '2025-03-09', '2025-03-09T05:00:00.000Z'],
    ['a date alone in summer', '2025-07-01', '2025-07-01T04:00:00.000Z'],
    ['a basic-format date', '20250307', '2025-03-07T05:00:00.000Z'],
    ['an hour alone', '2025-03-07T18', '2025-03-07T23:00:00.000Z'],
    ['a basic-format time', '20250307T180500Z', '2025-03-07T18:05:00.000Z'],
    ['the midnight that ends a day', '2025-03-07T24:00', '2025-03-08T05:00:00.000Z'],
    ['a leap day', '2024-02-29', '2024-02-29T05:00:00.000Z'],
    [
      'a local time in the skipped hour, as the hour after',
      '2025-03-09T02:30:00',
      '2025-03-09T07:30:00.000Z',
    ],
  ])('reads %s', (_, text, iso) => {
    // With the optional call, a null result fails as a plain mismatch instead of throwing.
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // Rows are typed unknown so values other than text can sit beside bad strings. An impossible day
  // must give null and not roll over, as the Date constructor would turn 30 February into 2 March.
  it.each<[string, unknown]>([
    ['a word', 'soon'],
    ['empty text', ''],
    ['a day that does not exist', '2025-02-30'],
    ['a leap day in a common year', '2025-02-29'],
    ['a thirteenth month', '2025-13-01'],
    ['a minute that does not exist', '2025-03-07T18:60'],
    ['an offset past a day', '2025-03-07T18:05+24:00'],
    ['a date half basic, half extended', '2025-0307'],
    ['an hour that does not exist', '2025-03-07T25:00'],
    ['a bare year', '2025'],
    ['a short number', '12'],
    ['a year and month', '2025-03'],
    ['a week date', '2025-W10'],
    ['a date after spaces', ' 2025-03-07'],
    ['a date with words after it', '2025-03-07 at six'],
    ['a number', 1741370700000],
    ['null', null],
    ['undefined', undefined],
    ['an object', { date: '2025-03-07' }],
  ])('gives null for %s', (_, value) => {
    expect(parseDateTime(value)).toBeNull();
  });
});

// Local-time cases hold in any zone; the UTC cases rely on the run's zone,
// America/New_York (see jest.config.js).
describe('formatDate', () => {
  it('gives the empty text for no date or an unreadable one', () => {
    expect(formatDate(null)).toBe('');
    expect(formatDate(undefined, { time: true })).toBe('');
    // An invalid Date is still an object, so the NaN check on its time catches it, not the null
    // check.
    expect(formatDate(new Date('soon'))).toBe('');
  });

  // Month arguments count from zero, so 2 is March. Hours 0 and 12 both show as 12, 18 shows as 6
  // PM, minute 5 is padded to 05, and seconds are dropped without rounding.
  it.each([
    [new Date(2025, 0, 1, 0, 0), '1 Jan 2025, 12:00 AM'],
    [new Date(2025, 0, 1, 0, 30), '1 Jan 2025, 12:30 AM'],
    [new Date(2025, 5, 15, 12, 0), '15 Jun 2025, 12:00 PM'],
    [new Date(2025, 5, 15, 12, 30), '15 Jun 2025, 12:30 PM'],
    [new Date(2025, 2, 7, 9, 5), '7 Mar 2025, 9:05 AM'],
    [new Date(2025, 2, 7, 18, 5), '7 Mar 2025, 6:05 PM'],
    [new Date(2025, 11, 31, 23, 59, 59), '31 Dec 2025, 11:59 PM'],
    [new Date(2024, 1, 29, 11, 0), '29 Feb 2024, 11:00 AM'],
  ])('formats %s with time as %s', (date, expected) => {
    expect(formatDate(date, { time: true })).toBe(expected);
  });

  it('gives the date alone without time, with no leading zero on the day', () => {
    expect(formatDate(new Date(2025, 2, 7, 18, 5))).toBe('7 Mar 2025');
    expect(formatDate(new Date(2025, 9, 10), { time: false })).toBe('10 Oct 2025');
  });

  it('shows a UTC instant in local time, so the day can differ from the sent text', () => {
    // Fails first if the run's zone differs, which explains the mismatches that would follow.
    expect(process.env.TZ).toBe('America/New_York');
    const sent = new Date('2025-03-08T02:30:00Z');
    // 02:30 UTC less five hours is 21:30 on the day before.
    expect(formatDate(sent)).toBe('7 Mar 2025');
    expect(formatDate(sent, { time: true })).toBe('7 Mar 2025, 9:30 PM');
    // Summer time: four hours behind UTC.
    expect(formatDate(new Date('2025-07-01T16:05:00Z'), { time: true })).toBe(
      '1 Jul 2025, 12:05 PM',
    );
  });

  it('does not depend on the locale', () => {
    // Were the text built through this method, 'nope' would show up in the result.
    const spy = jest.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('nope');
    try {
      expect(formatDate(new Date(2025, 2, 7, 18, 5), { time: true })).toBe('7 Mar 2025, 6:05 PM');
    } finally {
      // Restored even when the expectation throws, so the patched prototype can't reach later
      // tests.
      spy.mockRestore();
    }
  });
});
