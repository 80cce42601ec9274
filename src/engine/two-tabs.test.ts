/*
 * Checks that several open tabs can change the same stored document without losing each other's
 * entries. Each row of a table supplies a document, three changes and the expected result, and one
 * shared test body plays them over two linked in-memory stores, then reads the outcome from both
 * tabs and from a freshly loaded third. Further tests cover overlapping writes, edits made through
 * an object the tab already holds, and a key-value store that cannot report outside changes.
 * Documents are loaded before they are changed, and a tab's view of the other's writes is checked
 * only after a short wait.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { ContentItem } from '@/api-client/content';
import { LocalPrefs } from '@/engine/engine';
import { LocalChecklist } from '@/engine/stored-list';
import { SavedItems } from '@/engine/saved-items';
import type { StoredDocument } from '@/engine/stored-document';
import { ListeningLog } from '@/listening/listening-log';
import { PrayerJournal } from '@/features/journey/prayer-journal';
import { Journey } from '@/features/journey/reading-journey';
import { readingPlans } from '@/features/journey/reading-plans';
import { SermonNotes } from '@/features/journey/sermon-notes-store';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

const APP = 'grace';
/**
 * The cast to a one-element tuple lets the type checker treat the first plan as present. Nothing
 * checks this at run time, so an empty plan list would leave it undefined.
 */
const [gospel] = readingPlans as [(typeof readingPlans)[number]];

/** Lets the other tab hear of a write, as the browser's storage event arrives a moment later. */
const heard = () => new Promise((resolve) => setTimeout(resolve, 5));

function item(id: number): ContentItem {
  return ContentItem.fromJson({ id, type: 'devotionals', title: `Item ${id}` });
}

/**
 * For each store: how to make it over a preferences store, three changes
 * (made tab one, tab two, tab one), and what a tab shows.
 */
interface Case<T extends StoredDocument> {
  /**
   * Runs once per tab, so it must build a new document every time; a shared instance would show
   * every change without anything passing through storage.
   */
  make: (store: PrefsStore) => T;
  changes: [(doc: T) => Promise<void>, (doc: T) => Promise<void>, (doc: T) => Promise<void>];
  shows: (doc: T) => unknown;
  /**
   * Must match the output of `shows`, including its order. The list cases sort without a
   * comparator, which compares as text: 'Three' comes before 'Two', and an id of 10 would come
   * before 2.
   */
  all: unknown;
}

const tick = (day: number) => (journey: Journey) => journey.setDone(gospel, day, true);

/**
 * The rows share one document type, so each callback casts back to its own class. The cast holds
 * because the test passes in only what `make` of the same row returned.
 */
const cases: [string, Case<StoredDocument>][] = [
  [
    'prayers',
    {
      make: (store) => new PrayerJournal(store, APP),
      changes: [
        (journal) => (journal as PrayerJournal).add('One', ''),
        (journal) => (journal as PrayerJournal).add('Two', ''),
        (journal) => (journal as PrayerJournal).add('Three', ''),
      ],
      shows: (journal) => (journal as PrayerJournal).prayers.map((prayer) => prayer.title).sort(),
      all: ['One', 'Three', 'Two'],
    },
  ],
  [
    'reading days',
    {
      // `map` yields an array type of unknown length, hence the cast of the changes back to the
      // three-element tuple.
      make: (store) => new Journey(store, APP),
      changes: [tick(0), tick(1), tick(2)].map(
        (change) => (doc: StoredDocument) => change(doc as Journey),
      ) as Case<StoredDocument>['changes'],
      shows: (journey) => [...(journey as Journey).doneIn(gospel)].sort(),
      all: [0, 1, 2],
    },
  ],
  [
    'sermon notes',
    {
      make: (store) => new SermonNotes(store, APP),
      changes: [
        (notes) => (notes as SermonNotes).save(1, 'A', 'one'),
        (notes) => (notes as SermonNotes).save(2, 'B', 'two'),
        (notes) => (notes as SermonNotes).save(3, 'C', 'three'),
      ],
      shows: (notes) => (notes as SermonNotes).all.map((note) => note.id).sort(),
      all: [1, 2, 3],
    },
  ],
  [
    'saved items',
    {
      make: (store) => new SavedItems(store, APP),
      changes: [
        (saved) => (saved as SavedItems).toggle(item(1)),
        (saved) => (saved as SavedItems).toggle(item(2)),
        (saved) => (saved as SavedItems).toggle(item(3)),
      ],
      shows: (saved) => (saved as SavedItems).items.map((entry) => entry.id).sort(),
      all: [1, 2, 3],
    },
  ],
  [
    'read notifications',
    {
      make: (store) => new LocalChecklist(store, 'notifications_read', APP),
      changes: [
        (list) => (list as LocalChecklist).set(1),
        (list) => (list as LocalChecklist).set(2),
        (list) => (list as LocalChecklist).set(3),
      ],
      // The ids go in as numbers and are read back as strings, so the expected values are quoted.
      shows: (list) => [...(list as LocalChecklist).ids].sort(),
      all: ['1', '2', '3'],
    },
  ],
  [
    'preferences',
    {
      make: (store) => new LocalPrefs(store, APP),
      changes: [
        (prefs) => (prefs as LocalPrefs).set('dark', true),
        (prefs) => (prefs as LocalPrefs).set('text_scale', 1.3),
        (prefs) => (prefs as LocalPrefs).set('tour_seen', true),
      ],
      // No sorting is needed here, since `toEqual` ignores the order of object keys.
      shows: (prefs) => (prefs as LocalPrefs).values,
      all: { dark: true, text_scale: 1.3, tour_seen: true },
    },
  ],
  [
    'listening',
    {
      // The three changes touch different parts of one document, so a tab that wrote back its
      // whole old copy would undo the other tab's part.
      make: (store) => new ListeningLog(store, APP),
      changes: [
        (log) => (log as ListeningLog).setPosition(1, 30),
        (log) => (log as ListeningLog).markHeard(2),
        (log) => (log as ListeningLog).setRate(1.5),
      ],
      shows: (log) => {
        const listening = log as ListeningLog;
        return [listening.positionOf(1), listening.isHeard(2), listening.rate];
      },
      all: [30, true, 1.5],
    },
  ],
];

describe('two browser tabs', () => {
  it.each(cases)(
    '%s: changes made tab one, tab two, tab one all stay, and each tab shows the others',
    async (_name, { make, changes, shows, all }) => {
      const one = new MemoryKeyValueStore();
      const two = one.tab();
      const first = make(new PrefsStore(one));
      const second = make(new PrefsStore(two));
      // Both tabs load while storage is still empty, so neither learns of later changes from its
      // first read.
      await Promise.all([first.load(), second.load()]);
      const told = jest.fn();
      second.addListener(told);

      // There is no wait for the change event between these steps. Tab one may therefore still
      // hold only its first change when it makes the third, and must not overwrite what tab two
      // stored in between.
      await changes[0](first);
      await changes[1](second);
      await changes[2](first);
      await heard();

      // What is stored holds all three, as a freshly opened tab sees it.
      const third = make(new PrefsStore(one.tab()));
      await third.load();
      expect(shows(third)).toEqual(all);
      // Both open tabs show all three without a reload.
      expect(shows(first)).toEqual(all);
      expect(shows(second)).toEqual(all);
      expect(told).toHaveBeenCalled();
    },
  );

  it('two tabs writing at the same moment each lay their change on the other’s', async () => {
    const one = new MemoryKeyValueStore();
    const first = new PrayerJournal(new PrefsStore(one), APP);
    const second = new PrayerJournal(new PrefsStore(one.tab()), APP);
    await Promise.all([first.load(), second.load()]);
    // Both calls start before either is awaited. If each tab simply saved its own list, the later
    // write would leave one title instead of two.
    await Promise.all([first.add('One', ''), second.add('Two', '')]);
    await heard();
    expect(first.prayers.map((prayer) => prayer.title).sort()).toEqual(['One', 'Two']);
    expect(second.prayers.map((prayer) => prayer.title).sort()).toEqual(['One', 'Two']);
  });

  it('an edit and an unsave name their entry, so they hold on the other tab’s list', async () => {
    const one = new MemoryKeyValueStore();
    const first = new PrayerJournal(new PrefsStore(one), APP);
    const second = new PrayerJournal(new PrefsStore(one.tab()), APP);
    await Promise.all([first.load(), second.load()]);
    await first.add('Old', '');
    await heard();
    // The wait above matters: this prayer was added in the other tab, and the `!` would hide an
    // empty list from the type checker.
    const open = second.prayers[0]!;
    await first.add('Other', '');
    // Tab two edits and answers the prayer it has open; tab one's new prayer stays.
    await second.update(open, 'Edited', 'note');
    await second.setAnswered(open, true);
    await heard();
    // This list is not sorted first, so the order is checked too: the later prayer, 'Other',
    // stands ahead of the edited one.
    expect(first.prayers.map((prayer) => [prayer.title, prayer.answered !== null])).toEqual([
      ['Other', false],
      ['Edited', true],
    ]);
    // The open sheet's object is the list's own still.
    expect(second.prayers).toContain(open);
    // The same object, held since before the edits, must still identify its entry for removal.
    await second.remove(open);
    await heard();
    expect(first.prayers.map((prayer) => prayer.title)).toEqual(['Other']);
  });

  it('a phone, which has no other window, never hears of outside writes', async () => {
    const kv = new MemoryKeyValueStore();
    const listen = jest.spyOn(kv, 'onExternalChange');
    const journal = new PrayerJournal(new PrefsStore(kv), APP);
    await journal.load();
    // The spy still calls the real method, so it counts registrations without disabling them:
    // loading one document registers one listener.
    expect(listen).toHaveBeenCalledTimes(1);
    // The native preferences adapter has no `onExternalChange`, and the store copes without it.
    const bare = {
      getItem: kv.getItem.bind(kv),
      setItem: kv.setItem.bind(kv),
      removeItem: kv.removeItem.bind(kv),
    };
    // This shares its data with the journal above, which only loaded and added nothing, so 'Here'
    // is the sole title expected.
    const native = new PrayerJournal(new PrefsStore(bare), APP);
    await native.load();
    await native.add('Here', '');
    expect(native.prayers.map((prayer) => prayer.title)).toEqual(['Here']);
  });
});
