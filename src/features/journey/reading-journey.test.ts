/*
 * Checks the reading plans' contents and the journey's streaks, ticks, progress and stored
 * document, going through a real `PrefsStore` over an in-memory map. Most cases seed the
 * `journey_grace` entry through `journeyWith`, wait for it to load, act on the journey, then read
 * either its getters or the raw text left in the map. Time comes from a settable clock in nearly
 * all of them. Date strings without a zone are read as local time, so the expected streaks hold
 * only under the time zone named below.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { bibleLink, readingPlans } from '@/features/journey/reading-plans';
import { Journey } from '@/features/journey/reading-journey';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

// Run under America/New_York: the clocks go forward on 2026-03-08 and back on 2026-11-01.
const local = (text: string) => new Date(text);

/**
 * A settable time source: assigning `now` moves the time for a journey already built, because
 * `read` looks the field up on each call. `read` is an arrow property, so it keeps its `this` when
 * handed over bare as `clock.read`.
 */
class Clock {
  constructor(public now: Date) {}
  readonly read = () => this.now;
}

/** The stored document's contents, taken out of its versioned wrapping. */
function stored<T>(kv: MemoryKeyValueStore, key: string): T {
  // A missing key falls back to the text `null`, so the result is null instead of a parse error.
  // Without a numeric `schema` the document is returned as it stands.
  const doc = JSON.parse(kv.data.get(key) ?? 'null') as { schema?: number; data?: unknown } | null;
  return (doc !== null && typeof doc.schema === 'number' ? doc.data : doc) as T;
}

/**
 * Throws for an unknown id, so a renamed plan stops the run with its id instead of passing
 * undefined into the cases.
 */
function plan(id: string) {
  const found = readingPlans.find((entry) => entry.id === id);
  if (!found) throw new Error(`no plan ${id}`);
  return found;
}

const gospel = plan('gospel30');
const psalms = plan('psalms21');
const proverbs = plan('proverbs31');

/**
 * Builds a loaded journey over one seeded document. `undefined` leaves the store empty, a string
 * goes in untouched so that broken JSON can be tried, and other values are serialised. The default
 * time is the morning after the spring clock change.
 */
async function journeyWith(doc: unknown, now = '2026-03-09T08:00:00') {
  const kv = new MemoryKeyValueStore(
    doc === undefined ? {} : { journey_grace: typeof doc === 'string' ? doc : JSON.stringify(doc) },
  );
  const clock = new Clock(local(now));
  const journey = new Journey(new PrefsStore(kv), 'grace', clock.read);
  await journey.load();
  return { kv, clock, journey };
}

describe('reading plans', () => {
  it.each([
    ['gospel30', 'The life of Jesus in 30 days', 30, ['Mark 1', 'MRK.1'], ['John 14', 'JHN.14']],
    ['proverbs31', 'Wisdom for every day', 31, ['Proverbs 1', 'PRO.1'], ['Proverbs 31', 'PRO.31']],
    ['psalms21', 'Psalms of comfort', 21, ['Psalm 1', 'PSA.1'], ['Psalm 145', 'PSA.145']],
  ])('%s: %p, %p days from %p to %p', (id, title, length, first, last) => {
    const entry = plan(id);
    expect([entry.title, entry.days.length]).toEqual([title, length]);
    expect(entry.days[0]).toEqual({ label: first[0], code: first[1] });
    expect(entry.days[length - 1]).toEqual({ label: last[0], code: last[1] });
  });

  it('lists the plans in their fixed order, with Mark 16 followed by John 1 and Psalm 23 on day 5', () => {
    expect(readingPlans.map((entry) => entry.id)).toEqual(['gospel30', 'proverbs31', 'psalms21']);
    // Indexes are zero-based: 15 and 16 are days 16 and 17 of the plan, and index 4 below is day
    // 5.
    expect(gospel.days.slice(15, 17).map((day) => day.label)).toEqual(['Mark 16', 'John 1']);
    expect(psalms.days[4]).toEqual({ label: 'Psalm 23', code: 'PSA.23' });
  });

  it('links a reading to the web Bible reader over https', () => {
    const link = new URL(bibleLink('MRK.1'));
    expect([link.protocol, link.pathname]).toEqual(['https:', '/bible/1/MRK.1.KJV']);
  });
});

describe('Journey', () => {
  // No plan and no done days, so the streak can come only from the `read_on` times.
  const readings = (...days: string[]) => ({ plan: null, done: {}, read_on: days });

  it.each([
    [
      'today and the two days before',
      ['2026-03-09T07:00:00', '2026-03-08T21:00:00', '2026-03-07T06:00:00'],
      3,
    ],
    ['yesterday and the day before only', ['2026-03-08T07:00:00', '2026-03-07T07:00:00'], 2],
    ['only two days ago', ['2026-03-07T07:00:00'], 0],
    [
      'several on one date, counted once',
      ['2026-03-09T06:00:00', '2026-03-09T07:00:00', '2026-03-08T23:59:59'],
      2,
    ],
    ['a gap breaks it', ['2026-03-09T06:00:00', '2026-03-08T06:00:00', '2026-03-06T06:00:00'], 2],
    ['none', [], 0],
    // Stepping back 24 hours from midnight of the 9th would land on 23:00 of the 7th.
    [
      'across the spring change',
      ['2026-03-09T00:30:00', '2026-03-08T00:30:00', '2026-03-07T23:30:00'],
      3,
    ],
    // 00:30 on the 9th and 23:30 on the 7th, local time: a gap.
    [
      'stored as UTC moments, on their local dates',
      ['2026-03-09T04:30:00Z', '2026-03-08T04:30:00Z'],
      1,
    ],
  ])('streak with readings %s (%p) is %p', async (_case, times, streak) => {
    const { journey } = await journeyWith(readings(...times));
    expect(journey.streak).toBe(streak);
    // Comparing the day of the month is enough, since every row lies in March 2026 and the clock
    // stands on the 9th. A streak may be 2 while this is false: it can end yesterday.
    expect(journey.readToday).toBe(times.some((time) => local(time).getDate() === 9));
  });

  it('counts the streak over local dates across the autumn change', async () => {
    const { journey } = await journeyWith(
      readings(
        '2026-11-02T00:10:00',
        '2026-11-01T23:50:00',
        '2026-11-01T00:10:00',
        '2026-10-31T23:50:00',
      ),
      '2026-11-02T09:00:00',
    );
    // Four times fall on three local dates: 2 November, 1 November twice, and 31 October. The two
    // on 1 November are 24 hours 40 minutes apart, as that day lasts 25 hours, yet count as one.
    expect(journey.streak).toBe(3);
  });

  it('adds a reading time for every new tick and counts a day once', async () => {
    const { journey, clock } = await journeyWith(undefined, '2026-03-08T09:00:00');
    await journey.setDone(gospel, 4, true);
    clock.now = local('2026-03-09T09:00:00');
    await journey.setDone(gospel, 5, true);
    // Ticking a day already done changes nothing: progress stays at 2 of 30.
    await journey.setDone(gospel, 5, true);
    expect([journey.streak, journey.readToday, journey.progress(gospel)]).toEqual([
      2,
      true,
      2 / 30,
    ]);
  });

  it('takes back, on untick, the reading time the tick gave: no streak, not read today', async () => {
    const { journey, clock, kv } = await journeyWith(undefined, '2026-03-09T09:00:00');
    await journey.setDone(gospel, 0, true);
    await journey.setDone(gospel, 0, false);
    expect([journey.streak, journey.readToday, journey.progress(gospel)]).toEqual([0, false, 0]);
    // Twenty taps leave one tick's worth, not eleven.
    for (let i = 0; i < 20; i += 1) await journey.setDone(gospel, 1, i % 2 === 0);
    // Even passes tick and odd ones untick; the last, `i` = 19, unticks, so no time is left.
    expect(stored<{ read_on: string[] }>(kv, 'journey_grace').read_on).toEqual([]);
    // A day ticked yesterday and unticked today takes yesterday back; today's tick stays.
    clock.now = local('2026-03-10T09:00:00');
    await journey.setDone(gospel, 2, true);
    clock.now = local('2026-03-11T09:00:00');
    await journey.setDone(gospel, 3, true);
    await journey.setDone(gospel, 2, false);
    // Unticking day index 2 must remove the time of the 10th, not the newest one. Had the 11th
    // gone instead, the streak would still be 1, but `readToday` would be false.
    expect([journey.streak, journey.readToday]).toEqual([1, true]);
  });

  it('after a reload still knows which time a tick gave; an older tick with no known time keeps its own', async () => {
    const { kv } = await journeyWith(
      { plan: 'gospel30', done: { gospel30: [0] }, read_on: ['2026-03-09T07:00:00.000'] },
      '2026-03-09T09:00:00',
    );
    // A second journey over the same map stands for a restart. The third one's clock reads an hour
    // later, so the 09:00 time can be found only through what was stored with the tick.
    const again = new Journey(new PrefsStore(kv), 'grace', () => local('2026-03-09T09:00:00'));
    await again.load();
    await again.setDone(gospel, 1, true);
    const third = new Journey(new PrefsStore(kv), 'grace', () => local('2026-03-09T10:00:00'));
    await third.load();
    await third.setDone(gospel, 1, false);
    // Day 0 was seeded without a `ticked` entry, so its untick has no time to take back and 07:00
    // stays.
    await third.setDone(gospel, 0, false);
    expect(third.readToday).toBe(true);
    expect(stored<{ read_on: string[] }>(kv, 'journey_grace').read_on).toEqual([
      '2026-03-09T07:00:00.000',
    ]);
  });

  it.each([
    [[0, 1, 3], 2],
    [[], 0],
    [Array.from({ length: 30 }, (_, i) => 29 - i), null],
  ])('nextDay of gospel30 with %p done is %p', async (done, next) => {
    const { journey } = await journeyWith({
      plan: 'gospel30',
      done: { gospel30: done },
      read_on: [],
    });
    // The lowest day not done, whatever the stored order: the third row lists 29 down to 0 and
    // gives null, as no day is left.
    expect(journey.nextDay(gospel)).toBe(next);
  });

  it('counts distinct days inside the plan for progress, and stores each day once and only inside the plan', async () => {
    const { journey, kv } = await journeyWith({
      done: { psalms21: [0, 1, 2, 2, 3, 4, 5, 6, 6, 40, -1, 1e308], year1: [3, 3, -2, 400] },
    });
    // Seven distinct days, 0 to 6, lie inside the 21-day plan, which makes 7 / 21.
    expect(journey.progress(psalms)).toBeCloseTo(1 / 3);
    expect(journey.doneIn(psalms)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(journey.doneIn(proverbs).size).toBe(0);
    // Starting a plan forces a write, which shows the tidied lists. `year1` is not built in and
    // has no known length, so 400 stays while -2 and the repeated 3 go.
    await journey.start(psalms);
    expect(stored<{ done: object }>(kv, 'journey_grace').done).toEqual({
      psalms21: [0, 1, 2, 3, 4, 5, 6],
      year1: [3, 400],
    });
  });

  it('resumes a plan started again, writing the document in its key order', async () => {
    const { journey, kv } = await journeyWith(undefined, '2025-03-09T07:05:03.120');
    await journey.start(gospel);
    await journey.setDone(gospel, 0, true);
    await journey.setDone(gospel, 1, true);
    await journey.start(proverbs);
    // Unticking a day that was never done still leaves an empty `proverbs31` list in the document,
    // but no entry under `ticked`.
    await journey.setDone(proverbs, 2, false);
    await journey.start(gospel);
    expect(journey.plan).toBe(gospel);
    expect(journey.nextDay(gospel)).toBe(2);
    const at = '"2025-03-09T07:05:03.120"';
    // Compared as text, not parsed, because key order and the millisecond local time format are
    // part of what is checked.
    expect(kv.data.get('journey_grace')).toBe(
      '{"schema":2,"data":{"plan":"gospel30","done":{"gospel30":[0,1],"proverbs31":[]},' +
        `"read_on":[${at},${at}],"ticked":{"gospel30":{"0":${at},"1":${at}}}}}`,
    );
  });

  it('keeps the done days of a stored plan that is not built in', async () => {
    const { journey, kv } = await journeyWith({ plan: 'year1', done: { year1: [4] }, read_on: [] });
    // An id with no matching plan reads as no current plan, yet the write below must still carry
    // `year1` and its days.
    expect(journey.plan).toBeNull();
    await journey.setDone(gospel, 0, false);
    expect(stored<object>(kv, 'journey_grace')).toMatchObject({
      plan: 'year1',
      done: { year1: [4], gospel30: [] },
    });
  });

  it.each([
    ['not JSON', '{plan', null, [], 0, ['{plan']],
    ['a list', '[1]', null, [], 0, [[1]]],
    ['a plan of the wrong type', { plan: 5, done: { gospel30: [1] } }, null, [1], 0, [{ plan: 5 }]],
    [
      'a bad day among good ones',
      {
        plan: 'gospel30',
        done: { gospel30: ['1', 2], proverbs31: 'x' },
        read_on: ['2026-03-09T07:00:00'],
      },
      gospel,
      [2],
      1,
      [{ done: { gospel30: ['1'] } }, { done: { proverbs31: 'x' } }],
    ],
    [
      'reading times that are not a list',
      { plan: 'gospel30', done: { gospel30: [1.9] }, read_on: 'today' },
      gospel,
      [1],
      0,
      [{ read_on: 'today' }],
    ],
    [
      'unreadable times among good ones',
      { done: null, read_on: ['soon', 7, '2026-03-09T07:00:00.000'] },
      null,
      [],
      1,
      [{ read_on: ['soon'] }, { read_on: [7] }],
    ],
  ])(
    'reads %s: keeps every good part, and the bad ones beside before the next write',
    async (_case, doc, current, done, streak, damaged) => {
      const { journey, kv } = await journeyWith(doc);
      expect(journey.plan).toBe(current);
      expect([...journey.doneIn(gospel)]).toEqual(done);
      expect(journey.streak).toBe(streak);
      // Loading alone writes nothing beside the document; the damaged parts appear once `start`
      // causes a write. Each is kept under its own path, as in `{ done: { gospel30: ['1'] } }`. A
      // day of 1.9 is read as 1 and a null `done` as empty, and neither counts as damage.
      expect(kv.data.has('journey_grace_damaged')).toBe(false);
      await journey.start(psalms);
      expect(stored(kv, 'journey_grace_damaged')).toEqual(damaged);
    },
  );

  it('notifies on loading and before each write, and takes back a change whose write fails', async () => {
    const kv = new MemoryKeyValueStore();
    const journey = new Journey(new PrefsStore(kv), 'grace');
    const storedAtNotify: (string | undefined)[] = [];
    // Samples the store at the moment of each notice, which shows whether listeners hear of a
    // change before or after it is written.
    journey.addListener(() => storedAtNotify.push(kv.data.get('journey_grace')));
    await journey.load();
    await journey.start(gospel);
    // Set only after `start` has been written, so there is a stored state to fall back to. The
    // failed `setDone` still resolves; the change is undone through a second notice, not a
    // rejection.
    kv.failWrites = true;
    await expect(journey.setDone(gospel, 0, true)).resolves.toBeUndefined();
    const started = '{"schema":2,"data":{"plan":"gospel30","done":{},"read_on":[],"ticked":{}}}';
    expect(storedAtNotify).toEqual([
      undefined,
      undefined,
      started,
      // Told again when the tick goes back to what is stored.
      started,
    ]);
    expect(journey.doneIn(gospel)).toEqual(new Set());
    expect(journey.plan).toBe(gospel);
  });
});
