/*
 * Tests Engine and AdvancedHooks on in-memory storage, with a launcher that records links instead
 * of opening them. phoneWith builds an engine whose store loads have started but not finished, so
 * tests that need stored values await load() first. Link tests read their result from the recorded
 * links or from the snackbars object, which the whole module shares and which is therefore emptied
 * before each test.
 */
import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig, TypeDef } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import type { ItemHookBuilder, Launcher } from '@/engine/engine';
import { AdvancedHooks, Engine, WHATSAPP_CHAT_HOST } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

const OPEN_FAILED = 'Could not open that link.';

/**
 * Without a whatsapp override the contact object has no such key at all, which is the no-number
 * case of the chat tests.
 */
function configOf(
  overrides: { appId?: string; theme?: string; whatsapp?: string } = {},
): AppConfig {
  return AppConfig.fromJson({
    app_id: overrides.appId ?? 'grace',
    app_name: 'Grace Chapel',
    template: 'church',
    branding: { theme: overrides.theme ?? 'light' },
    contact: overrides.whatsapp === undefined ? {} : { whatsapp: overrides.whatsapp },
    content_types: { devotionals: { label: 'Devotional', plural: 'Devotionals' } },
  });
}

interface Phone {
  kv: MemoryKeyValueStore;
  engine: Engine;
  launched: URL[];
}

/**
 * Each call makes a new engine. Passing the same kv to two calls puts both engines on one phone's
 * storage, while their in-memory state stays separate.
 */
function phoneWith(
  options: {
    config?: AppConfig;
    kv?: MemoryKeyValueStore;
    launcher?: Launcher;
  } = {},
): Phone {
  const kv = options.kv ?? new MemoryKeyValueStore();
  const launched: URL[] = [];
  const launcher: Launcher =
    options.launcher ??
    (async (url) => {
      launched.push(url);
      return true;
    });
  const store = new PrefsStore(kv);
  const api = new ApiClient(new StoreCache(store), {
    baseUrl: 'http://127.0.0.1:9',
    appKey: 'app_demo0000000000000001',
  });
  const engine = new Engine(api, options.config ?? configOf(), store, {
    launcher,
    secureStore: new MemoryKeyValueStore(),
  });
  return { kv, engine, launched };
}

/**
 * Nothing aborts this signal, so Engine.open treats the asking screen as still shown and may
 * report a failure.
 */
const shown = { signal: new AbortController().signal };

beforeEach(() => {
  const current = snackbars.current;
  if (current) snackbars.dismiss(current.id);
});

describe('Engine construction', () => {
  it('makes the church stores under its app id and starts their loads', async () => {
    const kv = new MemoryKeyValueStore({
      prefs_grace: '{"dark": true}',
      saved_grace: JSON.stringify([ContentItem.fromJson({ id: 4, title: 'Kept' }).toSavedJson()]),
      requests_grace: '[{"message": "Pray for us"}]',
    });
    const { engine } = phoneWith({ kv });
    await Promise.all([engine.prefs.load(), engine.saved.load(), engine.requests.load()]);
    expect(engine.isDark).toBe(true);
    expect(engine.saved.contains(4)).toBe(true);
    expect(engine.requests.entries).toEqual([{ message: 'Pray for us' }]);
    // The constructor sets this hook, through which a local save or unsave is passed on to
    // mirrorSavedChange.
    expect(engine.saved.onChange).not.toBeNull();
  });

  it('draws with defaults until the stores have loaded', () => {
    const { engine } = phoneWith({
      kv: new MemoryKeyValueStore({ prefs_grace: '{"dark": true}' }),
    });
    // Read in the same synchronous turn as the constructor, before the stored true can arrive, so
    // the answer comes from the 'light' branding.
    expect(engine.isDark).toBe(false);
    expect(engine.prefs.get('text_scale', 1)).toBe(1);
  });

  it('keeps two churches on one phone apart', async () => {
    const kv = new MemoryKeyValueStore();
    const grace = phoneWith({ kv, config: configOf({ appId: 'grace' }) }).engine;
    const hope = phoneWith({ kv, config: configOf({ appId: 'hope' }) }).engine;
    await Promise.all([grace.prefs.load(), hope.prefs.load()]);
    await grace.prefs.set('dark', true);
    await grace.checklist('notifications_read').set(7);
    expect(hope.isDark).toBe(false);

    // A second engine for hope starts from what is in storage, so it would show a value grace had
    // written under hope's keys, which the first hope engine, already loaded, might not.
    const hopeAgain = phoneWith({ kv, config: configOf({ appId: 'hope' }) }).engine;
    const read = hopeAgain.checklist('notifications_read');
    await Promise.all([hopeAgain.prefs.load(), read.load()]);
    expect(hopeAgain.isDark).toBe(false);
    expect(read.contains(7)).toBe(false);
    expect(kv.data.has('prefs_grace')).toBe(true);
    expect(kv.data.has('check_notifications_read_grace')).toBe(true);
  });

  it('starts with every hook list empty', () => {
    const { engine } = phoneWith();
    const { itemActions, itemPanels, itemSections, appBarActions } = engine.hooks;
    expect([itemActions, itemPanels, itemSections, appBarActions]).toEqual([[], [], [], []]);
  });
});

describe('Engine lazily made objects', () => {
  it('makes, loads and keeps one checklist per name', async () => {
    const { engine } = phoneWith({
      kv: new MemoryKeyValueStore({ check_notifications_read_grace: '[3]' }),
    });
    const read = engine.checklist('notifications_read');
    expect(engine.checklist('notifications_read')).toBe(read);
    expect(engine.checklist('other')).not.toBe(read);
    await read.load();
    expect(read.contains(3)).toBe(true);
  });

  it('makes each service once per key, also when asked again before using it', () => {
    class Journey {}
    class Notes {}
    const { engine } = phoneWith();
    const create = jest.fn(() => new Journey());
    const first = engine.service(Journey, create);
    const second = engine.service(Journey, create);
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(engine.service(Notes, () => new Notes())).toBeInstanceOf(Notes);
    // The string 'Journey' and the class Journey are different Map keys, so this creates its own
    // instance rather than returning the class's.
    expect(engine.service('Journey', () => 'by name')).toBe('by name');
  });
});

describe('Engine early loads', () => {
  it('hands a load started early to the first ask only, then loads anew', async () => {
    const { engine } = phoneWith();
    const load = jest.fn<Promise<string>, []>();
    // Each call gives a different answer, so the value tells which call it came from. The second
    // startEarly finds the entry and does not load; the first takeEarly removes the entry and gets
    // 'early'; the next finds none and loads 'second'.
    load.mockResolvedValueOnce('early').mockResolvedValueOnce('second').mockResolvedValue('later');
    void engine.startEarly('home', load);
    void engine.startEarly('home', load);
    expect(load).toHaveBeenCalledTimes(1);

    await expect(engine.takeEarly('home', load)).resolves.toBe('early');
    await expect(engine.takeEarly('home', load)).resolves.toBe('second');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps an early failure for the screen that asks, without an unhandled rejection', async () => {
    const { engine } = phoneWith();
    void engine.startEarly('home', () => Promise.reject(new Error('offline')));
    // Lets the rejection settle while no screen has asked. startEarly attaches its own rejection
    // handler to the pending load, which keeps it from being reported as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(engine.takeEarly('home', () => Promise.resolve('fresh'))).rejects.toThrow(
      'offline',
    );
  });

  it('hands out an early answer that has arrived once, for a first draw, and never a failure', async () => {
    const { engine } = phoneWith();
    let arrive: (value: string) => void = () => undefined;
    // startEarly calls the load synchronously and a Promise runs its executor at once, so arrive
    // already holds the real resolver when this line is done.
    const ended = engine.startEarly('home', () => new Promise<string>((done) => (arrive = done)));
    expect(engine.takeEarlyValue('home')).toBeNull();
    arrive('early');
    // ended completes after the handler that fills in the entry's value, so the answer is ready to
    // take without a further wait.
    await ended;
    expect(engine.takeEarlyValue('home')).toEqual({ value: 'early' });
    expect(engine.takeEarlyValue('home')).toBeNull();

    // The wait does not throw although the load fails. The entry's value stays null, so
    // takeEarlyValue returns null and leaves the entry in place.
    await engine.startEarly('notifications', () => Promise.reject(new Error('offline')));
    expect(engine.takeEarlyValue('notifications')).toBeNull();
    // The failure stays for the screen's own ask.
    await expect(engine.takeEarly('notifications', () => Promise.resolve('x'))).rejects.toThrow(
      'offline',
    );
  });

  it('loads at once when nothing was started early', async () => {
    const { engine } = phoneWith();
    await expect(engine.takeEarly('notifications', () => Promise.resolve([1]))).resolves.toEqual([
      1,
    ]);
  });
});

describe('Engine.isDark', () => {
  // A stored value counts only when it is a boolean. The text "no" is a string, so the last row
  // falls back to the 'dark' branding and gives true.
  it.each([
    ['light', undefined, false],
    ['dark', undefined, true],
    ['dark', 'false', false],
    ['light', 'true', true],
    ['dark', '"no"', true],
  ])('branding %s with stored dark %s', async (theme, dark, expected) => {
    // The row's text goes into the document as raw JSON: 'false' becomes a boolean, while '"no"'
    // keeps its quotes and becomes a string.
    const kv = new MemoryKeyValueStore(
      dark === undefined ? {} : { prefs_grace: `{"dark": ${dark}}` },
    );
    const { engine } = phoneWith({ kv, config: configOf({ theme }) });
    await engine.prefs.load();
    expect(engine.isDark).toBe(expected);
  });
});

describe('Engine.open', () => {
  it.each([
    ['https://grace.example/events?id=3', 'https:'],
    ['http://grace.example', 'http:'],
    ['tel:+2348012345678', 'tel:'],
    ['mailto:office@grace.example', 'mailto:'],
  ])('hands %s to the launcher', async (link, scheme) => {
    const { engine, launched } = phoneWith();
    await engine.open(shown, link);
    expect(launched.map((url) => url.protocol)).toEqual([scheme]);
    expect(snackbars.current).toBeNull();
  });

  it.each([
    ['no link', undefined],
    ['null', null],
    ['an empty link', ''],
    ['a bare host name', 'grace.example'],
    ['an ftp link', 'ftp://grace.example/file'],
    ['a script link', 'javascript:alert(1)'],
    ['text that is no link', 'http://'],
  ])('shows the failure for %s without launching', async (_case, link) => {
    const { engine, launched } = phoneWith();
    await engine.open(shown, link);
    expect(launched).toEqual([]);
    expect(snackbars.current).toMatchObject({ text: OPEN_FAILED, durationMs: 4000 });
  });

  it.each([
    ['answers no', async () => false],
    [
      'throws',
      async () => {
        throw new Error('no app for this link');
      },
    ],
  ])('shows the failure when the launcher %s', async (_case, launcher: Launcher) => {
    const { engine } = phoneWith({ launcher });
    // open catches what the launcher throws, so its promise resolves and callers need no handler
    // of their own.
    await expect(engine.open(shown, 'https://grace.example')).resolves.toBeUndefined();
    expect(snackbars.current?.text).toBe(OPEN_FAILED);
  });

  it('shows nothing when the asking screen has gone', async () => {
    const screenGone = new AbortController();
    const { engine } = phoneWith({
      launcher: async () => {
        // The screen goes while the launcher is still running, so this passes only if open checks
        // the signal after the launcher has answered, not just at the start.
        screenGone.abort();
        return false;
      },
    });
    await engine.open({ signal: screenGone.signal }, 'https://grace.example');
    await engine.open({ signal: AbortSignal.abort() }, 'ftp://grace.example');
    expect(snackbars.current).toBeNull();
  });
});

describe('Engine.whatsapp', () => {
  it('opens a chat with the digits of the church number and the message', async () => {
    const { engine, launched } = phoneWith({
      config: configOf({ whatsapp: '+234 (801) 234-5678' }),
    });
    await engine.whatsapp(shown, 'Hello, pastor & team?');
    // Only the digits of '+234 (801) 234-5678' are kept. The message is percent-encoded because a
    // bare & would end the text parameter and cut the message off after 'pastor '.
    expect(launched.map((url) => url.href)).toEqual([
      `https://${WHATSAPP_CHAT_HOST}/2348012345678?text=Hello%2C%20pastor%20%26%20team%3F`,
    ]);
  });

  // Both rows leave an empty digit string, so whatsapp passes null to open, which reports the
  // failure as for any link it cannot parse.
  it.each([
    ['no number', undefined],
    ['a number without digits', 'call the office'],
  ])('shows the failure for %s', async (_case, whatsapp) => {
    const { engine, launched } = phoneWith({ config: configOf({ whatsapp }) });
    await engine.whatsapp(shown, 'Hello');
    expect(launched).toEqual([]);
    expect(snackbars.current?.text).toBe(OPEN_FAILED);
  });
});

describe('AdvancedHooks.build', () => {
  const item = ContentItem.fromJson({ id: 1, type: 'devotionals', title: 'Morning' });
  const typeDef = TypeDef.fromJson('devotionals', { label: 'Devotional', plural: 'Devotionals' });

  it('runs the builders in order and keeps the views they give', () => {
    const { engine } = phoneWith();
    const hooks = new AdvancedHooks();
    const seen: unknown[] = [];
    hooks.itemActions.push(
      (_context, _engine, given, def) => {
        seen.push([given, def]);
        return 'first';
      },
      () => null,
      () => undefined,
      () => 'last',
    );
    // Four builders run but two views remain, since null and undefined are dropped. Only the first
    // builder records its arguments, hence the single entry in seen.
    expect(hooks.build(hooks.itemActions, shown, engine, item, typeDef)).toEqual(['first', 'last']);
    expect(seen).toEqual([[item, typeDef]]);
  });

  it('gives nothing for an item whose type the church does not have', () => {
    const { engine } = phoneWith();
    const hooks = new AdvancedHooks();
    const builder = jest.fn<ReturnType<ItemHookBuilder>, Parameters<ItemHookBuilder>>(() => 'view');
    hooks.itemPanels.push(builder);
    // Without a type definition build returns before its loop, so a builder can rely on being
    // given one.
    expect(hooks.build(hooks.itemPanels, shown, engine, item, null)).toEqual([]);
    expect(hooks.build(hooks.itemPanels, shown, engine, item, undefined)).toEqual([]);
    expect(builder).not.toHaveBeenCalled();
  });

  it('refuses a list changed while it is being built', () => {
    const { engine } = phoneWith();
    const hooks = new AdvancedHooks();
    hooks.itemSections.push(() => {
      // build walks a copy of the list and compares the two after each builder. Here the list has
      // grown from 1 to 2 entries, so it throws after the first builder and no views are returned.
      hooks.itemSections.push(() => 'late');
      return 'view';
    });
    expect(() => hooks.build(hooks.itemSections, shown, engine, item, typeDef)).toThrow();
  });
});
