/*
 * Pins down which texts `parseDateTime` reads and which moment each one means, comparing results
 * as UTC so that a wrong offset shows. Everything it refuses must come back as null rather than as
 * an invalid date or an error.
 */
import { parseDateTime } from '@/common-widgets/services';

// Local times below are those of America/New_York, the zone the test run uses:
// UTC-5 in winter, UTC-4 from 9 March 2025 (02:00 local skips to 03:00).
describe('parseDateTime', () => {
  // The offset counts minutes from local time to UTC, so 300 means five hours behind. Run in
  // another zone, the local cases below would fail, and this test tells why.
  it('runs in New York time', () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(300);
  });

  // Midnight on 9 March still falls in winter time, hence 05:00 UTC, while the skipped 02:30 is
  // read as 03:30 summer time, hence 07:30 UTC. Digits beyond milliseconds are cut off.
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
    [
      'a local time in the skipped hour, as the hour after',
      '2025-03-09T02:30:00',
      '2025-03-09T07:30:00.000Z',
    ],
  ])('reads %s', (_, text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // 30 February must not roll over into March, and a number is refused although `Date` itself
  // would accept one.
  it.each<[string, unknown]>([
    ['a word', 'soon'],
    ['empty text', ''],
    ['a day that does not exist', '2025-02-30'],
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
