import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig } from '@/api-client/config';
import { Engine } from '@/engine/engine';
import { Prayer, PrayerJournal, prayersOf } from '@/features/journey/prayer-journal';
import { bibleLink, readingPlans } from '@/features/journey/reading-plans';
import { Journey, journeyOf } from '@/features/journey/reading-journey';
import { notesOf, SermonNotes } from '@/features/journey/sermon-notes-store';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

// Run under America/New_York: the clocks go forward on 2026-03-08 and back on 2026-11-01.
const local = (text: string) => new Date(text);

class Clock {
  constructor(public now: Date) {}
  readonly read = () => this.now;
}

/** A preferences store whose reads wait until `open()`, to make changes land before the load. */
class GatedStore extends MemoryKeyValueStore {
  private _open: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this._open = resolve));
  open(): void {
    this._open();
  }
  override async getItem(key: string): Promise<string | null> {
    await this._gate;
    return super.getItem(key);
  }
}

/** The stored document's contents, taken out of its versioned wrapping. */
function stored<T>(kv: MemoryKeyValueStore, key: string): T {
  const doc = JSON.parse(kv.data.get(key) ?? 'null') as { schema?: number; data?: unknown } | null;
  return (doc !== null && typeof doc.schema === 'number' ? doc.data : doc) as T;
}
const storedTitles = (kv: MemoryKeyValueStore) =>
  stored<{ title: string }[]>(kv, 'prayers_grace').map((entry) => entry.title);

function plan(id: string) {
  const found = readingPlans.find((entry) => entry.id === id);
  if (!found) throw new Error(`no plan ${id}`);
  return found;
}
const gospel = plan('gospel30');
const psalms = plan('psalms21');
const proverbs = plan('proverbs31');

async function journeyWith(doc: unknown, now = '2026-03-09T08:00:00') {
  const kv = new MemoryKeyValueStore(
    doc === undefined ? {} : { journey_grace: typeof doc === 'string' ? doc : JSON.stringify(doc) },
  );
  const clock = new Clock(local(now));
  const journey = new Journey(new PrefsStore(kv), 'grace', clock.read);
  await journey.load();
  return { kv, clock, journey };
}

async function journalWith(doc?: unknown, now = '2026-03-09T08:00:00') {
  const kv = new MemoryKeyValueStore(
    doc === undefined ? {} : { prayers_grace: JSON.stringify(doc) },
  );
  const clock = new Clock(local(now));
  const journal = new PrayerJournal(new PrefsStore(kv), 'grace', clock.read);
  await journal.load();
  return { kv, clock, journal };
}

async function notesWith(doc?: unknown, now = '2026-03-09T08:00:00') {
  const kv = new MemoryKeyValueStore(
    doc === undefined ? {} : { sermon_notes_grace: JSON.stringify(doc) },
  );
  const clock = new Clock(local(now));
  const notes = new SermonNotes(new PrefsStore(kv), 'grace', clock.read);
  await notes.load();
  return { kv, clock, notes };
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
    expect(gospel.days.slice(15, 17).map((day) => day.label)).toEqual(['Mark 16', 'John 1']);
    expect(psalms.days[4]).toEqual({ label: 'Psalm 23', code: 'PSA.23' });
  });

  it('links a reading to the web Bible reader over https', () => {
    const link = new URL(bibleLink('MRK.1'));
    expect([link.protocol, link.pathname]).toEqual(['https:', '/bible/1/MRK.1.KJV']);
  });
});

describe('Journey', () => {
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
    expect(journey.streak).toBe(3);
  });

  it('adds a reading time for every new tick and counts a day once', async () => {
    const { journey, clock } = await journeyWith(undefined, '2026-03-08T09:00:00');
    await journey.setDone(gospel, 4, true);
    clock.now = local('2026-03-09T09:00:00');
    await journey.setDone(gospel, 5, true);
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
    expect(stored<{ read_on: string[] }>(kv, 'journey_grace').read_on).toEqual([]);
    // A day ticked yesterday and unticked today takes yesterday back; today's tick stays.
    clock.now = local('2026-03-10T09:00:00');
    await journey.setDone(gospel, 2, true);
    clock.now = local('2026-03-11T09:00:00');
    await journey.setDone(gospel, 3, true);
    await journey.setDone(gospel, 2, false);
    expect([journey.streak, journey.readToday]).toEqual([1, true]);
  });

  it('after a reload still knows which time a tick gave; an older tick with no known time keeps its own', async () => {
    const { kv } = await journeyWith(
      { plan: 'gospel30', done: { gospel30: [0] }, read_on: ['2026-03-09T07:00:00.000'] },
      '2026-03-09T09:00:00',
    );
    const again = new Journey(new PrefsStore(kv), 'grace', () => local('2026-03-09T09:00:00'));
    await again.load();
    await again.setDone(gospel, 1, true);
    const third = new Journey(new PrefsStore(kv), 'grace', () => local('2026-03-09T10:00:00'));
    await third.load();
    await third.setDone(gospel, 1, false);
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
    expect(journey.nextDay(gospel)).toBe(next);
  });

  it('counts distinct days inside the plan for progress, and stores each day once and only inside the plan', async () => {
    const { journey, kv } = await journeyWith({
      done: { psalms21: [0, 1, 2, 2, 3, 4, 5, 6, 6, 40, -1, 1e308], year1: [3, 3, -2, 400] },
    });
    expect(journey.progress(psalms)).toBeCloseTo(1 / 3);
    expect(journey.doneIn(psalms)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
    expect(journey.doneIn(proverbs).size).toBe(0);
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
    await journey.setDone(proverbs, 2, false);
    await journey.start(gospel);
    expect(journey.plan).toBe(gospel);
    expect(journey.nextDay(gospel)).toBe(2);
    const at = '"2025-03-09T07:05:03.120"';
    expect(kv.data.get('journey_grace')).toBe(
      '{"schema":2,"data":{"plan":"gospel30","done":{"gospel30":[0,1],"proverbs31":[]},' +
        `"read_on":[${at},${at}],"ticked":{"gospel30":{"0":${at},"1":${at}}}}}`,
    );
  });

  it('keeps the done days of a stored plan that is not built in', async () => {
    const { journey, kv } = await journeyWith({ plan: 'year1', done: { year1: [4] }, read_on: [] });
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
      expect(kv.data.has('journey_grace_damaged')).toBe(false);
      await journey.start(psalms);
      expect(stored(kv, 'journey_grace_damaged')).toEqual(damaged);
    },
  );

  it('notifies on loading and before each write, and takes back a change whose write fails', async () => {
    const kv = new MemoryKeyValueStore();
    const journey = new Journey(new PrefsStore(kv), 'grace');
    const storedAtNotify: (string | undefined)[] = [];
    journey.addListener(() => storedAtNotify.push(kv.data.get('journey_grace')));
    await journey.load();
    await journey.start(gospel);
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

describe('Prayer records', () => {
  const now = local('2026-03-09T08:00:00');
  it.each([
    [
      { id: 1741500000000000, title: 'Job', note: 'n', added: '2026-03-01T10:00:00.000' },
      ['1741500000000000', 'Job', 'n', local('2026-03-01T10:00:00'), null],
    ],
    [
      { id: '17', title: 3, answered: '2026-03-02T10:00:00Z' },
      ['17', '3', '', now, new Date('2026-03-02T10:00:00Z')],
    ],
    [{ note: null, added: 'yesterday', answered: 'soon' }, ['null', 'null', '', now, null]],
  ])('reads %p', (json, [id, title, note, added, answered]) => {
    const prayer = Prayer.fromJson(json, now);
    expect([prayer.id, prayer.title, prayer.note, prayer.added, prayer.answered]).toEqual([
      id,
      title,
      note,
      added,
      answered,
    ]);
  });

  it('fails with a type error on an entry that is not an object', () => {
    expect(() => Prayer.fromJson(['x'])).toThrow(TypeError);
  });
});

describe('PrayerJournal', () => {
  it('adds trimmed prayers at the top with creation-time ids, unique within one millisecond', async () => {
    const { journal, kv } = await journalWith(undefined, '2025-03-09T07:05:03.120');
    await journal.add('  For Ada  ', ' healing ');
    await journal.add('For Ben', '');
    const micros = String(local('2025-03-09T07:05:03.120').getTime() * 1000);
    expect(journal.prayers.map((prayer) => [prayer.id, prayer.title])).toEqual([
      [String(Number(micros) + 1), 'For Ben'],
      [micros, 'For Ada'],
    ]);
    expect(stored<object[]>(kv, 'prayers_grace')[1]).toEqual({
      id: micros,
      title: 'For Ada',
      note: 'healing',
      added: '2025-03-09T07:05:03.120',
      answered: null,
    });
    expect(Object.keys(stored<object[]>(kv, 'prayers_grace')[0]!)).toEqual([
      'id',
      'title',
      'note',
      'added',
      'answered',
    ]);
  });

  it('orders answered prayers by answer time and returns an unanswered one to its old place', async () => {
    const { journal, clock } = await journalWith();
    for (const title of ['A', 'B', 'C', 'D']) await journal.add(title, '');
    const [d, c, b] = journal.prayers;
    await journal.setAnswered(c!, true);
    clock.now = local('2026-03-09T09:00:00');
    await journal.setAnswered(b!, true);
    await journal.update(d!, ' D2 ', ' note ');
    expect(journal.answered.map((prayer) => prayer.title)).toEqual(['B', 'C']);
    expect(journal.praying.map((prayer) => prayer.title)).toEqual(['D2', 'A']);
    await journal.setAnswered(b!, false);
    expect(journal.praying.map((prayer) => prayer.title)).toEqual(['D2', 'B', 'A']);
    expect([d!.note, b!.answered]).toEqual(['note', null]);
  });

  it.each([
    ['its old position', null, ['C', 'B', 'A']],
    ['an index past the end, clamped', 9, ['C', 'A', 'B']],
    ['a negative index, clamped', -2, ['B', 'C', 'A']],
  ])('restores a removed prayer at %s', async (_case, index, order) => {
    const { journal, kv } = await journalWith();
    for (const title of ['A', 'B', 'C']) await journal.add(title, '');
    const prayer = journal.prayers[1]!;
    const at = journal.indexOf(prayer);
    await journal.remove(prayer);
    expect([journal.indexOf(prayer), journal.prayers.length]).toEqual([-1, 2]);
    await journal.restore(prayer, index ?? at);
    expect(journal.prayers.map((entry) => entry.title)).toEqual(order);
    expect(storedTitles(kv)).toEqual(order);
  });

  it('skips an unreadable entry, keeps the good ones and keeps the bad one beside on the next change', async () => {
    const { journal, kv } = await journalWith([{ id: '1', title: 'Old' }, 'broken', 7]);
    expect(journal.prayers.map((prayer) => prayer.title)).toEqual(['Old']);
    await journal.add('New', '');
    expect(storedTitles(kv)).toEqual(['New', 'Old']);
    expect(stored(kv, 'prayers_grace_damaged')).toEqual(['broken', 7]);
    // Kept once: a later change adds nothing twice.
    await journal.add('Newer', '');
    expect(stored(kv, 'prayers_grace_damaged')).toEqual(['broken', 7]);
  });

  it.each([
    ['not JSON', '[{"id": "1"', ['[{"id": "1"']],
    ['not a list', '{"id": "1"}', [{ id: '1' }]],
  ])(
    'keeps a stored journal that is %s beside before writing over it',
    async (_case, text, kept) => {
      const kv = new MemoryKeyValueStore({ prayers_grace: text });
      const journal = new PrayerJournal(new PrefsStore(kv), 'grace');
      await journal.load();
      await journal.add('New', '');
      expect(storedTitles(kv)).toEqual(['New']);
      expect(stored(kv, 'prayers_grace_damaged')).toEqual(kept);
    },
  );

  it('writes nothing when what could not be read cannot be kept beside', async () => {
    const kv = new MemoryKeyValueStore({ prayers_grace: '[{"id": "1", "title": "Old"}, 3]' });
    const journal = new PrayerJournal(new PrefsStore(kv), 'grace');
    await journal.load();
    kv.capacityBytes = kv.usedBytes + 10;
    await journal.add('New', '');
    expect(kv.data.get('prayers_grace')).toBe('[{"id": "1", "title": "Old"}, 3]');
    expect(journal.prayers.map((prayer) => prayer.title)).toEqual(['Old']);
  });

  it('reads the bare list of earlier releases and writes it back versioned', async () => {
    const { journal, kv } = await journalWith([
      { id: '1', title: 'Old', added: '2026-03-01T10:00:00.000' },
    ]);
    await journal.add('New', '');
    const doc = JSON.parse(kv.data.get('prayers_grace') ?? '') as {
      schema: number;
      data: unknown[];
    };
    expect([doc.schema, doc.data.length]).toEqual([2, 2]);
    const again = new PrayerJournal(new PrefsStore(kv), 'grace');
    await again.load();
    expect(again.prayers.map((prayer) => prayer.title)).toEqual(['New', 'Old']);
  });
});

describe('SermonNotes', () => {
  it('stores notes untrimmed in insertion order, drops blank ones and lists the rest latest first', async () => {
    const { notes, kv, clock } = await notesWith(undefined, '2025-03-09T07:05:03.120');
    await notes.save(12, 'Grace', ' first  ');
    clock.now = local('2025-03-09T08:00:00');
    await notes.save(5, 'Hope', 'second');
    await notes.save(7, 'Faith', 'third');
    clock.now = local('2025-03-09T09:00:00');
    await notes.save(12, 'Grace (updated)', 'first, again');
    await notes.save(7, 'Faith', '   ');
    expect([notes.textFor(12), notes.textFor(7), notes.textFor(99)]).toEqual([
      'first, again',
      '',
      '',
    ]);
    expect(notes.all.map((note) => [note.id, note.title])).toEqual([
      [12, 'Grace (updated)'],
      [5, 'Hope'],
    ]);
    expect(kv.data.get('sermon_notes_grace')).toBe(
      '{"schema":2,"data":{"12":{"title":"Grace (updated)","text":"first, again","at":"2025-03-09T09:00:00.000"},' +
        '"5":{"title":"Hope","text":"second","at":"2025-03-09T08:00:00.000"}}}',
    );
  });

  it('lists stored notes by time, an unreadable time counting as now, leaving out blank text and non-numeric keys', async () => {
    const { notes } = await notesWith({
      '3': { title: 'Old', text: 'a', at: '2026-03-01T10:00:00.000' },
      '4': { title: 'Undated', text: 'b', at: 'whenever' },
      '5': { title: 'Blank', text: '  ', at: '2026-03-09T10:00:00.000' },
      draft: { title: 'Odd', text: 'c', at: '2026-03-05T10:00:00.000' },
      '6': { title: 'Newer', text: 'd', at: '2026-03-05T10:00:00.000' },
    });
    expect(notes.all.map((note) => [note.id, note.at])).toEqual([
      [4, local('2026-03-09T08:00:00')],
      [6, local('2026-03-05T10:00:00')],
      [3, local('2026-03-01T10:00:00')],
    ]);
  });

  it('skips an entry that is not an object, keeps the others, and keeps it beside on the next save', async () => {
    const { notes, kv } = await notesWith({
      '3': { title: 'Old', text: 'a', at: '' },
      '4': 'text',
    });
    expect([notes.all.map((note) => note.id), notes.textFor(3), notes.textFor(4)]).toEqual([
      [3],
      'a',
      '',
    ]);
    await notes.save(5, 'New', 'b');
    expect(Object.keys(stored<object>(kv, 'sermon_notes_grace'))).toEqual(['3', '5']);
    expect(stored(kv, 'sermon_notes_grace_damaged')).toEqual([{ '4': 'text' }]);
  });
});

describe('changes made before the first load has ended', () => {
  it('keep a prayer written in the first second together with the stored ones', async () => {
    const kv = new GatedStore({
      prayers_grace: JSON.stringify([
        { id: '1', title: 'Old', note: '', added: '2026-03-01T10:00:00.000', answered: null },
      ]),
    });
    const journal = new PrayerJournal(new PrefsStore(kv), 'grace');
    const added = journal.add('New', '');
    expect(journal.prayers.map((prayer) => prayer.title)).toEqual(['New']);
    expect(kv.data.has('prayers_grace')).toBe(true);
    const fresh = journal.prayers[0]!;
    void journal.setAnswered(fresh, true);
    kv.open();
    await added;
    expect(journal.prayers.map((prayer) => [prayer.title, prayer.answered !== null])).toEqual([
      ['New', true],
      ['Old', false],
    ]);
    expect(storedTitles(kv)).toEqual(['New', 'Old']);
  });

  it('merge a tick into the stored progress without a second reading time for a day already done', async () => {
    const before = {
      plan: 'psalms21',
      done: { gospel30: [0] },
      read_on: ['2026-03-08T07:00:00.000'],
    };
    const kv = new GatedStore({ journey_grace: JSON.stringify(before) });
    const clock = new Clock(local('2026-03-09T08:00:00'));
    const journey = new Journey(new PrefsStore(kv), 'grace', clock.read);
    void journey.setDone(gospel, 0, true);
    const ticked = journey.setDone(gospel, 1, true);
    expect(kv.data.get('journey_grace')).toBe(JSON.stringify(before));
    kv.open();
    await ticked;
    expect([journey.plan, [...journey.doneIn(gospel)], journey.streak]).toEqual([
      psalms,
      [0, 1],
      2,
    ]);
    expect(stored<{ read_on: string[] }>(kv, 'journey_grace').read_on).toEqual([
      '2026-03-08T07:00:00.000',
      '2026-03-09T08:00:00.000',
    ]);
  });

  it('merge a note into the stored notes', async () => {
    const kv = new GatedStore({
      sermon_notes_grace: '{"3":{"title":"Old","text":"a","at":"2026-03-01T10:00:00.000"}}',
    });
    const notes = new SermonNotes(new PrefsStore(kv), 'grace');
    const saved = notes.save(4, 'New', 'b');
    kv.open();
    await saved;
    expect([notes.textFor(3), notes.textFor(4)]).toEqual(['a', 'b']);
    expect(Object.keys(stored<object>(kv, 'sermon_notes_grace'))).toEqual(['3', '4']);
  });
});

describe('journey accessors', () => {
  function engineFor(appId: string, kv: MemoryKeyValueStore) {
    const config = AppConfig.fromJson({
      app_id: appId,
      app_name: 'Grace Chapel',
      template: 'church',
      branding: {},
      contact: {},
    });
    const store = new PrefsStore(kv);
    const api = new ApiClient(new StoreCache(store), {
      baseUrl: 'http://127.0.0.1:9',
      appKey: 'app_demo0000000000000001',
    });
    return new Engine(api, config, store, { secureStore: new MemoryKeyValueStore() });
  }

  it("give one store of each per engine, loaded from the tenant's keys", async () => {
    const kv = new MemoryKeyValueStore({
      journey_grace: '{"plan":"proverbs31"}',
      prayers_grace: '[{"id":"1","title":"Old"}]',
      sermon_notes_grace: '{"3":{"title":"Old","text":"a","at":"2026-03-01T10:00:00.000"}}',
    });
    const engine = engineFor('grace', kv);
    const other = engineFor('hope', kv);
    expect(journeyOf(engine)).toBe(journeyOf(engine));
    expect(prayersOf(engine)).toBe(prayersOf(engine));
    expect(notesOf(engine)).toBe(notesOf(engine));
    expect(journeyOf(other)).not.toBe(journeyOf(engine));
    await Promise.all([
      journeyOf(engine).load(),
      prayersOf(engine).load(),
      notesOf(engine).load(),
      journeyOf(other).load(),
    ]);
    expect(journeyOf(engine).plan).toBe(proverbs);
    expect(prayersOf(engine).prayers.map((prayer) => prayer.title)).toEqual(['Old']);
    expect(notesOf(engine).textFor(3)).toBe('a');
    expect(journeyOf(other).plan).toBeNull();
  });
});
