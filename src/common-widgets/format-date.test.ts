/*
 * Checks the text formatDate gives for a Date, for a missing or invalid one, and with or without
 * the time option. Cases built from local date parts expect those same parts back in any zone,
 * while the cases parsed from UTC text hold only in the zone the run is pinned to.
 */
import { formatDate } from '@/common-widgets/format-date';

// Local-time cases hold in any zone; the UTC cases rely on the run's zone,
// America/New_York (see jest.config.js).
describe('formatDate', () => {
  it('gives the empty text for no date or an unreadable one', () => {
    expect(formatDate(null)).toBe('');
    expect(formatDate(undefined, { time: true })).toBe('');
    // Parsing fails here, giving a Date object that holds no valid time, so a null check alone
    // would not catch it.
    expect(formatDate(new Date('soon'))).toBe('');
  });

  // Month arguments count from 0. Hours 0 and 12 both read as 12, hour 18 reads as 6 PM, and
  // 23:59:59 drops its seconds instead of rounding into the next day.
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
    expect(process.env.TZ).toBe('America/New_York');
    // Standard time still applies on this date, five hours behind UTC, so 02:30 on the 8th is
    // 21:30 on the 7th.
    const sent = new Date('2025-03-08T02:30:00Z');
    expect(formatDate(sent)).toBe('7 Mar 2025');
    expect(formatDate(sent, { time: true })).toBe('7 Mar 2025, 9:30 PM');
    // Summer time: four hours behind UTC.
    expect(formatDate(new Date('2025-07-01T16:05:00Z'), { time: true })).toBe(
      '1 Jul 2025, 12:05 PM',
    );
  });

  it('does not depend on the locale', () => {
    const spy = jest.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('nope');
    try {
      expect(formatDate(new Date(2025, 2, 7, 18, 5), { time: true })).toBe('7 Mar 2025, 6:05 PM');
    } finally {
      // The spy sits on the shared prototype, so it is removed even when the expectation throws.
      spy.mockRestore();
    }
  });
});
