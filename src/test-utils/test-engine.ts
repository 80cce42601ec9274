import { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import { AppConfig } from '@/api-client/config';
import { Engine, type Launcher } from '@/engine/engine';
import { FakeForeground } from '@/platform/fakes/fake-foreground';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import type { KeyValueStore } from '@/platform/key-value';

/** Nothing listens on the discard port, so a screen that should not load fails fast. */
export const NO_SERVER_URL = 'http://127.0.0.1:9';

export interface TestEngineOptions {
  /** The church server; {@link NO_SERVER_URL} when the test serves nothing. */
  baseUrl?: string;
  appKey?: string;
  /** Caps every request, for tests that wait on a silent server. */
  timeoutMs?: number;
  /** Bootstrap JSON laid over a plain classic church named "Grace Church". */
  config?: Record<string, unknown>;
  /** The device store behind the cache and the preferences; a fresh one when absent. */
  kv?: KeyValueStore;
  /** Foreground events the test raises; a silent fake when absent. */
  foreground?: FakeForeground;
  /** Replaces the recording launcher, e.g. to make opening fail. */
  launcher?: Launcher;
}

export interface TestEngine {
  readonly engine: Engine;
  /** Every link the recording launcher was handed, in order. */
  readonly opened: string[];
  readonly prefs: PrefsStore;
}

/** A real engine over in-memory stores whose launcher records links instead of leaving the app. */
export function testEngine(options: TestEngineOptions = {}): TestEngine {
  const opened: string[] = [];
  const prefs = new PrefsStore(options.kv ?? new MemoryKeyValueStore());
  const api = new ApiClient(new StoreCache(prefs), {
    baseUrl: options.baseUrl ?? NO_SERVER_URL,
    appKey: options.appKey ?? 'app_test',
    timeoutMs: options.timeoutMs,
  });
  const config = AppConfig.fromJson({
    app_id: 'test',
    app_name: 'Grace Church',
    template: 'classic',
    ...options.config,
  });
  const engine = new Engine(api, config, prefs, {
    secureStore: new MemoryKeyValueStore(),
    foreground: options.foreground ?? new FakeForeground(),
    launcher:
      options.launcher ??
      (async (url) => {
        opened.push(url.href);
        return true;
      }),
  });
  return { engine, opened, prefs };
}
