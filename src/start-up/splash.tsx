import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator as PlainSpinner, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { ApiException } from '@/api-client/client';
import { BREAK_LONG_WORDS } from '@/common-widgets/long-words';
import { Button } from '@/common-widgets/button';
import { AppIcon } from '@/common-widgets/icons';
import { t } from '@/foundation/i18n';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = { name: string; color?: string; size: number; testID?: string };

// Paper draws its icons from the one icon set the app ships; icons follow the
// reader's text size through their callers, never the phone's setting.
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, testID }: IconProps) => (
    // Decorative: the control around the icon carries the name.
    <AppIcon name={name} color={color} size={size} testID={testID} aria-hidden />
  ),
};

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

export function BootstrapFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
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

// The platform's own spinner, which turns without the script's help, on a
// bare page: the toolkit's animated one and its providers would cost the
// start as much again as the configuration's round trip.
export function StartSpinner() {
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
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 24, gap: 16 },
  messageText: { textAlign: 'center', ...BREAK_LONG_WORDS },
});
