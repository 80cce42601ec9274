/*
 * Checks which language a start is drawn in and when its note is written. Each test builds a
 * StartLanguage over an in-memory store and a fixed list of phone languages. The tests that keep a
 * note call `read` first, as it fills the remembered text that `keep` compares with.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { StartLanguage } from '@/engine/start-language';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

const APP_KEY = 'app_test0000000000000001';
const KEY = `start_language_${APP_KEY}`;

function startLanguage(stored: Record<string, string>, phone: string[]) {
  const memory = new MemoryKeyValueStore(stored);
  return { memory, start: new StartLanguage(new PrefsStore(memory), APP_KEY, () => phone) };
}

const note = (value: unknown) => ({ [KEY]: JSON.stringify(value) });

describe('StartLanguage', () => {
  it.each([
    ['English on a first start on an English phone', {}, ['en'], 'en'],
    ["the phone's language on a first start", {}, ['de', 'fr'], 'fr'],
    ['English on a first start on a phone in no language the app has', {}, ['de'], 'en'],
    [
      "the reader's choice over the phone's",
      note({ chosen: 'ar', offered: ['en', 'ar'], fallback: 'en' }),
      ['fr'],
      'ar',
    ],
    [
      "the phone's language only when the church offered it",
      note({ chosen: '', offered: ['en', 'es'], fallback: 'es' }),
      ['fr'],
      'es',
    ],
    ['no note in an unreadable one', { [KEY]: '{"chosen":' }, ['pt'], 'pt'],
    [
      'no list in a list of numbers',
      note({ chosen: '', offered: [1, 2], fallback: 3 }),
      ['es'],
      'es',
    ],
  ])('gives %s', async (_case, stored, phone, expected) => {
    // In the last case [1, 2] is not a list of texts, so the app's own languages stand in for it
    // and the fallback 3 becomes 'en'; the phone's 'es' can then be chosen.
    await expect(startLanguage(stored, phone).start.read()).resolves.toBe(expected);
  });

  it('gives the language the last configuration chose, and writes only a changed note', async () => {
    const { memory, start } = startLanguage({}, ['en']);
    await start.read();
    const writes = jest.spyOn(memory, 'setItem');
    const kept = { chosen: 'fr', offered: ['en', 'fr'], fallback: 'en' };
    await start.keep(kept);
    // The copied array is a new object with the same codes: notes are compared as JSON text, so
    // this one is not written.
    await start.keep({ ...kept, offered: [...kept.offered] });
    expect(writes).toHaveBeenCalledTimes(1);

    // A new instance on the same memory acts as the next start. Its read remembers the stored
    // text, so keeping an equal note writes nothing.
    const next = new StartLanguage(new PrefsStore(memory), APP_KEY, () => ['es']);
    await expect(next.read()).resolves.toBe('fr');
    await next.keep(kept);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it("falls back to the phone's language when the store fails, and writes again once it works", async () => {
    const { memory, start } = startLanguage({}, ['es']);
    memory.failReads = true;
    await expect(start.read()).resolves.toBe('es');
    memory.failWrites = true;
    const kept = { chosen: 'ar', offered: ['ar'], fallback: 'ar' };
    await expect(start.keep(kept)).resolves.toBeUndefined();
    memory.failWrites = false;
    memory.failReads = false;
    // The failed write cleared the remembered text; otherwise this equal note would pass for
    // stored and be skipped.
    await start.keep(kept);
    expect(JSON.parse(memory.data.get(KEY)!)).toEqual(kept);
  });
});
