import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { ChurchShell } from '@/app/church-shell';
import { GiveSheet } from '@/app/give-sheet';
import { Route } from '@/routes/routes';
import { registerScreens } from '@/app/screens';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/common-widgets/engine';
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

function ShellRoute() {
  return <ChurchShell engine={useEngine()} />;
}

function ItemRoute({ route }: NativeStackScreenProps<StackParams, typeof Route.item>) {
  return <ItemScreen engine={useEngine()} id={route.params.id} />;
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
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Appbar.Header elevated={bar.elevated} style={bar.style}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          color={bar.color}
          testID="page-back"
        />
        <Appbar.Content title={entry?.title ?? ''} titleStyle={bar.titleStyle} color={bar.color} />
      </Appbar.Header>
      <View style={{ flex: 1 }}>{entry?.render()}</View>
    </View>
  );
}

function ScreenRoute({ route }: NativeStackScreenProps<StackParams, typeof Route.screen>) {
  const entry = usePage(route.params.pageId);
  const theme = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }}>{entry?.render()}</View>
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
