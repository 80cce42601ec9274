/*
 * Checks LocalPrefs over a real PrefsStore and an in-memory key-value store. Most cases start from
 * the raw text under prefs_grace, load it, then read values through get with a fallback. The later
 * ones follow a set through to the stored JSON, including a write that fails and a set that
 * overtakes the load.
 */
import { PrefsStore } from '@/api-client/prefs-store';
import { LocalPrefs } from '@/engine/engine';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

describe('LocalPrefs', () => {
  // Without text the key is absent altogether, which differs from storing an empty map '{}'.
  async function loadedPrefs(text?: string) {
    const kv = new MemoryKeyValueStore(text === undefined ? {} : { prefs_grace: text });
    const prefs = new LocalPrefs(new PrefsStore(kv), 'grace');
    await prefs.load();
    return { kv, prefs };
  }

  // The text "1.4" is not converted: a value that is not a number yields the fallback, here 1.
  it.each([
    ['a fraction', '{"text_scale": 1.25}', 1.25],
    ['a whole number', '{"text_scale": 2}', 2],
    ['a text', '{"text_scale": "1.4"}', 1],
    ['null', '{"text_scale": null}', 1],
    ['nothing', '{}', 1],
  ])('reads a stored text_scale of %s as a number', async (_case, text, scale) => {
    const { prefs } = await loadedPrefs(text);
    expect(prefs.get('text_scale', 1)).toBe(scale);
  });

  // The last two are valid JSON, so parsing alone doesn't reject them; they count as empty because
  // they are not a map.
  it.each([
    ['not JSON', '{"dark": tr'],
    ['a list', '[true]'],
    ['a number', '3'],
  ])('loads %s as empty preferences', async (_case, text) => {
    const { prefs } = await loadedPrefs(text);
    expect(prefs.get('dark', false)).toBe(false);
    expect(prefs.get('tour_seen', false)).toBe(false);
  });

  it('notifies when loaded, also with nothing stored', async () => {
    const prefs = new LocalPrefs(new PrefsStore(new MemoryKeyValueStore()), 'grace');
    const listener = jest.fn();
    prefs.addListener(listener);
    await prefs.load();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The fallback's type decides what is accepted. "yes" is truthy, yet tour_seen reads false
  // because the stored value is not a boolean.
  it('gives the fallback for a value of another type', async () => {
    const { prefs } = await loadedPrefs('{"tour_seen": "yes", "dark": 1}');
    expect(prefs.get('tour_seen', false)).toBe(false);
    expect(prefs.get('dark', true)).toBe(true);
  });

  it('writes the whole map and takes a value back when the write fails', async () => {
    const { kv, prefs } = await loadedPrefs('{"tour_seen": true}');
    await prefs.set('text_scale', 1.2);
    expect(JSON.parse(kv.data.get('prefs_grace')!)).toEqual({ tour_seen: true, text_scale: 1.2 });
    kv.failWrites = true;
    // A failed write resolves rather than rejects, so callers learn of it by reading the value
    // back; the earlier text_scale of 1.2 must survive.
    await expect(prefs.set('dark', true)).resolves.toBeUndefined();
    expect(prefs.get('dark', false)).toBe(false);
    expect(prefs.get('text_scale', 1)).toBe(1.2);
    expect(JSON.parse(kv.data.get('prefs_grace')!)).toEqual({ tour_seen: true, text_scale: 1.2 });
  });

  it('keeps a value set before the load finished and the stored ones beside it', async () => {
    const kv = new MemoryKeyValueStore({ prefs_grace: '{"tour_seen": true, "dark": true}' });
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before getItem is replaced; taken afterwards, the replacement would call itself
    // without end.
    const slowRead = kv.getItem.bind(kv);
    kv.getItem = async (key) => {
      await gate;
      return slowRead(key);
    };
    const prefs = new LocalPrefs(new PrefsStore(kv), 'grace');
    const loading = prefs.load();
    const setting = prefs.set('dark', false);
    // Read while the gate still holds the load, so this shows that set changes memory at once. The
    // load must then add tour_seen without putting the stored dark: true back.
    expect(prefs.get('dark', true)).toBe(false);
    release();
    await Promise.all([loading, setting]);
    expect(prefs.get('dark', true)).toBe(false);
    expect(prefs.get('tour_seen', false)).toBe(true);
    expect(JSON.parse(kv.data.get('prefs_grace')!)).toEqual({ tour_seen: true, dark: false });
  });
});
