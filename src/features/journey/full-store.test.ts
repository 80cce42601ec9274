/** @jest-environment node */
import { DEMO_APP_KEY, installNodeFetch, startDemoServer } from '@/test-utils/test-servers';
import type { DemoServer } from '@/test-utils/test-servers';
import { snackbars } from '@/engine/snackbar';
import { changeStored, saveFailedText } from '@/engine/stored-document';
import { prayersOf } from '@/features/journey/prayer-journal';
import { notesOf } from '@/features/journey/sermon-notes-store';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { testEngine } from '@/test-utils/test-engine';

// Called as the module loads, so it is in place before the server starts and before an engine asks
// for a page.
installNodeFetch();

describe('a phone whose store is nearly full of cached answers', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer();
  });

  afterAll(() => server.close());

  /** A phone that has read the church's pages and then has only `room` bytes left. */
  async function nearlyFull(room: number) {
    const kv = new MemoryKeyValueStore();
    const phone = testEngine({ baseUrl: server.url, appKey: DEMO_APP_KEY, kv });
    const { api } = phone.engine;
    await api.bootstrap();
    await api.home();
    for (const page of [1, 2]) await api.content({ page });
    await api.notifications();
    // The limit is set only after the pages are read, so the cached answers count as used space.
    // With a room of 40, even one note of 640 characters cannot fit unless something else gives
    // way.
    kv.capacityBytes = kv.usedBytes + room;
    return { kv, engine: phone.engine };
  }

  // Picks out the cached answers by their key prefix, leaving the member's own documents out of
  // the count.
  const cachedKeys = (kv: MemoryKeyValueStore) =>
    [...kv.data.keys()].filter((key) => key.startsWith(`api_${DEMO_APP_KEY}_`));

  it('keeps two prayers with notes and a sermon note across a restart', async () => {
    const { kv, engine } = await nearlyFull(40);
    const cachedBefore = cachedKeys(kv).length;
    const prayers = prayersOf(engine);
    const notes = notesOf(engine);
    await Promise.all([prayers.load(), notes.load()]);
    const note = 'He is faithful. '.repeat(40);
    expect(await changeStored(prayers, () => prayers.add('Healing for Mum', note))).toBe(true);
    expect(await changeStored(prayers, () => prayers.add('A job for Tunde', note))).toBe(true);
    expect(await changeStored(notes, () => notes.save(100, 'Sunday sermon', note))).toBe(true);
    // Fewer cached keys than before shows that the room came from dropped answers.
    expect(cachedKeys(kv).length).toBeLessThan(cachedBefore);

    // A second engine over the same `kv` knows only what was really stored, which stands in for a
    // restart.
    const restarted = testEngine({ baseUrl: server.url, appKey: DEMO_APP_KEY, kv }).engine;
    const again = prayersOf(restarted);
    const againNotes = notesOf(restarted);
    await Promise.all([again.load(), againNotes.load()]);
    // The newest prayer comes first. A prayer's note comes back trimmed, while the sermon note
    // below keeps its trailing space.
    expect(again.prayers.map((prayer) => [prayer.title, prayer.note])).toEqual([
      ['A job for Tunde', note.trim()],
      ['Healing for Mum', note.trim()],
    ]);
    expect(againNotes.textFor(100)).toBe(note);
  });

  it('says so, and shows nothing as saved, when even an empty cache leaves no room', async () => {
    const { kv, engine } = await nearlyFull(40);
    const prayers = prayersOf(engine);
    await prayers.load();
    const shown = jest.spyOn(snackbars, 'show');
    // As long as the whole capacity, so with its title and JSON around it the prayer cannot fit
    // even in an empty store.
    const tooLong = 'x'.repeat(kv.capacityBytes);
    expect(await changeStored(prayers, () => prayers.add('Too much', tooLong))).toBe(false);
    // The list in memory must be empty too, or the member would see a prayer that a restart loses.
    expect(prayers.prayers).toEqual([]);
    expect(shown).toHaveBeenCalledWith(saveFailedText());
    // `snackbars` is shared, so its own `show` is put back for whatever runs next.
    shown.mockRestore();
    expect(kv.data.has(`prayers_${engine.config.appId}`)).toBe(false);
  });
});
