/*
 * Builds the demo tenants in memory for a range of local seeding moments and checks where their
 * dates land on the clock, without a database. Each moment passes through `seeded`, which flattens
 * the tenants into one item list and one map of notification times, and the tests of that moment
 * only read the result. Item and notification times stay offsets from the base, so a check either
 * adds the base first with `at` or compares the offset with 0, which means now. The item ids named
 * in the tests are part of the seed's contract: renumbering an item breaks them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MINUTE } from './clock';
import { seedTenants } from './seed';
import { sameLocalDay } from './seed-times';
import type { SeedItem } from './seed-types';

/**
 * Seeding moments across the local day; read in the zone the tests run in (any zone works), so
 * "18:45" is 18:45 on the local clock. The March dates cross the daylight-saving switches of the
 * northern hemisphere (the US on 9 March 2025, Europe on 30 March).
 */
const MOMENTS: Array<[string, [number, number, number, number, number]]> = [
  ['just after midnight', [2026, 11, 20, 0, 4]],
  ['at 2:48 AM', [2026, 11, 20, 2, 48]],
  ['before 6 AM on the US switch day', [2025, 2, 9, 3, 30]],
  ['on the European switch day', [2025, 2, 30, 4, 10]],
  ['mid-morning', [2026, 6, 5, 10, 7]],
  ['at noon', [2026, 6, 5, 12, 0]],
  ['late afternoon', [2026, 6, 5, 16, 41]],
  ['at 6:45 PM', [2026, 6, 5, 18, 45]],
  ['at 10:50 PM', [2026, 6, 5, 22, 50]],
  ['at 11:20 PM', [2026, 6, 5, 23, 20]],
  ['at 11:45 PM', [2026, 6, 5, 23, 45]],
];

/** The same clock time `days` days from `ms` (negative: before). */
function daysFrom(ms: number, days: number): number {
  const d = new Date(ms);
  // `setDate` works on the local calendar, so the clock time holds even when a daylight-saving
  // switch makes a day 23 or 25 hours long; subtracting whole 24-hour blocks would drift by an
  // hour. Day numbers below 1 roll into the month before: 5 July minus 6 days is day -1, which is
  // 29 June.
  return d.setDate(d.getDate() + days);
}

/**
 * The values in `items` and `sent` are offsets in milliseconds; only `base` is an absolute time.
 */
interface Seeded {
  base: number;
  item(id: number): SeedItem;
  items: SeedItem[];
  /**
   * Keyed by tenant id times 1000 plus notification id, the same row id the database seed uses, so
   * 1001 is notification 1 of tenant 1.
   */
  sent: Map<number, number | undefined>;
}

function seeded(base: number): Seeded {
  const tenants = seedTenants(base);
  const items = tenants.flatMap((t) => t.items);
  const sent = new Map<number, number | undefined>();
  for (const t of tenants) for (const n of t.notifications) sent.set(t.id * 1000 + n.id, n.sent);
  return {
    base,
    items,
    sent,
    item(id) {
      // Searches the items of both tenants, so an id has to be unique across them; an unknown id
      // fails the test by name instead of passing `undefined` on.
      const found = items.find((i) => i.id === id);
      assert.ok(found, `item ${id}`);
      return found;
    },
  };
}

/**
 * Turns an offset into an absolute time and fails when the item has no such date, so a missing
 * date cannot slip through a comparison as NaN.
 */
const at = (s: Seeded, offset: number | undefined): number => {
  assert.ok(offset !== undefined);
  return s.base + offset;
};
const minutesOf = (ms: number): number => new Date(ms).getMinutes();
/**
 * Milliseconds past the full minute: 23 s and 450 ms give 23450, and only an exact minute gives 0.
 */
const secondsOf = (ms: number): number => new Date(ms).getSeconds() * 1000 + (ms % 1000);
const hourOf = (ms: number): number => new Date(ms).getHours();

/** On the hour or the half hour of the local clock, to the second. */
function assertRound(ms: number, what: string): void {
  assert.ok(
    [0, 30].includes(minutesOf(ms)) && secondsOf(ms) === 0,
    `${what} at ${new Date(ms).toString()}`,
  );
}

describe('the seed on the local clock', () => {
  for (const [name, [year, month, day, hour, minute]] of MOMENTS) {
    describe(`seeded ${name}`, () => {
      // Odd seconds too: nothing may inherit them.
      const s = seeded(new Date(year, month, day, hour, minute, 23, 450).getTime());

      it('has livestream 500 live now, from a half hour, with time to spare', () => {
        const live = s.item(500);
        // Started already, with at least 90 minutes still to run after the base.
        assert.ok(at(s, live.starts) <= s.base && s.base + 90 * MINUTE <= at(s, live.ends));
        assertRound(at(s, live.starts), 'live start');
        assertRound(at(s, live.ends), 'live end');
        assert.equal(s.sent.get(1001), live.starts, 'the "We are live" note comes at its start');
      });

      it('has livestream 501 later today, at 7 PM when there is time, else at least 30 minutes ahead', () => {
        const start = at(s, s.item(501).starts);
        assert.ok(start > s.base && sameLocalDay(start, s.base), new Date(start).toString());
        // From 11:30 PM on, half an hour ahead is already tomorrow, so staying on today wins over
        // the margin. `SeedCalendar.laterToday` gives 11:55 PM for a base of 11:20 PM, but 11:59
        // PM for 11:45 PM, a margin of under 14 minutes.
        const lateNight = hourOf(s.base) === 23 && minutesOf(s.base) >= 30;
        if (!lateNight) assert.ok(start - s.base >= 30 * MINUTE, 'half an hour ahead');
        // 7 PM is demanded only if it lies at least 30 minutes ahead. Seeded at 6:45 PM the limit
        // falls at 7:15, so this check is skipped and a later half hour such as 7:30 is fine.
        if (s.base + 30 * MINUTE <= new Date(start).setHours(19, 0, 0, 0))
          assert.equal(hourOf(start) * 60 + minutesOf(start), 19 * 60);
        // From 11 PM on the start may fall on five-minute steps or 11:59 PM, so roundness is
        // checked only for earlier bases.
        if (hourOf(s.base) < 23) assertRound(start, 'later stream');
      });

      it('has event 300 on now, 306 ended yesterday and 307 six days ago', () => {
        const summit = s.item(300);
        assert.ok(at(s, summit.starts) <= s.base && s.base < at(s, summit.ends));
        assertRound(at(s, summit.starts), 'summit start');
        const youth = s.item(306);
        assert.ok(at(s, youth.ends) < s.base);
        assert.ok(sameLocalDay(at(s, youth.ends), daysFrom(s.base, -1)));
        assert.ok(sameLocalDay(at(s, s.item(307).starts), daysFrom(s.base, -6)));
      });

      it('publishes devotional 200 today, at 6 AM or (before then) at midnight', () => {
        const published = at(s, s.item(200).published);
        assert.ok(published <= s.base && sameLocalDay(published, s.base));
        assert.ok([0, 6].includes(hourOf(published)) && minutesOf(published) === 0);
        assert.ok(secondsOf(published) === 0);
      });

      it('keeps the places of the events', () => {
        assert.deepEqual(
          [300, 301, 302, 303].map((id) => s.item(id).spotsLeft),
          [5, 0, 1, 5],
        );
      });

      it('puts every other date on a whole or half hour between 6 AM and 10 PM, never in the future when published', () => {
        // These four follow the seeding moment and have their own checks above. Just after
        // midnight, for example, something already under way can have begun at 11:30 PM, outside
        // the hours allowed below.
        const pinned = new Set([200, 300, 500, 501]);
        for (const item of s.items.filter((i) => !pinned.has(i.id))) {
          for (const [key, offset] of [
            ['published', item.published],
            ['starts', item.starts],
            ['ends', item.ends],
          ] as const) {
            if (offset === undefined) continue;
            const ms = s.base + offset;
            assertRound(ms, `${item.id}.${key}`);
            assert.ok(hourOf(ms) >= 6 && hourOf(ms) <= 22, `${item.id}.${key} at ${hourOf(ms)}h`);
            if (key === 'published') assert.ok(ms <= s.base, `${item.id} is published already`);
          }
        }
        // An offset of 0 or less means sent by now; a notification without a sent time is skipped.
        for (const [id, offset] of s.sent)
          if (offset !== undefined) assert.ok(offset <= 0, `notification ${id} was sent`);
      });

      it('keeps the order of the livestreams and events: on now and upcoming by start, then the past', () => {
        // The ids are passed in reverse of the expected order, so the sort has to do the work; as
        // it is stable, two items with equal starts would stay reversed and fail the comparison.
        const order = (ids: number[]) =>
          ids
            .map((id) => s.item(id))
            .sort((a, b) => {
              // Without an end, an item counts as running for three hours: a start 2 hours ago
              // gives an end 1 hour ahead, so it still belongs to the current group.
              const end = (i: SeedItem) => i.ends ?? (i.starts ?? 0) + 3 * 60 * MINUTE;
              const pa = end(a) > 0 ? 0 : 1;
              const pb = end(b) > 0 ? 0 : 1;
              if (pa !== pb) return pa - pb;
              const sa = a.starts ?? 0;
              const sb = b.starts ?? 0;
              // Current and upcoming items run from the earliest start on, past ones from the
              // latest start back.
              return pa === 0 ? sa - sb : sb - sa;
            })
            .map((i) => i.id);
        assert.deepEqual(order([505, 504, 503, 502, 501, 500]), [500, 501, 502, 503, 504, 505]);
        assert.deepEqual(
          order([307, 306, 305, 304, 303, 302, 301, 300]),
          [300, 301, 302, 303, 304, 305, 306, 307],
        );
      });

      it('has the second church’s newest devotional yesterday and its stream in two days', () => {
        assert.ok(sameLocalDay(at(s, s.item(2200).published), daysFrom(s.base, -1)));
        assert.ok(sameLocalDay(at(s, s.item(2500).starts), daysFrom(s.base, 2)));
      });
    });
  }
});
