import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import { navigationRef } from '@/common-widgets/navigation-ref';
import { pageClosed, pageEntry, PageRoute } from '@/common-widgets/pages';
import { renderWithProviders } from '@/test-utils/render';

type Params = { Home: undefined } & Record<string, { pageId: number } | undefined>;

const Stack = createNativeStackNavigator<Params>();

function PushedPage({ route }: NativeStackScreenProps<Params, string>) {
  const id = (route.params as { pageId: number }).pageId;
  useEffect(() => () => pageClosed(id), [id]);
  return <>{pageEntry(id)?.render()}</>;
}

/**
 * Renders `home` as the first page of a stack that shows pushed pages the
 * way the app's navigator does, so forms can push, replace and close pages.
 */
export function renderInStack(home: ReactNode) {
  return renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home">{() => home}</Stack.Screen>
        <Stack.Screen name={PageRoute.titled} component={PushedPage} />
        <Stack.Screen name={PageRoute.bare} component={PushedPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { providers: { navigation: false } },
  );
}

/** The route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
