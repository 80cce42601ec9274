import type {
  LinkingOptions,
  NavigationState,
  Theme as NavigationTheme,
} from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';
import type { RefObject } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { BREAK_LONG_WORDS } from '@/common-widgets/long-words';
import {
  ActivityIndicator as PlainSpinner,
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from '@/common-widgets/gesture-views';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme, IconButton, PaperProvider, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import type { ApiClient } from '@/api-client/client';
import { ApiClient as HttpApiClient, ApiException } from '@/api-client/client';
import { PrefsStore } from '@/api-client/prefs-store';
import { StoreCache } from '@/api-client/store-cache';
import type { Branding } from '@/api-client/config';
import { AppConfig } from '@/api-client/config';
import { Engine } from '@/engine/engine';
import type { FontFaces } from '@/common-widgets/font-files';
import { loadFonts } from '@/common-widgets/font-loading';
import { AppIcon } from '@/common-widgets/icons';
import { Listenable } from '@/foundation/listenable';
import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { clampTextScale, TextScaleContext } from '@/common-widgets/text-scale';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { useReduceMotion } from '@/common-widgets/reduce-motion';
import { FullScreenPhotosHost } from '@/common-widgets/pieces';
import type { SnackbarMessage } from '@/engine/snackbar';
import { snackbarPlacement, snackbars } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import type { KeyValueStore } from '@/platform/key-value';
import { markDocument, setLayoutDirection } from '@/platform/direction';
import type { Language } from '@/foundation/i18n';
import { currentLanguage, isLoaded, isRtl, switchLanguage, t } from '@/foundation/i18n';
import { useTranslation } from 'react-i18next';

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
// The app's own route table types its linking; the frame only hands it to the container.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppLinking = LinkingOptions<any>;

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
  readonly fonts?: FontFaces;
  /**
   * Called once with each new engine, right after its modules are installed:
   * starts the loads the first screen will ask for. The configured app is
   * first drawn when they have ended (at most `firstScreenWaitMs` later), so
   * the first screen draws once, with its data.
   */
  readonly startLoads?: StartLoads;
  /** How links and browser addresses map onto the app's pages; none: every start shows home. */
  readonly linking?: AppLinking;
  /** The longest the spinner waits for the first screen's loads; 2.5 s unless given. */
  readonly firstScreenWaitMs?: number;
}

/** Starts the first screen's loads; completes when they have ended (never fails). */
export type StartLoads = (engine: Engine) => Promise<unknown> | void;

const FIRST_SCREEN_WAIT_MS = 2500;

/** What the app supplies to `fromEnvironment`; the kit knows no app code of its own. */
export interface EnvironmentSettings {
  readonly buildConfig: BuildSettings;
  readonly themeBuilder: ThemeBuilder;
  readonly installModules: ModuleInstaller;
  readonly fonts?: FontFaces;
  readonly startLoads?: StartLoads;
  readonly linking?: AppLinking;
  readonly firstScreenWaitMs?: number;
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
  readonly fonts: FontFaces;
  readonly startLoads: StartLoads;
  readonly linking: AppLinking | undefined;
  readonly firstScreenWaitMs: number;

  constructor(parts: PellarAppParts) {
    this.buildConfig = parts.buildConfig;
    this.api = parts.api;
    this.homeBuilder = parts.homeBuilder;
    this.themeBuilder = parts.themeBuilder;
    this.installModules = parts.installModules;
    this.prefsStore = parts.prefsStore;
    this.fonts = parts.fonts ?? {};
    this.startLoads = parts.startLoads ?? (() => {});
    this.linking = parts.linking;
    this.firstScreenWaitMs = parts.firstScreenWaitMs ?? FIRST_SCREEN_WAIT_MS;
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
      linking: settings.linking,
      startLoads: settings.startLoads,
      firstScreenWaitMs: settings.firstScreenWaitMs,
    });
  }
}

export type BootstrapOutcome = { readonly config: AppConfig } | { readonly error: unknown };

/**
 * The root's state: the configuration fetch and the engine made for its
 * result. A retry keeps the last outcome on screen until the new one lands.
 * A configuration is shown once the first screen's loads and the local
 * preferences are in (or the wait's bound has passed), so the first screen
 * draws once, complete; the app's faces load beside it and swap in when they
 * arrive, holding nothing back.
 */
export class PellarAppState extends Listenable {
  private _pending: Promise<AppConfig>;
  private _outcome: BootstrapOutcome | null = null;
  private _engine: Engine | null = null;
  private _firstLoads: Promise<unknown> = Promise.resolve();

  constructor(private readonly _app: PellarApp) {
    super();
    this._pending = this._start();
    // A face that fails leaves the platform's own.
    loadFonts(_app.fonts).catch(() => undefined);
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
    this._firstLoads = Promise.all([
      Promise.resolve(this._app.startLoads(engine)).catch(() => undefined),
      // The tour gate reads the tour flag on the first draw.
      engine.prefs.load().catch(() => undefined),
    ]);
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
      (config) => {
        if (pending !== this._pending) return;
        // The engine is made as soon as the configuration is known, so the
        // first screen's loads start at once.
        this._engineFor(config);
        void this._firstScreenReady().then(() => settle({ config }));
      },
      (error: unknown) => settle({ error }),
    );
    return pending;
  }

  private _firstScreenReady(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this._app.firstScreenWaitMs);
    });
    return Promise.race([this._firstLoads.then(() => undefined), bound]).finally(() =>
      clearTimeout(timer),
    );
  }
}

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = { name: string; color?: string; size: number; testID?: string };

// Paper draws its icons from the one icon set the app ships; icons follow the
// reader's text size through their callers, never the phone's setting.
const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }: IconProps) => (
    // Decorative: the control around the icon carries the name.
    <AppIcon name={name} color={color} size={size} testID={testID} aria-hidden />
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
      // Only a badge draws with it, so the theme works it out when one does.
      get notification() {
        return theme.colors.error;
      },
    },
    fonts: {
      regular: face(theme.fonts.bodyMedium.fontFamily ?? base.fonts.regular.fontFamily),
      medium: face(theme.fonts.labelLarge.fontFamily ?? base.fonts.medium.fontFamily),
      bold: face(theme.fonts.titleLarge.fontFamily ?? base.fonts.bold.fontFamily),
      heavy: face(theme.fonts.headlineMedium.fontFamily ?? base.fonts.heavy.fontFamily),
    },
  };
}

/**
 * Where the snackbar stands: above what the shown page keeps clear at the
 * bottom, or at the top while the keyboard is on a control it would cover.
 */
function useSnackbarPlace(
  region: RefObject<View | null>,
  clearance: number,
  showing: number | null,
): 'bottom' | 'top' {
  const [place, setPlace] = useState<'bottom' | 'top'>('bottom');
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || showing === null) return;
    const root = region.current as unknown as HTMLElement | null;
    const decide = () => {
      const bar = root?.querySelector('[data-testid="app-snackbar"]');
      const active = document.activeElement;
      const focused =
        active instanceof HTMLElement && active !== document.body && !root?.contains(active)
          ? active.getBoundingClientRect()
          : null;
      // The bar's own 8-unit margin above and below.
      const height = bar ? bar.getBoundingClientRect().height + 16 : 0;
      setPlace(snackbarPlacement({ focused, windowHeight: window.innerHeight, height, clearance }));
    };
    // Measured once drawn: a new message may land over the control in use.
    const frame = requestAnimationFrame(decide);
    document.addEventListener('focusin', decide);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('focusin', decide);
    };
  }, [region, clearance, showing]);
  return showing === null ? 'bottom' : place;
}

/** The one app-wide snackbar: shows `snackbars.current`; a new message replaces the one showing. */
export function AppSnackbar() {
  useListenable(snackbars);
  const current = snackbars.current;
  const insets = useSafeAreaInsets();
  const region = useRef<View>(null);
  const clearance = snackbars.bottomClearance;
  const place = useSnackbarPlace(region, clearance + insets.bottom, current?.id ?? null);
  const at: ViewStyle =
    place === 'top' ? { top: insets.top } : { bottom: clearance + insets.bottom };
  return (
    // Always in the page, so a screen reader hears each message as it is put in.
    <View
      ref={region}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="app-snackbar-region"
    >
      {/* Keyed by message so a replacement starts its own full duration. */}
      {current ? <SnackbarBar key={current.id} message={current} style={at} /> : null}
    </View>
  );
}

/** One message: its text, its action and, when it never times out, a way to dismiss it. */
function SnackbarBar({ message, style }: { message: SnackbarMessage; style: ViewStyle }) {
  const theme = useTheme<FrameTheme>();
  const { colors } = theme;
  const { id, durationMs, action } = message;
  const still = useReduceMotion() === true;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Fades in while a floating button below makes room, unless motion is to be left out.
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: still ? 0 : 200,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, still]);
  useEffect(() => {
    if (!Number.isFinite(durationMs)) return;
    const timer = setTimeout(() => snackbars.dismiss(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  return (
    <View style={[styles.snackbarAt, style]} pointerEvents="box-none">
      <Animated.View
        style={[
          styles.snackbar,
          { backgroundColor: colors.inverseSurface, opacity },
          theme.components?.snackbar,
        ]}
        testID="app-snackbar"
      >
        <Text
          variant="bodyMedium"
          style={[styles.snackbarText, { color: colors.inverseOnSurface }]}
        >
          {message.text}
        </Text>
        {action ? (
          <Button
            mode="text"
            textColor={colors.inversePrimary}
            onPress={() => {
              action.onPress();
              snackbars.dismiss(id);
            }}
          >
            {action.label}
          </Button>
        ) : null}
        {Number.isFinite(durationMs) ? null : (
          <IconButton
            icon="close"
            iconColor={colors.inverseOnSurface}
            style={TOUCH_TARGET}
            onPress={() => snackbars.dismiss(id)}
            accessibilityLabel={t('app.dismiss')}
            testID="app-snackbar-dismiss"
          />
        )}
      </Animated.View>
    </View>
  );
}

// The web page names the language shown, and its direction, so readers and tools follow it.
function useDocumentLanguage(): void {
  const { i18n } = useTranslation();
  const language = i18n.language;
  useEffect(() => markDocument(currentLanguage()), [language]);
}

/**
 * The language the app draws in: `wanted` once its catalogue is at hand. The
 * first draw waits for it; a later change keeps the language shown until the
 * new one has loaded, then redraws. A catalogue that cannot be had leaves the
 * language shown.
 */
function useShownLanguage(wanted: Language): Language | null {
  const { i18n } = useTranslation();
  const [ready, setReady] = useState(() => isLoaded(wanted));
  useEffect(() => {
    let live = true;
    // A choice replaced before its catalogue arrives is dropped: the later one shows.
    void switchLanguage(wanted, () => live).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [wanted]);
  const shown = currentLanguage();
  if (!ready && shown !== wanted) return null;
  // Read so a change of language redraws this view.
  void i18n.language;
  return shown;
}

/** Android lays a direction out once per start: a change asks the reader for a restart. */
function useLayoutDirection(language: Language | null): void {
  useEffect(() => {
    if (language === null) return;
    if (setLayoutDirection(isRtl(language))) {
      snackbars.show(t('app.restartForDirection'), { durationMs: Infinity });
    }
  }, [language]);
}

/** The bare frame of the start-up: the toolkit's own look, its content within the safe area. */
export function Splash({ children }: { children: ReactNode }) {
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

/** What the start's failure says: only a missing answer is blamed on the connection. */
function bootstrapFailureText(error: unknown): string {
  if (!(error instanceof ApiException) || error.status === 0) return t('app.noConnection');
  if (error.status === 404) return t('app.unavailable');
  if (error.status === 401 || error.status === 403) return t('app.notAccepted');
  if (error.status === 429) return t('app.busy');
  if (error.status >= 500) return t('app.serverFailed');
  return t('app.serverError', { status: error.status });
}

function _BootstrapFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const gone = error instanceof ApiException && error.status === 404;
  return (
    <View style={styles.message}>
      <AppIcon
        name={gone ? 'block-helper' : 'cloud-off-outline'}
        size={48}
        color={MD3LightTheme.colors.outline}
        testID={gone ? 'splash-icon-blocked' : 'splash-icon-cloud-off'}
      />
      <Text testID="splash-message" style={styles.messageText}>
        {bootstrapFailureText(error)}
      </Text>
      <Button
        mode="contained-tonal"
        onPress={onRetry}
        testID="splash-retry"
        accessibilityLabel={t('app.tryAgain')}
      >
        {t('app.tryAgain')}
      </Button>
    </View>
  );
}

/** The browser's title for a page: its own title and the church's name; the name alone for the start page. */
export function documentTitleOf(pageTitle: string | undefined, appName: string): string {
  const own = pageTitle?.trim() ?? '';
  return own === '' || own === appName ? appName : `${own} – ${appName}`;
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
  const title = useRef({
    formatter: (options?: { title?: string }) => documentTitleOf(options?.title, appName),
  }).current;
  const language = useShownLanguage(engine.language);
  useLayoutDirection(language);
  // A new language redraws every page from the top, on the pages open before it.
  const opened = useRef<{ language: Language | null; state: NavigationState | undefined }>({
    language,
    state: undefined,
  });
  if (opened.current.language !== language) {
    opened.current = {
      language,
      state: navigationRef.isReady() ? navigationRef.getRootState() : undefined,
    };
  }
  if (language === null) return <StartSpinner />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <TextScaleContext.Provider value={textScale}>
            <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
              <ErrorBoundary testID="app-failed">
                <NavigationContainer
                  key={language}
                  initialState={opened.current.state}
                  ref={navigationRef}
                  linking={app.linking}
                  theme={navigationTheme}
                  documentTitle={title}
                >
                  {app.homeBuilder(engine)}
                </NavigationContainer>
              </ErrorBoundary>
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
  const [state] = useState(() => new PellarAppState(app));
  useListenable(state);
  useDocumentLanguage();
  const outcome = state.outcome;
  if (outcome && 'error' in outcome) {
    return (
      <Splash>
        <_BootstrapFailure error={outcome.error} onRetry={() => state.retry()} />
      </Splash>
    );
  }
  if (outcome) {
    return <ConfiguredApp app={app} engine={state._engineFor(outcome.config)} />;
  }
  return <StartSpinner />;
}

// The platform's own spinner, which turns without the script's help, on a
// bare page: the toolkit's animated one and its providers would cost the
// start as much again as the configuration's round trip.
function StartSpinner() {
  return (
    <View style={[styles.splash, { backgroundColor: MD3LightTheme.colors.background }]}>
      <PlainSpinner
        size="large"
        color={MD3LightTheme.colors.primary}
        testID="splash-spinner"
        accessibilityLabel={t('app.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24, gap: 16 },
  messageText: { textAlign: 'center', ...BREAK_LONG_WORDS },
  snackbarAt: { position: 'absolute', left: 0, right: 0 },
  // Floating clear of the screen's edges, as wide as the page allows.
  snackbar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    margin: 8,
    paddingLeft: 16,
    paddingRight: 4,
    gap: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  snackbarText: { flex: 1, paddingVertical: 14, ...BREAK_LONG_WORDS },
});
