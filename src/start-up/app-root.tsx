import type { NavigationState, Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from '@/common-widgets/gesture-views';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Engine } from '@/engine/engine';
import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { clampTextScale, TextScaleContext } from '@/common-widgets/text-scale';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { FullScreenPhotosHost } from '@/common-widgets/pieces';
import { useAfterFirstDraw } from '@/common-widgets/after-first-draw';
import { snackbars } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { markDocument, setLayoutDirection } from '@/platform/direction';
import { restartApp } from '@/platform/app-restart';
import { followDirection } from '@/engine/direction-change';
import type { Language } from '@/foundation/i18n';
import { currentLanguage, isLoaded, isRtl, switchLanguage, t } from '@/foundation/i18n';
import { useTranslation } from 'react-i18next';
import { AppSnackbar } from '@/start-up/app-snackbar';
import type { FrameTheme, PellarApp } from '@/start-up/pellar-app';
import { BootstrapFailure, paperSettings, Splash, StartSpinner } from '@/start-up/splash';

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

/**
 * Android lays a direction out once per start: a change restarts the app, once
 * the reader's choice is stored; when it cannot, the reader is asked to.
 */
function useLayoutDirection(app: PellarApp, engine: Engine, language: Language | null): void {
  useEffect(() => {
    if (language === null) return;
    void followDirection(isRtl(language), {
      setLayoutDirection,
      restart: restartApp,
      store: app.prefsStore,
      beforeRestart: () => engine.prefs.settled(),
    }).then((outcome) => {
      if (outcome === 'ask') snackbars.show(t('app.restartForDirection'), { durationMs: Infinity });
    });
  }, [app, engine, language]);
}

/** Keeps the reader's choice and the church's languages for the next start's first draw. */
function useStartLanguageNote(app: PellarApp, engine: Engine): void {
  const chosen = engine.prefs.get('language', '');
  const { languages, defaultLanguage } = engine.config;
  useEffect(() => {
    void app.startLanguage.keep({ chosen, offered: languages, fallback: defaultLanguage });
  }, [app, chosen, languages, defaultLanguage]);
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
  useLayoutDirection(app, engine, language);
  useStartLanguageNote(app, engine);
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
              <AfterFirstDraw>
                <FullScreenPhotosHost />
              </AfterFirstDraw>
              <AppSnackbar />
            </View>
          </TextScaleContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// Nothing can open the photo viewer before the first screen is up, so its
// host joins the draw after.
function AfterFirstDraw({ children }: { children: ReactNode }) {
  return useAfterFirstDraw() ? <>{children}</> : null;
}

/**
 * The root view: a spinner until the church's configuration arrives, then the
 * configured app; a failure with "Try again" when it cannot be had.
 */
export function PellarAppRoot({ app }: { app: PellarApp }) {
  const [state] = useState(() => app.takeState());
  useListenable(state);
  useDocumentLanguage();
  const outcome = state.outcome;
  if (outcome && 'error' in outcome) {
    return (
      <Splash>
        <BootstrapFailure error={outcome.error} onRetry={() => state.retry()} />
      </Splash>
    );
  }
  if (outcome) {
    return <ConfiguredApp app={app} engine={state._engineFor(outcome.config)} />;
  }
  return <StartSpinner />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
