/*
 * Checks the prayer journal, sermon notes and reading progress against an in-memory key-value
 * store, looking both at what each store reports and at the text it leaves behind. `journalWith`
 * and `notesWith` hand over stores that have finished loading, with a clock the case can move.
 * `GatedStore` does the opposite and holds the first read back, so changes can be made before the
 * stored document arrives. The last group goes through the engine's accessors and the per-tenant
 * keys.
 */
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig } from '@/api-client/config';
import { Engine } from '@/engine/engine';
import { Prayer, PrayerJournal, prayersOf } from '@/features/journey/prayer-journal';
import { readingPlans } from '@/features/journey/reading-plans';
import { Journey, journeyOf } from '@/features/journey/reading-journey';
import { notesOf, SermonNotes } from '@/features/journey/sermon-notes-store';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

// Run under America/New_York: the clocks go forward on 2026-03-08 and back on 2026-11-01.
const local = (text: string) => new Date(text);

/**
 * Setting `now` moves the time for a store that is already built. `read` is an arrow field so it
 * can be passed on its own and still find its clock.
 */
class Clock {
  constructor(public now: Date) {}
  readonly read = () => this.now;
}

/** A preferences store whose reads wait until `open()`, to make changes land before the load. */
class GatedStore extends MemoryKeyValueStore {
  /**
   * Must be declared before `_gate`: a promise runs its executor at once, which puts the real
   * resolver here. In the opposite order this initialiser would overwrite the resolver, and
   * `open()` would release nothing.
   */
  private _open: () => void = () => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this._open = resolve));
  open(): void {
    this._open();
  }
  /**
   * Once opened, the gate stays resolved, so later reads pass without waiting for another
   * `open()`.
   */
  override async getItem(key: string): Promise<string | null> {
    await this._gate;
    return super.getItem(key);
  }
}

/** The stored document's contents, taken out of its versioned wrapping. */
function stored<T>(kv: MemoryKeyValueStore, key: string): T {
  // An absent key reads as null, and a document without a numeric `schema` is returned whole.
  // `{"schema":2,"data":[1]}` gives `[1]`, while a bare `[1]` gives the same.
  const doc = JSON.parse(kv.data.get(key) ?? 'null') as { schema?: number; data?: unknown } | null;
  return (doc !== null && typeof doc.schema === 'number' ? doc.data : doc) as T;
}

const storedTitles = (kv: MemoryKeyValueStore) =>
  stored<{ title: string }[]>(kv, 'prayers_grace').map((entry) => entry.title);

/**
 * Throws while the file loads if a plan id is gone, instead of letting cases run with an undefined
 * plan.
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
 * `doc` is written bare, without the versioned wrapping, so a case that passes one also covers
 * reading the older form. Leaving it out means the key does not exist at all. The load is awaited
 * so that cases start from a settled journal.
 */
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

describe('Prayer records', () => {
  const now = local('2026-03-09T08:00:00');
  // The first id is below 2^53, so the number turns into exact decimal text. The last row shows
  // the fallbacks: a missing id or title becomes the text ‘null’, a null note becomes empty, an
  // unreadable `added` takes `now`, and an unreadable `answered` counts as unanswered.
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
    // A list is an object to `typeof`, so this pins that lists are turned down too.
    expect(() => Prayer.fromJson(['x'])).toThrow(TypeError);
  });
});

describe('PrayerJournal', () => {
  it('adds trimmed prayers at the top with creation-time ids, unique within one millisecond', async () => {
    const { journal, kv } = await journalWith(undefined, '2025-03-09T07:05:03.120');
    await journal.add('  For Ada  ', ' healing ');
    // The clock has not moved, so the time alone would repeat the first id; this prayer gets the
    // previous id plus one.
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
    // `toEqual` ignores the order of keys, so the written order is checked apart.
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
    // Each prayer is added in front, so the list runs D, C, B, A and the three names take its
    // first three places.
    const [d, c, b] = journal.prayers;
    await journal.setAnswered(c!, true);
    clock.now = local('2026-03-09T09:00:00');
    await journal.setAnswered(b!, true);
    await journal.update(d!, ' D2 ', ' note ');
    // C was answered at 08:00 and B at 09:00, so the later answer leads although C stands before B
    // in the journal.
    expect(journal.answered.map((prayer) => prayer.title)).toEqual(['B', 'C']);
    expect(journal.praying.map((prayer) => prayer.title)).toEqual(['D2', 'A']);
    // Answering never moves a prayer within the journal, so clearing the answer is enough to bring
    // B back between D2 and A.
    await journal.setAnswered(b!, false);
    expect(journal.praying.map((prayer) => prayer.title)).toEqual(['D2', 'B', 'A']);
    expect([d!.note, b!.answered]).toEqual(['note', null]);
  });

  // The journal runs C, B, A and B is removed, leaving C, A. Null stands for the remembered index
  // 1 and gives C, B, A; 9 is cut to the length 2 and puts B last; -2 is raised to 0 and puts B
  // first.
  it.each([
    ['its old position', null, ['C', 'B', 'A']],
    ['an index past the end, clamped', 9, ['C', 'A', 'B']],
    ['a negative index, clamped', -2, ['B', 'C', 'A']],
  ])('restores a removed prayer at %s', async (_case, index, order) => {
    const { journal, kv } = await journalWith();
    for (const title of ['A', 'B', 'C']) await journal.add(title, '');
    const prayer = journal.prayers[1]!;
    // Has to be read before `remove`, after which the prayer has no position and `indexOf` gives
    // -1.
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
    // The unreadable values are moved under a second key with the suffix `_damaged`, so writing
    // the good entries loses nothing.
    expect(stored(kv, 'prayers_grace_damaged')).toEqual(['broken', 7]);
    // Kept once: a later change adds nothing twice.
    await journal.add('Newer', '');
    expect(stored(kv, 'prayers_grace_damaged')).toEqual(['broken', 7]);
  });

  // Text that does not parse is kept as one raw string, whereas valid JSON of the wrong shape is
  // kept as the parsed value. Both end up inside a list.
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
    // Ten spare bytes are too few for the copy of the unreadable entry. Overwriting the journal
    // would then destroy that entry, so the stored text has to stay as it was.
    kv.capacityBytes = kv.usedBytes + 10;
    await journal.add('New', '');
    expect(kv.data.get('prayers_grace')).toBe('[{"id": "1", "title": "Old"}, 3]');
    // The change that could not be stored is taken back in memory too, so the list shows what is
    // really kept.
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
    // A second journal over the same storage proves that the versioned form can be read back, not
    // just written.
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
    // Saving sermon 12 again replaces its note but keeps its first place in the stored order; only
    // its time moves, to 09:00.
    await notes.save(12, 'Grace (updated)', 'first, again');
    // Blank text deletes the note, which is why 7 reads as empty below and is missing from the
    // stored text.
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
    // Compared as raw text, because parsing would hide the order: JavaScript objects list
    // integer-like keys in ascending order, so 5 would come before 12 whatever was written.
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
    // Note 4 has no readable time and takes the clock's 9 March 08:00, which puts it ahead of 6
    // and 3. Note 5 is left out for its blank text and `draft` for its key.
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
    // The entry is kept together with its key, so it still shows which sermon it belonged to.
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
    // Not awaited, because the save cannot finish until the gate opens; awaiting it here would
    // hang the case. The new prayer must nevertheless be listed at once.
    const added = journal.add('New', '');
    expect(journal.prayers.map((prayer) => prayer.title)).toEqual(['New']);
    expect(kv.data.has('prayers_grace')).toBe(true);
    const fresh = journal.prayers[0]!;
    // `fresh` was handed out before the load. An answer set on it has to survive the arrival of
    // the stored list, which is why `New` is expected as answered below.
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
    // Day 0 is already done in storage, but the journey cannot know that yet. The tick has to be
    // weighed again once the stored days are in, or day 0 would gain a second reading time.
    void journey.setDone(gospel, 0, true);
    const ticked = journey.setDone(gospel, 1, true);
    // Nothing may be written before the read has ended, since an early write would replace the
    // stored progress with the two ticks alone.
    expect(kv.data.get('journey_grace')).toBe(JSON.stringify(before));
    kv.open();
    await ticked;
    // The streak of 2 comes from the stored reading on 8 March and the new one on 9 March. The
    // clocks change on the 8th, making that day 23 hours long: stepping back 24 hours from
    // midnight on the 9th would land on the 7th and miss it.
    expect([journey.plan, [...journey.doneIn(gospel)], journey.streak]).toEqual([
      psalms,
      [0, 1],
      2,
    ]);
    // Two ticks were made but only day 1 was new, so a single time is added to the stored one.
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
    // Note 3 comes from storage and note 4 from the early save, so neither side may replace the
    // other.
    expect([notes.textFor(3), notes.textFor(4)]).toEqual(['a', 'b']);
    expect(Object.keys(stored<object>(kv, 'sermon_notes_grace'))).toEqual(['3', '4']);
  });
});

describe('journey accessors', () => {
  // The app id ends up in the storage keys, so engines built over one `kv` with different ids do
  // not see each other's documents.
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
    // Shares the storage with `engine` but has nothing stored under `hope`, so its plan must come
    // out null and not as the other tenant's.
    const other = engineFor('hope', kv);
    expect(journeyOf(engine)).toBe(journeyOf(engine));
    expect(prayersOf(engine)).toBe(prayersOf(engine));
    expect(notesOf(engine)).toBe(notesOf(engine));
    expect(journeyOf(other)).not.toBe(journeyOf(engine));
    // The accessors return before the stored documents have been read, so the loads are awaited
    // before any content is checked.
    await Promise.all([
      journeyOf(engine).load(),
      prayersOf(engine).load(),
      notesOf(engine).load(),
      journeyOf(other).load(),
    ]);
    // `toBe` holds because only the plan's id is stored; the plan itself is looked up among the
    // built-in ones.
    expect(journeyOf(engine).plan).toBe(proverbs);
    expect(prayersOf(engine).prayers.map((prayer) => prayer.title)).toEqual(['Old']);
    expect(notesOf(engine).textFor(3)).toBe('a');
    expect(journeyOf(other).plan).toBeNull();
  });
});
