/*
 * Checks that a member's journey can be written to a backup text and joined into another phone,
 * and that a refused or failed restore leaves the phone as it was. The usual path fills a phone,
 * takes its text from `backupText`, and passes it through `JourneyBackup.fromText`, which checks
 * the file before `restoreBackup` touches a store. Results are compared both as the stores show
 * them and as the raw stored text, so a difference between the two is noticed. The phones' clocks
 * are moved by hand, because the later change of a prayer or note wins, so the order of those
 * moves matters.
 */
import { ContentItem } from '@/api-client/content';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupRefused,
  backupFileName,
  backupText,
  damagedIn,
  forgetDamaged,
  JourneyBackup,
  REFUSAL_TEXT,
  restoreBackup,
} from '@/features/journey/journey-backup';
import type { TestPhone } from '@/test-utils/journey-fixtures';
import { APP_ID, testPhone } from '@/test-utils/journey-fixtures';
import { readingPlans } from '@/features/journey/reading-plans';
import { backupContents } from '@/features/journey/backup-sheet';
import { listeningOf } from '@/listening/listening-log';
import { NotStored } from '@/engine/store-together';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/**
 * An unknown id would pass here as undefined and fail only where the plan is used.
 */
const plan = (id: string) => readingPlans.find((entry) => entry.id === id)!;
const psalms = plan('psalms21');
const gospel = plan('gospel30');
/**
 * Without a zone this is local time. `backupFileName` also uses the local date, so the expected
 * day is 2026-03-09 wherever the tests run.
 */
const now = new Date('2026-03-09T20:00:00');

const devotional = (id: number, title: string) =>
  ContentItem.fromJson({ id, type: 'devotionals', title });

/** Everything a member would look for after moving phones. */
function snapshot(phone: TestPhone) {
  // Read from the stores in memory and turned into plain values for `toEqual`. The reminder is
  // left out because a backup does not carry it, and listening has its own test.
  return {
    plan: phone.journey.plan?.id ?? null,
    done: Object.fromEntries(
      readingPlans.map((entry) => [entry.id, [...phone.journey.doneIn(entry)]]),
    ),
    streak: phone.journey.streak,
    prayers: phone.prayers.prayers.map((p) => [p.id, p.title, p.note, p.answered !== null]),
    notes: phone.notes.all.map((note) => [note.id, note.title, note.text]),
    saved: phone.engine.saved.items.map((item) => item.id),
    dark: phone.engine.prefs.get('dark', false),
  };
}

/** Every stored document of the church, to tell that a refused file changed nothing. */
const storedDocs = (phone: TestPhone) =>
  Object.fromEntries([...phone.kv.data].filter(([key]) => key.endsWith(`_${APP_ID}`)));

async function filledPhone() {
  // The clock starts a day early so that psalm days 0 and 1 are ticked on 8 and 9 March, two days
  // in a row. That gives the streak of 2 expected after a restore.
  const phone = testPhone({ now: '2026-03-08T07:00:00' });
  await phone.loaded();
  await phone.journey.start(psalms);
  await phone.journey.setDone(psalms, 0, true);
  phone.clock.now = new Date('2026-03-09T07:00:00');
  await phone.journey.setDone(psalms, 1, true);
  await phone.prayers.add('For Ada', 'healing');
  phone.clock.now = new Date('2026-03-09T07:01:00');
  await phone.prayers.add('For Ben', '');
  // Prayers are listed newest first, so index 1 is ‘For Ada’, added a minute before ‘For Ben’.
  await phone.prayers.setAnswered(phone.prayers.prayers[1]!, true);
  await phone.notes.save(3, 'Hope', 'Hold on');
  await phone.notes.save(17, 'Grace', 'Enough');
  await phone.engine.saved.toggle(devotional(41, 'Morning'));
  await phone.engine.prefs.set('dark', true);
  // Set only so that a test can see it missing from the file.
  await phone.engine.prefs.set('reminder', true);
  return phone;
}

/**
 * `fromText` throws before `restoreBackup` is called, and the async function turns that into a
 * rejection. A refused file therefore never reaches the stores.
 */
async function restoreInto(phone: TestPhone, text: string) {
  await restoreBackup(phone.engine, JourneyBackup.fromText(text, APP_ID));
}

describe('journey backup', () => {
  it('moves the whole journey to an empty phone', async () => {
    const old = await filledPhone();
    const text = await backupText(old.engine, now);
    const file = JSON.parse(text) as Record<string, unknown>;
    expect([file.format, file.version, file.app_id]).toEqual([
      BACKUP_FORMAT,
      BACKUP_VERSION,
      APP_ID,
    ]);
    // The reminder needs this phone's own permission, so it stays behind.
    expect(file.prefs).toEqual({ dark: true });

    const fresh = testPhone({ now: '2026-03-09T20:00:00' });
    await fresh.loaded();
    await restoreInto(fresh, text);
    // The streak is written out as a number, since a wrong one on both phones would otherwise
    // compare equal.
    expect(snapshot(fresh)).toEqual({ ...snapshot(old), streak: 2 });
    expect(fresh.engine.prefs.get('reminder', false)).toBe(false);
    // The same stored shapes as on the old phone.
    for (const key of ['journey_grace', 'prayers_grace', 'sermon_notes_grace', 'saved_grace'])
      expect(fresh.kv.data.get(key)).toBe(old.kv.data.get(key));
  });

  it('joins a backup into a phone with overlapping data, keeping the later change of each', async () => {
    const old = await filledPhone();
    const text = await backupText(old.engine, now);

    const phone = testPhone({ now: '2026-03-09T09:00:00' });
    await phone.loaded();
    // This first restore gives the phone the same prayer and note ids as the file, so the second
    // one below meets copies to compare and not just new entries.
    await restoreInto(phone, text);
    // Since the backup: one prayer edited here, one note rewritten in the file's past.
    const ada = phone.prayers.prayers.find((p) => p.title === 'For Ada')!;
    // Edited at 09:00, after the file's last change at 07:01, so this wording must survive the
    // second restore.
    await phone.prayers.update(ada, 'For Ada and Tom', 'healing');
    await phone.journey.start(gospel);
    await phone.journey.setDone(gospel, 0, true);
    await phone.journey.setDone(psalms, 4, true);
    // Set back before the file's notes were saved on 9 March, so the text written here is the
    // older one and must lose. It also places ‘For Cleo’ last in the list.
    phone.clock.now = new Date('2026-03-08T00:00:00');
    await phone.notes.save(3, 'Hope', 'An older text');
    await phone.prayers.add('For Cleo', '');
    await phone.engine.prefs.set('dark', false);

    await restoreInto(phone, text);
    const shown = snapshot(phone);
    // The file names psalms21, but the plan chosen on this phone stays.
    expect(shown.plan).toBe('gospel30');
    // Ticks are joined, not replaced: 0 and 1 come from the file and 4 from this phone.
    expect(shown.done.psalms21).toEqual([0, 1, 4]);
    expect(shown.done.gospel30).toEqual([0]);
    expect(shown.prayers.map(([, title]) => title)).toEqual([
      'For Ben',
      'For Ada and Tom',
      'For Cleo',
    ]);
    // Both saved in the same minute on the old phone: stored order breaks the tie.
    expect(shown.notes).toEqual([
      [3, 'Hope', 'Hold on'],
      [17, 'Grace', 'Enough'],
    ]);
    // The file says true, but a preference is filled in only where the phone has none.
    expect(shown.dark).toBe(false);
    expect(shown.saved).toEqual([41]);
    // Restoring the same file twice adds nothing.
    const before = storedDocs(phone);
    await restoreInto(phone, text);
    expect(storedDocs(phone)).toEqual(before);
  });

  it('lets an answer made in the file win over an older unanswered copy here', async () => {
    const old = await filledPhone();
    const early = await backupText(old.engine, now);
    old.clock.now = new Date('2026-03-09T19:00:00');
    // Index 0 is ‘For Ben’; ‘For Ada’ was already answered in `filledPhone`. The two texts thus
    // differ in one answer, made at 19:00.
    await old.prayers.setAnswered(old.prayers.prayers[0]!, true);
    const late = await backupText(old.engine, now);

    const phone = testPhone({ now: '2026-03-09T20:00:00' });
    // No `loaded()` is needed first, because `restoreBackup` loads the stores itself before it
    // merges.
    await restoreInto(phone, early);
    await restoreInto(phone, late);
    expect(phone.prayers.answered.map((p) => p.title)).toEqual(['For Ben', 'For Ada']);
  });

  describe('refuses a file and changes nothing', () => {
    // A function, because the table below is built while tests are being collected, when nothing
    // can be awaited. Each case also gets its own file to spoil.
    const good = async () =>
      JSON.parse(await backupText((await filledPhone()).engine, now)) as Record<string, unknown>;
    // Each row holds a name, a maker of the text and the expected kind of refusal.
    // `JSON.stringify` drops an undefined `version`, so that file truly lacks the key. Days count
    // from 0, so 21 is already past the end of psalms21, and 1e308 counts as an integer and is
    // stopped only by the plan's length.
    it.each([
      ['not JSON', async () => '{"format": "church-jour', 'damaged'],
      ['another kind of JSON', async () => JSON.stringify({ name: 'x' }), 'damaged'],
      [
        'without a version',
        async () => JSON.stringify({ ...(await good()), version: undefined }),
        'damaged',
      ],
      [
        'from a newer app',
        async () => JSON.stringify({ ...(await good()), version: BACKUP_VERSION + 1 }),
        'newer',
      ],
      [
        'from another church',
        async () => JSON.stringify({ ...(await good()), app_id: 'hope' }),
        'other-church',
      ],
      [
        'with one damaged prayer after good ones',
        async () => {
          // The good prayers come first, so a reader that stored entries as it went would be
          // caught out by the last one.
          const file = await good();
          return JSON.stringify({
            ...file,
            prayers: [...(file.prayers as object[]), { title: 'No id' }],
          });
        },
        'damaged',
      ],
      [
        'with a damaged saved item',
        async () => JSON.stringify({ ...(await good()), saved: [{ id: 'x' }] }),
        'damaged',
      ],
      [
        'with days that are not numbers',
        async () => JSON.stringify({ ...(await good()), journey: { done: { psalms21: ['a'] } } }),
        'damaged',
      ],
      ['too large', async () => ' '.repeat(5_000_001), 'damaged'],
      ...[
        ['past the end of the plan', 21],
        ['negative', -1],
        ['of 1e308', 1e308],
        ['not whole', 2.5],
      ].map(([what, day]): [string, () => Promise<string>, string] => [
        `with a day ${what as string}`,
        async () =>
          JSON.stringify({ ...(await good()), journey: { done: { psalms21: [0, day] } } }),
        'damaged',
      ]),
      [
        'with listening of the wrong form',
        async () => JSON.stringify({ ...(await good()), listening: { rate: 7, sermons: [] } }),
        'damaged',
      ],
    ])('%s', async (_name, make, kind) => {
      const text = await make();
      // The phone holds data of its own, so a partial restore would show as a change and not only
      // as an addition.
      const phone = testPhone({
        stored: {
          journey_grace: { plan: 'gospel30', done: { gospel30: [0] }, read_on: [] },
          prayers_grace: [
            { id: '1', title: 'Mine', note: '', added: '2026-03-01T10:00:00.000', answered: null },
          ],
        },
      });
      await phone.loaded();
      const before = storedDocs(phone);
      // Caught by hand because the class, the kind and the message are all checked. If nothing is
      // thrown, null fails the first check.
      let refused: unknown = null;
      try {
        await restoreInto(phone, text);
      } catch (error) {
        refused = error;
      }
      expect(refused).toBeInstanceOf(BackupRefused);
      expect((refused as BackupRefused).kind).toBe(kind);
      expect((refused as BackupRefused).message).toBe(REFUSAL_TEXT[kind as BackupRefused['kind']]);
      expect(storedDocs(phone)).toEqual(before);
      expect(phone.prayers.prayers.map((p) => p.title)).toEqual(['Mine']);
    });
  });

  it('keeps each day once, and leaves out the days of a plan this app does not have', async () => {
    const file = JSON.parse(await backupText((await filledPhone()).engine, now)) as Record<
      string,
      unknown
    >;
    // The 100,000 entries hold only the days 0, 1 and 2. The plan year1 is skipped before its days
    // are checked, so 400 does not get the file refused.
    const text = JSON.stringify({
      ...file,
      journey: {
        plan: 'psalms21',
        done: { psalms21: Array.from({ length: 100_000 }, (_, i) => i % 3), year1: [400] },
        read_on: [],
      },
    });
    const backup = JourneyBackup.fromText(text, APP_ID);
    expect(backup.daysRead).toBe(3);
    expect(backupContents(backup)).toContain('3 days read');
    const phone = testPhone();
    await phone.loaded();
    await restoreBackup(phone.engine, backup);
    expect([...phone.journey.doneIn(psalms)]).toEqual([0, 1, 2]);
    expect(phone.kv.data.get('journey_grace')).not.toContain('year1');
    // The short text shows that the repeats were dropped before storing, not just hidden by the
    // count.
    expect(phone.kv.data.get('journey_grace')!.length).toBeLessThan(200);
  });

  it('takes only the preferences the app knows, with values they can have', async () => {
    const file = JSON.parse(await backupText((await filledPhone()).engine, now)) as Record<
      string,
      unknown
    >;
    // Unlike a bad prayer or day, an unfit preference is dropped and the rest of the file stands.
    // Only 1.3 passes here: two values are not booleans, and `evil` is not a known key.
    const backup = JourneyBackup.fromText(
      JSON.stringify({
        ...file,
        prefs: { dark: 'banana', text_scale: 1.3, tour_seen: 'yes', evil: '<script>' },
      }),
      APP_ID,
    );
    expect(backup.prefs).toEqual({ text_scale: 1.3 });
    // Each preference is judged alone, so a scale of 40 goes while `dark` stays.
    const big = JourneyBackup.fromText(
      JSON.stringify({ ...file, prefs: { dark: true, text_scale: 40 } }),
      APP_ID,
    );
    expect(big.prefs).toEqual({ dark: true });
  });

  it('carries heard marks, resume places and the speed; a backup made before them still restores', async () => {
    const old = await filledPhone();
    const log = listeningOf(old.engine);
    await log.setPosition(5, 125.5);
    await log.markHeard(6);
    // The speed must be one of `PLAYBACK_RATES`, or `fromText` would refuse the whole file.
    await log.setRate(1.5);
    const text = await backupText(old.engine, now);

    const fresh = testPhone();
    await fresh.loaded();
    await restoreInto(fresh, text);
    const restored = listeningOf(fresh.engine);
    expect([restored.positionOf(5), restored.isHeard(6), restored.rate]).toEqual([
      125.5,
      true,
      1.5,
    ]);

    // Taking the `listening` key out leaves a file of the earlier shape, which is read with
    // `listening` as null.
    const { listening: _left, ...older } = JSON.parse(text) as Record<string, unknown>;
    const another = testPhone();
    await another.loaded();
    await restoreInto(another, JSON.stringify(older));
    expect(snapshot(another)).toEqual(snapshot(fresh));
    // With null, `restoreBackup` adds no listening part, so the speed stays at its default.
    expect(listeningOf(another.engine).rate).toBe(1);
  });

  describe('restores all or nothing', () => {
    /** A phone that already holds a prayer and a note, to see that neither is touched. */
    async function fullPhone(kv: MemoryKeyValueStore) {
      const phone = testPhone({ kv });
      await phone.loaded();
      await phone.prayers.add('Mine', '');
      await phone.notes.save(1, 'Here', 'my note');
      return phone;
    }

    async function bigBackup() {
      const old = await filledPhone();
      // Forty notes of 2000 characters make at least 80,000. Their ids start at 100, clear of
      // notes 3 and 17.
      for (let i = 0; i < 40; i += 1)
        await old.notes.save(100 + i, `Sermon ${i}`, 'x'.repeat(2000));
      return backupText(old.engine, now);
    }

    it('refuses a backup that does not fit before writing anything, and says so', async () => {
      const text = await bigBackup();
      const kv = new MemoryKeyValueStore();
      const phone = await fullPhone(kv);
      // Room for 20,000 more bytes would hold the prayers and the journey but not the 80,000
      // characters of notes, so only a check of the whole can refuse in time.
      kv.capacityBytes = kv.usedBytes + 20_000;
      const before = storedDocs(phone);
      const shown = snapshot(phone);
      // Spied on only now, so the phone's own earlier saves are not among the recorded writes.
      const writes = jest.spyOn(kv, 'setItem');
      await expect(restoreInto(phone, text)).rejects.toEqual(new NotStored(true));
      expect(storedDocs(phone)).toEqual(before);
      expect(snapshot(phone)).toEqual(shown);
      // Only the room check was tried: no store was written.
      expect(writes.mock.calls.map(([key]) => key)).toEqual(['room_check']);
      expect(kv.data.has('room_check')).toBe(false);
    });

    it('puts back the stores already written when a later one fails', async () => {
      const text = await bigBackup();
      class FailingNotes extends MemoryKeyValueStore {
        failNotes = false;
        override async setItem(key: string, value: string): Promise<void> {
          // Notes come third in the list `restoreBackup` hands over, behind the journey and the
          // prayers, so the failure falls in the middle of the work.
          if (this.failNotes && key === `sermon_notes_${APP_ID}`) throw new Error('full');
          return super.setItem(key, value);
        }
      }
      const kv = new FailingNotes();
      const phone = await fullPhone(kv);
      const before = storedDocs(phone);
      const shown = snapshot(phone);
      // Switched on only after `fullPhone` has saved its own note, which goes to the same key.
      kv.failNotes = true;
      await expect(restoreInto(phone, text)).rejects.toEqual(new NotStored(true));
      expect(storedDocs(phone)).toEqual(before);
      expect(snapshot(phone)).toEqual(shown);
      // The phone works on afterwards.
      kv.failNotes = false;
      await phone.prayers.add('After', '');
      // This save writes the prayers held in memory. Had the failed restore left ‘For Ada’ or ‘For
      // Ben’ there, they would be stored now.
      expect(phone.prayers.prayers.map((p) => p.title)).toEqual(['After', 'Mine']);
    });
  });

  it('carries what the phone could not read, and forgets it once backed up', async () => {
    const phone = testPhone({
      stored: { prayers_grace: [{ id: '1', title: 'Kept' }, 'torn'] },
    });
    await phone.loaded();
    // Adding a prayer writes the list again, and the unreadable piece must still be kept under its
    // own key afterwards.
    await phone.prayers.add('New', '');
    expect(phone.kv.data.get('prayers_grace_damaged')).toBe('["torn"]');
    const text = await backupText(phone.engine, now);
    expect((JSON.parse(text) as { damaged: unknown }).damaged).toEqual({
      prayers_grace: ['torn'],
    });
    // The keys come from the text itself, so a piece is removed from the phone only when the file
    // really carries it.
    await forgetDamaged(phone.engine, damagedIn(text));
    expect(phone.kv.data.has('prayers_grace_damaged')).toBe(false);
    // The file still restores, the torn piece aside.
    const other = testPhone();
    await other.loaded();
    // `fromText` does not look at `damaged`, so ‘torn’ neither spoils the restore nor reaches this
    // phone.
    await restoreInto(other, text);
    expect(other.prayers.prayers.map((p) => p.title)).toEqual(['New', 'Kept']);
  });

  it('names the file after the church and the day', () => {
    expect(backupFileName('Grace Chapel', now)).toBe('grace-chapel-journey-2026-03-09.json');
    // The sign is stripped as neither letter, digit, space nor hyphen, and the empty name falls
    // back to ‘church’.
    expect(backupFileName('✝', now)).toBe('church-journey-2026-03-09.json');
  });
});
