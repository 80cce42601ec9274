import {
  CommonActions,
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigation,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { ChurchShell } from '@/app/church-shell';
import { useEngine } from '@/app/page-frames';
import { SHELL_TABS, WORD_STRIPS, type ShellTab } from '@/app/shell-address';
import { t } from '@/foundation/i18n';

/** The browser's titles of the tabs; Today's is the church's name alone. */
const TAB_TITLES: Record<ShellTab, (() => string) | undefined> = {
  today: undefined,
  word: () => t('shell.theWord'),
  events: () => t('shell.events'),
  more: () => t('shell.more'),
};

/**
 * The shell's tabs as a navigator of their own: leaving Today is a step the
 * browser's Back (and the phone's) takes back, moving between the other tabs
 * replaces it, and the Word tab's strip is part of its route. Its routes draw
 * nothing: the shell keeps the tabs' pages alive side by side itself.
 */
function ShellTabsView(props: TabRouterOptions & { children: ReactNode }) {
  const { state, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, never>,
    Record<string, never>,
    Record<string, never>
  >(TabRouter, { ...props, backBehavior: 'firstRoute' });
  const focused = state.routes[state.index];
  const tab = Math.max(0, SHELL_TABS.indexOf(focused?.name as ShellTab));
  const word = state.routes.find((route) => route.name === 'word');
  const strip = (word?.params as { strip?: string } | undefined)?.strip;
  const wordTab = Math.max(0, WORD_STRIPS.indexOf(strip as (typeof WORD_STRIPS)[number]));
  const { key } = state;
  const routes = useRef(state.routes);
  routes.current = state.routes;
  const onTabChange = useCallback(
    (index: number, wordIndex?: number) => {
      const name = SHELL_TABS[index] ?? 'today';
      // A jump without parameters clears them: a tab keeps its own (the strip) unless told.
      const params =
        wordIndex === undefined
          ? routes.current.find((route) => route.name === name)?.params
          : { strip: WORD_STRIPS[wordIndex] };
      navigation.dispatch({ ...TabActions.jumpTo(name, params), target: key });
    },
    [navigation, key],
  );
  // The tabs' routes draw nothing, so the browser's title is the shell route's.
  const shell = useNavigation();
  const title = TAB_TITLES[SHELL_TABS[tab] ?? 'today']?.();
  useEffect(() => shell.setOptions({ title }), [shell, title]);
  const wordKey = word?.key;
  const onWordTabChange = useCallback(
    (index: number) => {
      if (wordKey === undefined) return;
      const params = { strip: WORD_STRIPS[index] ?? 'devotionals' };
      navigation.dispatch({ ...CommonActions.setParams(params), source: wordKey, target: key });
    },
    [navigation, key, wordKey],
  );
  return (
    <NavigationContent>
      <ChurchShell
        engine={useEngine()}
        tab={tab}
        onTabChange={onTabChange}
        wordTab={wordTab}
        onWordTabChange={onWordTabChange}
      />
    </NavigationContent>
  );
}

const ShellTabs = (
  createNavigatorFactory(ShellTabsView) as unknown as () => {
    Navigator: (props: { children: ReactNode }) => ReactNode;
    Screen: (props: { name: string; component: () => null }) => null;
  }
)();

function NoPage(): null {
  return null;
}

/** The shell's route: its tabs, each a route that draws nothing. */
export function ShellRoute() {
  return (
    <ShellTabs.Navigator>
      {SHELL_TABS.map((name) => (
        <ShellTabs.Screen key={name} name={name} component={NoPage} />
      ))}
    </ShellTabs.Navigator>
  );
}
