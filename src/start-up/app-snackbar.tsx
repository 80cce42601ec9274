import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BREAK_LONG_WORDS } from '@/common-widgets/long-words';
import { Button } from '@/common-widgets/button';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { useReduceMotion } from '@/common-widgets/reduce-motion';
import type { SnackbarMessage } from '@/engine/snackbar';
import { snackbarPlacement, snackbars } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { t } from '@/foundation/i18n';
import type { FrameTheme } from '@/start-up/pellar-app';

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

const styles = StyleSheet.create({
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
