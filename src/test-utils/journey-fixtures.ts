import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig } from '@/api-client/config';
import { ContentItem } from '@/api-client/content';
import { Engine } from '@/engine/engine';
import { Journey } from '@/features/journey/reading-journey';
import { PrayerJournal } from '@/features/journey/prayer-journal';
import { SermonNotes } from '@/features/journey/sermon-notes-store';
import { FakeForeground } from '@/platform/fakes/fake-foreground';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

/** A settable clock for the journey stores of a test phone. */
export class TestClock {
  constructor(public now: Date) {}
  readonly read = () => this.now;
}

export interface TestPhone {
  kv: MemoryKeyValueStore;
  engine: Engine;
  clock: TestClock;
  /** Every link the engine handed to the device. */
  launched: string[];
  journey: Journey;
  prayers: PrayerJournal;
  notes: SermonNotes;
  /** Waits until every journey store and the saved items have read their stored documents. */
  loaded: () => Promise<void>;
}

export const APP_ID = 'grace';

/**
 * An engine over an in-memory preferences store whose journey stores run on
 * a test clock (local time of `now`), with `stored` documents under the
 * church's keys.
 */
export function testPhone(
  options: { now?: string; stored?: Record<string, unknown>; kv?: MemoryKeyValueStore } = {},
): TestPhone {
  const initial = Object.fromEntries(
    Object.entries(options.stored ?? {}).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  const kv = options.kv ?? new MemoryKeyValueStore(initial);
  const clock = new TestClock(new Date(options.now ?? '2026-03-09T08:00:00'));
  const config = AppConfig.fromJson({
    app_id: APP_ID,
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
  const launched: string[] = [];
  const engine = new Engine(api, config, store, {
    launcher: async (url) => {
      launched.push(url.href);
      return true;
    },
    secureStore: new MemoryKeyValueStore(),
    foreground: new FakeForeground(),
  });
  // Registered first, so the screens' accessors find these clocked stores.
  const journey = engine.service(Journey, () => new Journey(store, APP_ID, clock.read));
  const prayers = engine.service(PrayerJournal, () => new PrayerJournal(store, APP_ID, clock.read));
  const notes = engine.service(SermonNotes, () => new SermonNotes(store, APP_ID, clock.read));
  const loaded = async () => {
    await Promise.all([journey.load(), prayers.load(), notes.load(), engine.saved.load()]);
  };
  return { kv, engine, clock, launched, journey, prayers, notes, loaded };
}

export function contentItem(fields: {
  id: number;
  type: string;
  title: string;
  data?: object;
}): ContentItem {
  return ContentItem.fromJson({ ...fields });
}
