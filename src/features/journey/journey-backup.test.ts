/*
 * Takes journeys out of one test phone as backup text and joins them into another, without any
 * page. `filledPhone` builds the source and `restoreInto` parses and merges. `snapshot` then
 * compares what the member would see, while `storedDocs` compares the raw stored documents. Clocks
 * are set by hand because the merge rules turn on which change came later.
 */
import { ContentItem } from '@/api-client/content';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BackupRefused,
  backupFileName,
  backupText,
  JourneyBackup,
  REFUSAL_TEXT,
  restoreBackup,
} from '@/features/journey/journey-backup';
import type { TestPhone } from '@/test-utils/journey-fixtures';
import { APP_ID, testPhone } from '@/test-utils/journey-fixtures';
import { readingPlans } from '@/features/journey/reading-journey';

const plan = (id: string) => readingPlans.find((entry) => entry.id === id)!;
const psalms = plan('psalms21');
const gospel = plan('gospel30');
/**
 * Without a zone this is read as local time, so the file name, which uses the local date, has the
 * same day wherever the tests run.
 */
const now = new Date('2026-03-09T20:00:00');

const devotional = (id: number, title: string) =>
  ContentItem.fromJson({ id, type: 'devotionals', title });

/** Everything a member would look for after moving phones. */
function snapshot(phone: TestPhone) {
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

/**
 * The clock moves between steps on purpose: days ticked on 8 and 9 March make a streak of two, and
 * prayers added a minute apart have a definite order.
 */
async function filledPhone() {
  const phone = testPhone({ now: '2026-03-08T07:00:00' });
  await phone.loaded();
  await phone.journey.start(psalms);
  await phone.journey.setDone(psalms, 0, true);
  phone.clock.now = new Date('2026-03-09T07:00:00');
  await phone.journey.setDone(psalms, 1, true);
  await phone.prayers.add('For Ada', 'healing');
  phone.clock.now = new Date('2026-03-09T07:01:00');
  await phone.prayers.add('For Ben', '');
  // The list runs newest first, so index 1 is ‘For Ada’ and ‘For Ben’ stays unanswered.
  await phone.prayers.setAnswered(phone.prayers.prayers[1]!, true);
  await phone.notes.save(3, 'Hope', 'Hold on');
  await phone.notes.save(17, 'Grace', 'Enough');
  await phone.engine.saved.toggle(devotional(41, 'Morning'));
  await phone.engine.prefs.set('dark', true);
  await phone.engine.prefs.set('reminder', true);
  return phone;
}

async function restoreInto(phone: TestPhone, text: string) {
  // `fromText` runs before `restoreBackup` is called, so a refused file throws before any store is
  // asked to change.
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
    // The streak is written out as 2 so that it is checked against the known days, not just
    // against whatever the old phone reports.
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
    await restoreInto(phone, text);
    // Since the backup: one prayer edited here, one note rewritten in the file's past.
    const ada = phone.prayers.prayers.find((p) => p.title === 'For Ada')!;
    // Made at 09:00, after the file's 07:00 entry for the same id, so the second restore must keep
    // this title.
    await phone.prayers.update(ada, 'For Ada and Tom', 'healing');
    await phone.journey.start(gospel);
    await phone.journey.setDone(gospel, 0, true);
    // Day 4 is not in the file, which holds days 0 and 1; joining the two gives 0, 1 and 4.
    await phone.journey.setDone(psalms, 4, true);
    // Set back before the file's entries of 9 March. The note rewritten here is therefore the
    // older one and loses to ‘Hold on’, and ‘For Cleo’ sorts last.
    phone.clock.now = new Date('2026-03-08T00:00:00');
    await phone.notes.save(3, 'Hope', 'An older text');
    await phone.prayers.add('For Cleo', '');
    // The file says true, but a preference this phone already has is not replaced, so false must
    // survive.
    await phone.engine.prefs.set('dark', false);

    await restoreInto(phone, text);
    const shown = snapshot(phone);
    expect(shown.plan).toBe('gospel30');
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
    // Twelve hours after the prayers were added, so the answer counts as the later change when the
    // two files meet.
    old.clock.now = new Date('2026-03-09T19:00:00');
    await old.prayers.setAnswered(old.prayers.prayers[0]!, true);
    const late = await backupText(old.engine, now);

    const phone = testPhone({ now: '2026-03-09T20:00:00' });
    // No `loaded()` is needed first, because `restoreBackup` loads the stores itself before
    // merging.
    await restoreInto(phone, early);
    await restoreInto(phone, late);
    expect(phone.prayers.answered.map((p) => p.title)).toEqual(['For Ben', 'For Ada']);
  });

  describe('refuses a file and changes nothing', () => {
    // Builds a new phone and file on each call, so a case can alter its copy without touching
    // another's.
    const good = async () =>
      JSON.parse(await backupText((await filledPhone()).engine, now)) as Record<string, unknown>;
    // Each row gives a title, a function that makes the file and the expected kind. Setting
    // `version` to undefined removes the key, since `JSON.stringify` leaves such entries out.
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
          // The valid prayers stand before the broken one, so a restore that saved entries as it
          // read them would leave traces on the phone.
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
    ])('%s', async (_name, make, kind) => {
      const text = await make();
      // The phone starts with a plan and a prayer of its own, so an overwrite would show as well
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
      // Taken after loading, so that anything the stores might write while starting up is not
      // mistaken for a change by the restore.
      const before = storedDocs(phone);
      // If nothing is thrown this stays null and the `instanceof` check fails, so a file accepted
      // by mistake cannot pass.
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
      // The stored documents are compared above; this checks that the list in memory was left
      // alone too.
      expect(phone.prayers.prayers.map((p) => p.title)).toEqual(['Mine']);
    });
  });

  it('names the file after the church and the day', () => {
    expect(backupFileName('Grace Chapel', now)).toBe('grace-chapel-journey-2026-03-09.json');
    // The sign is neither a word character, a space nor a hyphen, so nothing of the name is left
    // and ‘church’ takes its place. Month 3 and day 9 are padded to two digits.
    expect(backupFileName('✝', now)).toBe('church-journey-2026-03-09.json');
  });
});
