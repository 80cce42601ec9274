/*
 * Turns the page table into the app's root stack. While the module loads, each page name gets one
 * route component, chosen by its entry's frame. These components take the engine from context,
 * which AppNavigator fills, since they are made before it is handed one. The layouts then put the
 * error boundary and the closing report around whatever the route draws.
 */
import { CommonActions, type ParamListBase } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';

import { stateOfAddress } from '@/app/linking';
import {
  EngineProvider,
  MemberOnly,
  PushedPage,
  RouteFrame,
  StackPage,
  TitledPage,
  useEngine,
} from '@/app/page-frames';
import { pageScreen, preloadPagesSoon } from '@/app/page-screens';
import { PAGE_NAMES, pageEntry, type PageName, type PageParams } from '@/app/page-table';
import { PushRouting } from '@/app/push-routing';
import { createPageStack } from '@/app/stack-navigator';
import { ShellRoute } from '@/app/shell-route';
import type { Engine } from '@/engine/engine';

const Stack = createPageStack<PageParams>();

type RouteProps = NativeStackScreenProps<ParamListBase>;
type RouteView = (props: RouteProps) => ReactNode;

/** The route of a page of the table: its frame around its screen, given the route's parameters. */
function tableRoute(name: PageName): RouteView {
  const entry = pageEntry(name);
  if (entry.frame === 'shell') return ShellRoute;
  if (entry.frame === 'pushed') return PushedPage as RouteView;
  const Screen = pageScreen(name);
  function TableRoute({ route, navigation }: RouteProps) {
    const engine = useEngine();
    const { params } = route;
    const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
    const title = entry.title?.(params, engine);
    const exists = entry.exists?.(params, engine) ?? true;
    // An undefined title leaves the options alone, so one the screen set through `setTitle` stays.
    // With the string among the dependencies, a redraw with the same title does not set it again.
    useEffect(() => {
      if (title !== undefined) navigation.setOptions({ title });
    }, [navigation, title]);
    // Parameters that name nothing the church has are an address the app does not know.
    useEffect(() => {
      // Replaces the whole stack, so going back cannot return to the unknown address. It waits for
      // an effect because navigation must not change while drawing.
      if (!exists) navigation.dispatch(CommonActions.reset(stateOfAddress('/')));
    }, [exists, navigation]);
    if (!exists || !Screen) return null;
    let page: ReactNode = (
      <Screen engine={engine} params={params} navigation={navigation} setTitle={setTitle} />
    );
    // The order matters: the member check sits inside the app bar, so a titled page keeps its
    // title and back button while it waits for a sign-in.
    if (entry.members) page = <MemberOnly>{page}</MemberOnly>;
    if (entry.frame === 'titled') page = <TitledPage title={title ?? ''}>{page}</TitledPage>;
    return page;
  }
  TableRoute.displayName = `${name}Route`;
  return TableRoute;
}

const SHEET: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'slide_from_bottom',
};

/**
 * Built once: a component made afresh on each draw would count as a new type, and React would
 * remount the page and lose its state.
 */
const SCREENS = PAGE_NAMES.map((name) => ({
  name,
  component: tableRoute(name),
  sheet: pageEntry(name).frame === 'sheet',
}));

function layout({
  children,
  route,
  navigation,
}: {
  children: ReactNode;
  route: { key: string; name: string };
  navigation: { addListener: (event: 'focus', listener: () => void) => () => void };
}): ReactElement {
  const shell = route.name === 'Shell';
  return (
    <RouteFrame routeKey={route.key}>
      <StackPage navigation={navigation} landmarks={shell} moveOnArrival={!shell}>
        {children}
      </StackPage>
    </RouteFrame>
  );
}

/**
 * Takes the place of `layout` for sheets: no opaque background, which would hide the page beneath,
 * and no StackPage, so no `main` role or focus move from it.
 */
function sheetLayout({ children, route }: { children: ReactNode; route: { key: string } }) {
  return (
    <RouteFrame routeKey={route.key} transparent>
      {children}
    </RouteFrame>
  );
}

/** The stack above the shell: every page of the table (`page-table.ts`), each with its address. */
export function AppNavigator({ engine }: { engine: Engine }): ReactNode {
  // The returned cancel serves as the effect's cleanup, so unmounting within the first second
  // means no fetch from here.
  useEffect(() => preloadPagesSoon(), []);
  return (
    <EngineProvider value={engine}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={layout}>
        {SCREENS.map(({ name, component, sheet }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            options={sheet ? SHEET : undefined}
            layout={sheet ? sheetLayout : undefined}
          />
        ))}
      </Stack.Navigator>
      <PushRouting engine={engine} />
    </EngineProvider>
  );
}
