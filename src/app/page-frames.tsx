import {
  StackActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { routeOfAddress } from '@/app/page-table';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { usePageFocus } from '@/common-widgets/focus';
import { pageClosed, pageEntry, routeClosed } from '@/common-widgets/pages';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { Engine } from '@/engine/engine';
import { t } from '@/foundation/i18n';
import { useListenable } from '@/foundation/use-listenable';
import type { ChurchTheme } from '@/theme/theme';

const EngineContext = createContext<Engine | null>(null);

export const EngineProvider = EngineContext.Provider;

/** The engine of the configured app, for the stack's screens. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine outside the configured app');
  return engine;
}

/**
 * Around every route: its own error boundary, so a page that fails to draw
 * shows "Try again" over the shell instead of blanking the app, and the
 * report that completes the promise of whoever opened it.
 */
export function RouteFrame(props: {
  routeKey: string;
  transparent?: boolean;
  children: ReactNode;
}) {
  const { routeKey, transparent, children } = props;
  useEffect(() => () => routeClosed(routeKey), [routeKey]);
  const theme = useTheme();
  return (
    <View style={[styles.fill, !transparent && { backgroundColor: theme.colors.background }]}>
      <ErrorBoundary testID="route-failed">{children}</ErrorBoundary>
    </View>
  );
}

/**
 * One page of the stack: focus moves to it when it opens and back to the
 * opening control when the reader returns; `main` unless it draws its own landmarks.
 */
export function StackPage({
  children,
  navigation,
  landmarks = false,
  moveOnArrival = true,
}: {
  children: ReactNode;
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
  landmarks?: boolean;
  moveOnArrival?: boolean;
}) {
  const subscribe = useCallback(
    (event: 'focus', listener: () => void) => navigation.addListener(event, listener),
    [navigation],
  );
  const ref = usePageFocus<View>(subscribe, { moveOnArrival });
  return (
    <View ref={ref} style={styles.fill} role={landmarks ? undefined : 'main'}>
      {children}
    </View>
  );
}

/** A page with an app bar showing `title` and the back button above `children`. */
export function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useNavigation();
  // The browser's title follows the page's.
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const theme = useTheme<ChurchTheme>();
  const bar = theme.components.appBar;
  return (
    <View style={styles.fill}>
      <Appbar.Header elevated={bar.elevated} style={[bar.style, GROWING_BAR]}>
        {/* Paper's own back icon is announced as an unnamed image. */}
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('common.back')}
          color={bar.color}
          testID="page-back"
        />
        <Appbar.Content
          title={<BarTitle title={title} style={bar.titleStyle} />}
          color={bar.color}
        />
      </Appbar.Header>
      <View style={styles.fill}>
        <ErrorBoundary testID="page-failed">{children}</ErrorBoundary>
      </View>
    </View>
  );
}

/**
 * A page for members only. Nobody signed in: the sign-in page opens above
 * it; coming back still signed out closes it too.
 */
export function MemberOnly({ children }: { children: ReactNode }) {
  const engine = useEngine();
  useListenable(engine.accounts);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const asked = useRef(false);
  const { isLoaded, member } = engine.accounts;
  const waiting = !isLoaded || member === null;
  useEffect(() => {
    if (!waiting || !isLoaded || !focused) return;
    if (!asked.current) {
      asked.current = true;
      navigation.dispatch(StackActions.push('AccountSignIn'));
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    }
  }, [waiting, isLoaded, focused, navigation]);
  return waiting ? <View style={styles.fill} testID="member-only-wait" /> : <>{children}</>;
}

/**
 * A page pushed with its body. After a reload or a step forward through the
 * browser's history the body is gone; the page then opens again from its address.
 */
export function PushedPage({
  route,
  navigation,
}: NativeStackScreenProps<ParamListBase, 'Page' | 'Screen'>) {
  const { pageId, address } = route.params as { pageId: number; address?: string };
  useEffect(() => () => pageClosed(pageId), [pageId]);
  const entry = pageEntry(pageId);
  useEffect(() => {
    if (entry) return;
    const again = address === undefined ? null : routeOfAddress(address);
    if (again) navigation.dispatch(StackActions.replace(again.name, again.params));
    else if (navigation.canGoBack()) navigation.goBack();
  }, [entry, address, navigation]);
  if (!entry) return null;
  if (entry.title === null) return <>{entry.render()}</>;
  return <TitledPage title={entry.title}>{entry.render()}</TitledPage>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
