import { act, render } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';

import type { ApiClient } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { PellarAppRoot } from '@/start-up/app-root';
import type { ThemeBuilder } from '@/start-up/pellar-app';
import { PellarApp } from '@/start-up/pellar-app';

// The app's root over a bootstrap the test answers, for the start-up's tests.

export const BOOTSTRAP = {
  app_id: 'grace',
  app_name: 'Grace Church',
  template: 'classic',
  branding: { primary_color: '#6d28d9', theme: 'light' },
};

/** A bootstrap whose every call waits until the test settles it. */
class ScriptedApi {
  readonly calls: { resolve: (json: unknown) => void; reject: (error: unknown) => void }[] = [];

  bootstrap(): Promise<unknown> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }

  async answer(index: number, outcome: { json?: unknown; error?: unknown }): Promise<void> {
    const call = this.calls[index]!;
    await act(async () => {
      if (outcome.error !== undefined) call.reject(outcome.error);
      else call.resolve(outcome.json);
    });
  }
}

// Enough of a theme to tell light from dark and to show the scale it was built with.
const testTheme: ThemeBuilder = (_branding, brightness, textScale) => {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    fonts: { ...base.fonts, bodyLarge: { ...base.fonts.bodyLarge, fontSize: 16 * textScale } },
  };
};

function Probe({ engine, seen }: { engine: Engine; seen: Engine[] }) {
  const theme = useTheme();
  const { scale } = useTextScale();
  seen.push(engine);
  return (
    <Text testID="home">
      {`${engine.config.appName}|${theme.dark ? 'dark' : 'light'}|${scale}|${theme.fonts.bodyLarge.fontSize}`}
    </Text>
  );
}

/** The phone's own text-size setting, which the app must cancel out. */
export function setSystemFontScale(fontScale: number) {
  const window = { width: 412, height: 915, scale: 2, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

/** What a test may set of the app beyond its stored data. */
type AppExtras = Pick<
  ConstructorParameters<typeof PellarApp>[0],
  'fonts' | 'startLoads' | 'firstScreenWaitMs'
>;

export function setUp(stored: Record<string, string> = {}, extra: AppExtras = {}) {
  const parts = makeApp(stored, extra);
  render(<PellarAppRoot app={parts.app} />);
  return parts;
}

export function makeApp(stored: Record<string, string> = {}, extra: AppExtras = {}) {
  const api = new ScriptedApi();
  const seen: Engine[] = [];
  const installModules = jest.fn();
  const prefsStore = new PrefsStore(new MemoryKeyValueStore(stored));
  const app = new PellarApp({
    buildConfig: { baseUrl: 'http://127.0.0.1:1', appKey: 'app_test0000000000000001' },
    api: api as unknown as ApiClient,
    homeBuilder: (engine) => <Probe engine={engine} seen={seen} />,
    themeBuilder: testTheme,
    installModules,
    prefsStore,
    ...extra,
  });
  return { app, api, seen, installModules, prefsStore };
}
