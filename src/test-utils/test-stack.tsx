import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { navigationRef } from '@/common-widgets/navigation-ref';
import { PageRoute } from '@/common-widgets/page-route';
import { pageClosed, pageEntry } from '@/common-widgets/pages';
import { renderWithProviders } from '@/test-utils/render';

/**
 * A stack without transitions: a closed page leaves the tree at once, where
 * the native stack would keep it frozen until the device reports its
 * animation done, which never happens under Jest. Pages below the top stay
 * mounted, as in the app.
 */
function ImmediateStack(props: StackRouterOptions & { children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    object,
    Record<string, never>
  >(StackRouter, props);
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={index === state.index ? { flex: 1 } : { display: 'none' }}>
          {descriptors[route.key]?.render()}
        </View>
      ))}
    </NavigationContent>
  );
}

// The factory's generic typing expects a full navigator type map; the harness needs none of it.
// eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
const Stack: ReturnType<typeof createNativeStackNavigator> =
  createNavigatorFactory(ImmediateStack)();

function PushedPage({ route }: { route: { params?: object } }) {
  const id = (route.params as { pageId: number }).pageId;
  useEffect(() => () => pageClosed(id), [id]);
  return <>{pageEntry(id)?.render()}</>;
}

/**
 * Renders `home` as the first page of a stack that shows pushed pages the
 * way the app's navigator does, so forms can push, replace and close pages.
 * `routes` adds the named routes a view under test opens, by name.
 */
export function renderInStack(home: ReactNode, routes: Record<string, () => ReactNode> = {}) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home">{() => home}</Stack.Screen>
        <Stack.Screen name={PageRoute.titled} component={PushedPage} />
        <Stack.Screen name={PageRoute.bare} component={PushedPage} />
        {Object.entries(routes).map(([name, render]) => (
          <Stack.Screen key={name} name={name}>
            {render}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { providers: { navigation: false } },
  );
}

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
