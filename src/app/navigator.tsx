import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Appbar, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { ChurchShell } from '@/app/church-shell';
import { GiveSheet } from '@/app/give-sheet';
import { Route } from '@/routes/routes';
import { registerScreens } from '@/app/screens';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/common-widgets/engine';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { usePageFocus } from '@/common-widgets/focus';
import { pageClosed, pageEntry } from '@/common-widgets/pages';
import { ItemScreen } from '@/features/detail/item-screen';

type StackParams = {
  [Route.shell]: undefined;
  [Route.item]: { id: number };
  [Route.page]: { pageId: number };
  [Route.screen]: { pageId: number };
  [Route.giveSheet]: undefined;
};

const Stack = createNativeStackNavigator<StackParams>();

const EngineContext = createContext<Engine | null>(null);

/** The engine of the configured app, for the stack's screens. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine outside the configured app');
  return engine;
}

/**
 * One page of the stack: focus moves to it when it opens and back to the
 * opening control when the reader returns; `main` unless it draws its own landmarks.
 */
function StackPage({
  children,
  landmarks = false,
  moveOnArrival = true,
}: {
  children: ReactNode;
  landmarks?: boolean;
  moveOnArrival?: boolean;
}) {
  const navigation = useNavigation();
  const subscribe = useCallback(
    (event: 'focus', listener: () => void) => navigation.addListener(event, listener),
    [navigation],
  );
  const ref = usePageFocus<View>(subscribe, { moveOnArrival });
  return (
    <View ref={ref} style={{ flex: 1 }} role={landmarks ? undefined : 'main'}>
      {children}
    </View>
  );
}

function ShellRoute() {
  return (
    <StackPage landmarks moveOnArrival={false}>
      <ChurchShell engine={useEngine()} />
    </StackPage>
  );
}

function ItemRoute({ route }: NativeStackScreenProps<StackParams, typeof Route.item>) {
  return (
    <StackPage>
      <ItemScreen engine={useEngine()} id={route.params.id} />
    </StackPage>
  );
}

function usePage(pageId: number) {
  // The page's promise completes when the page leaves the stack.
  useEffect(() => () => pageClosed(pageId), [pageId]);
  return pageEntry(pageId);
}

function PageRoute({ route, navigation }: NativeStackScreenProps<StackParams, typeof Route.page>) {
  const entry = usePage(route.params.pageId);
  const theme = useTheme<ChurchTheme>();
  const bar = theme.components.appBar;
  return (
    <StackPage>
      <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
        <Appbar.Header elevated={bar.elevated} style={[bar.style, GROWING_BAR]}>
          <Appbar.Action
            style={TOUCH_TARGET}
            icon="arrow-left"
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            color={bar.color}
            testID="page-back"
          />
          <Appbar.Content
            title={<BarTitle title={entry?.title ?? ''} style={bar.titleStyle} />}
            color={bar.color}
          />
        </Appbar.Header>
        <View style={{ flex: 1 }}>{entry?.render()}</View>
      </View>
    </StackPage>
  );
}

function ScreenRoute({ route }: NativeStackScreenProps<StackParams, typeof Route.screen>) {
  const entry = usePage(route.params.pageId);
  const theme = useTheme();
  return (
    <StackPage>
      <View style={{ flex: 1, backgroundColor: theme.colors.background }}>{entry?.render()}</View>
    </StackPage>
  );
}

function GiveSheetRoute() {
  return <GiveSheet engine={useEngine()} />;
}

registerScreens();

/** The stack above the shell: pages, items and the Give sheet push onto it. */
export function AppNavigator({ engine }: { engine: Engine }): ReactNode {
  return (
    <EngineContext.Provider value={engine}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Route.shell} component={ShellRoute} />
        <Stack.Screen name={Route.item} component={ItemRoute} />
        <Stack.Screen name={Route.page} component={PageRoute} />
        <Stack.Screen name={Route.screen} component={ScreenRoute} />
        <Stack.Screen
          name={Route.giveSheet}
          component={GiveSheetRoute}
          options={{ presentation: 'transparentModal', animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </EngineContext.Provider>
  );
}
