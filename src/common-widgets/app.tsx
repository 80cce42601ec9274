import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { FontSource } from 'expo-font';
import { useFonts } from 'expo-font';
import type { ComponentProps, ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { MD3Theme } from 'react-native-paper';
import {
  ActivityIndicator,
  Button,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import type { ApiClient } from '@/api-client/client';
import {
  ApiClient as HttpApiClient,
  ApiException,
  PrefsStore,
  StoreCache,
} from '@/api-client/client';
import type { Branding } from '@/api-client/config';
import { AppConfig } from '@/api-client/config';
import { Engine } from '@/common-widgets/engine';
import { Listenable } from '@/foundation/listenable';
import { browserHistory } from '@/common-widgets/browser-history';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { FullScreenPhotosHost } from '@/common-widgets/pieces';
import type { SnackbarMessage } from '@/common-widgets/snackbar';
import { snackbars } from '@/common-widgets/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import type { KeyValueStore } from '@/platform/key-value';

export type Brightness = 'light' | 'dark';

/** What the frame needs of a theme: Paper's, optionally with the snackbar's own look. */
export interface FrameTheme extends MD3Theme {
  readonly components?: { readonly snackbar?: ViewStyle };
}

/**
 * Builds the church's theme. `textScale` multiplies every size of its type
 * scale, so the reader's text size is applied once, here, for every page.
 */
export type ThemeBuilder = (
  branding: Branding,
  brightness: Brightness,
  textScale: number,
) => FrameTheme;
export type HomeBuilder = (engine: Engine) => ReactNode;
export type ModuleInstaller = (engine: Engine) => void;

/** The two build settings of a church's build. */
export interface BuildSettings {
  readonly baseUrl: string;
  readonly appKey: string;
}

export interface PellarAppParts {
  readonly buildConfig: BuildSettings;
  /** Only `bootstrap` is used by the frame itself. */
  readonly api: ApiClient;
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly prefsStore: PrefsStore;
  /** Font faces to load before the configured app first draws, by family name. */
  readonly fonts?: Record<string, FontSource>;
}

/** What the app supplies to `fromEnvironment`; the kit knows no app code of its own. */
export interface EnvironmentSettings {
  readonly buildConfig: BuildSettings;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly fonts?: Record<string, FontSource>;
  /** The device's preferences store unless given. */
  readonly keyValueStore?: KeyValueStore;
}

/** The app definition: the objects shared by the whole run and the builders of the app's parts. */
export class PellarApp {
  readonly buildConfig: BuildSettings;
  readonly api: ApiClient;
  readonly homeBuilder: HomeBuilder;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly prefsStore: PrefsStore;
  readonly fonts: Record<string, FontSource>;

  constructor(parts: PellarAppParts) {
    this.buildConfig = parts.buildConfig;
    this.api = parts.api;
    this.homeBuilder = parts.homeBuilder;
    this.themeBuilder = parts.themeBuilder;
    this.installModules = parts.installModules;
    this.prefsStore = parts.prefsStore;
    // The icon font loads with the app's faces so icons never draw as empty boxes first.
    this.fonts = { ...MaterialCommunityIcons.font, ...parts.fonts };
  }

  /** One preferences store, the response cache over it and the one API client over that. */
  static fromEnvironment(homeBuilder: HomeBuilder, settings: EnvironmentSettings): PellarApp {
    const prefsStore = new PrefsStore(settings.keyValueStore);
    const cache = new StoreCache(prefsStore);
    const { baseUrl, appKey } = settings.buildConfig;
    const api = new HttpApiClient(cache, { baseUrl, appKey });
    return new PellarApp({
      buildConfig: settings.buildConfig,
      api,
      homeBuilder,
      themeBuilder: settings.themeBuilder,
      installModules: settings.installModules,
      prefsStore,
      fonts: settings.fonts,
    });
  }
}

export type BootstrapOutcome = { readonly config: AppConfig } | { readonly error: unknown };

/**
 * The root's state: the configuration fetch and the engine made for its
 * result. A retry keeps the last outcome on screen until the new one lands.
 */
export class _PellarAppState extends Listenable {
  private _pending: Promise<AppConfig>;
  private _outcome: BootstrapOutcome | null = null;
  private _engine: Engine | null = null;

  constructor(private readonly _app: PellarApp) {
    super();
    this._pending = this._start();
  }

  /** The last finished attempt, or null before the first one finishes. */
  get outcome(): BootstrapOutcome | null {
    return this._outcome;
  }

  retry(): void {
    this._pending = this._start();
  }

  _engineFor(config: AppConfig): Engine {
    if (this._engine && this._engine.config === config) return this._engine;
    const engine = new Engine(this._app.api, config, this._app.prefsStore);
    this._app.installModules(engine);
    this._engine = engine;
    return engine;
  }

  private async _fetch(): Promise<AppConfig> {
    return AppConfig.fromJson(await this._app.api.bootstrap());
  }

  private _start(): Promise<AppConfig> {
    const pending = this._fetch();
    // Only the latest attempt may change what is shown.
    const settle = (outcome: BootstrapOutcome) => {
      if (pending !== this._pending) return;
      this._outcome = outcome;
      this.notifyListeners();
    };
    pending.then(
      (config) => settle({ config }),
      (error: unknown) => settle({ error }),
    );
    return pending;
  }
}

const MIN_TEXT_SCALE = 0.85;
const MAX_TEXT_SCALE = 1.6;

/** The stored `text_scale` as a factor within 0.85–1.6; anything but a number gives 1. */
export function clampTextScale(stored: unknown): number {
  if (typeof stored !== 'number' || !Number.isFinite(stored)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, stored));
}

export interface TextScale {
  /** The reader's chosen text size, 0.85–1.6. */
  readonly scale: number;
  /**
   * What a literal font size or line height is multiplied by. It also undoes
   * the phone's own text-size setting, which the platform would otherwise
   * apply on top of every size: the app follows the reader's choice alone.
   */
  readonly factor: number;
}

/** Given by the configured app; views read it through `useTextScale`. */
export const TextScaleContext = createContext<TextScale>({ scale: 1, factor: 1 });

/** The configured app's text size, for views that size text outside the theme's type scale. */
export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = { name: string; color?: string; size: number; testID?: string };

// Paper draws its icons from the one icon set the app ships; icons follow the
// reader's text size through their callers, never the phone's setting.
const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }: IconProps) => (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      allowFontScaling={false}
      // The glyph is a private-use character: read aloud it is noise, and the control around it has the name.
      aria-hidden
    />
  ),
};

function navigationThemeOf(theme: FrameTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  const face = (family: string) => ({ fontFamily: family, fontWeight: 'normal' as const });
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: face(theme.fonts.bodyMedium.fontFamily ?? base.fonts.regular.fontFamily),
      medium: face(theme.fonts.labelLarge.fontFamily ?? base.fonts.medium.fontFamily),
      bold: face(theme.fonts.titleLarge.fontFamily ?? base.fonts.bold.fontFamily),
      heavy: face(theme.fonts.headlineMedium.fontFamily ?? base.fonts.heavy.fontFamily),
    },
  };
}

/** The one app-wide snackbar: shows `snackbars.current`; a new message replaces the one showing. */
export function AppSnackbar() {
  useListenable(snackbars);
  const current = snackbars.current;
  const [last, setLast] = useState<SnackbarMessage | null>(current);
  if (current && current !== last) setLast(current);
  const theme = useTheme<FrameTheme>();
  if (!last) return null;
  return (
    // Keyed by message so a replacement starts its own full duration.
    <Snackbar
      key={last.id}
      visible={current?.id === last.id}
      duration={last.durationMs}
      onDismiss={() => snackbars.dismiss(last.id)}
      action={last.action ? { label: last.action.label, onPress: last.action.onPress } : undefined}
      // A message that never times out needs a way to be dismissed.
      onIconPress={Number.isFinite(last.durationMs) ? undefined : () => snackbars.dismiss(last.id)}
      iconAccessibilityLabel="Dismiss"
      style={theme.components?.snackbar}
      testID="app-snackbar"
    >
      {last.text}
    </Snackbar>
  );
}

// The web page declares the app's one language so readers and tools treat it as US English.
function useDocumentLanguage(): void {
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
  }, []);
}

/** The bare frame of the start-up: the toolkit's own look, its content within the safe area. */
export function _Splash({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <SafeAreaView style={[styles.splash, { backgroundColor: MD3LightTheme.colors.background }]}>
          {children}
        </SafeAreaView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const UNAVAILABLE = 'This app is currently unavailable.';
const NO_CONNECTION = 'Could not connect. Check your internet connection.';

function _BootstrapFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const gone = error instanceof ApiException && error.status === 404;
  return (
    <View style={styles.message}>
      <MaterialCommunityIcons
        name={gone ? 'block-helper' : 'cloud-off-outline'}
        size={48}
        color={MD3LightTheme.colors.outline}
        testID={gone ? 'splash-icon-blocked' : 'splash-icon-cloud-off'}
        allowFontScaling={false}
      />
      <Text testID="splash-message" style={styles.messageText}>
        {gone ? UNAVAILABLE : NO_CONNECTION}
      </Text>
      <Button
        mode="contained-tonal"
        onPress={onRetry}
        testID="splash-retry"
        accessibilityLabel="Try again"
      >
        Try again
      </Button>
    </View>
  );
}

function ConfiguredApp({ app, engine }: { app: PellarApp; engine: Engine }) {
  useListenable(engine.prefs);
  const { fontScale } = useWindowDimensions();
  const dark = engine.isDark;
  const scale = clampTextScale(engine.prefs.get('text_scale', 1));
  const factor = scale / (fontScale > 0 ? fontScale : 1);
  const { branding, appName } = engine.config;
  // Building the tonal scheme is not free and a new theme redraws every view,
  // so preferences that leave the look alone (the tour flag) reuse it.
  const theme = useMemo(
    () => app.themeBuilder(branding, dark ? 'dark' : 'light', factor),
    [app, branding, dark, factor],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const textScale = useMemo(() => ({ scale, factor }), [scale, factor]);
  const title = useRef({ formatter: () => appName }).current;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <TextScaleContext.Provider value={textScale}>
            <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
              <NavigationContainer
                ref={navigationRef}
                linking={browserHistory}
                theme={navigationTheme}
                documentTitle={title}
              >
                {app.homeBuilder(engine)}
              </NavigationContainer>
              <FullScreenPhotosHost />
              <AppSnackbar />
            </View>
          </TextScaleContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The root view: a spinner until the church's configuration arrives, then the
 * configured app; a failure with "Try again" when it cannot be had.
 */
export function PellarAppRoot({ app }: { app: PellarApp }) {
  const [state] = useState(() => new _PellarAppState(app));
  useListenable(state);
  useDocumentLanguage();
  const [fontsLoaded, fontError] = useFonts(app.fonts);
  const outcome = state.outcome;
  if (outcome && 'error' in outcome) {
    return (
      <_Splash>
        <_BootstrapFailure error={outcome.error} onRetry={() => state.retry()} />
      </_Splash>
    );
  }
  // A font that fails to load leaves the platform's own; the app still starts.
  if (outcome && (fontsLoaded || fontError)) {
    return <ConfiguredApp app={app} engine={state._engineFor(outcome.config)} />;
  }
  return (
    <_Splash>
      <ActivityIndicator size="large" testID="splash-spinner" accessibilityLabel="Loading" />
    </_Splash>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24, gap: 16 },
  messageText: { textAlign: 'center' },
});
