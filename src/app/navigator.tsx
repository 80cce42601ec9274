import {
  CommonActions,
  createNavigatorFactory,
  StackActions,
  TabActions,
  TabRouter,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { ChurchShell } from '@/app/church-shell';
import { PushRouting } from '@/app/push-routing';
import { createPageStack } from '@/app/stack-navigator';
import {
  AnnouncementsScreen,
  BranchesScreen,
  ChangePasswordScreen,
  ChurchAccountScreen,
  ContactInfoScreen,
  ContactMessageScreen,
  DeleteAccountScreen,
  DevotionalsScreen,
  EditProfileScreen,
  EventsScreen,
  ForgotPasswordScreen,
  GiveSheet,
  GivingScreen,
  ItemScreen,
  LeadersScreen,
  LivestreamsScreen,
  NotificationSettingsScreen,
  NotificationsScreen,
  PlayerScreen,
  PrayerJournalScreen,
  PrayerRequestScreen,
  ProgrammesScreen,
  ReadingPlanScreen,
  ReadingPreferences,
  RegisterScreen,
  SavedDevotionalsScreen,
  SearchScreen,
  SermonNotesScreen,
  SermonsScreen,
  SignInScreen,
  preloadLaterScreensSoon,
} from '@/app/later';
import type { Engine } from '@/engine/engine';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { usePageFocus } from '@/common-widgets/focus';
import { pageClosed, pageEntry, routeClosed } from '@/common-widgets/pages';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { useViewContext } from '@/common-widgets/use-view-context';
import { useListenable } from '@/foundation/use-listenable';
import { routeOfAddress, SHELL_TABS, WORD_STRIPS, type RootParams } from '@/routes/route-table';
import { stateOfAddress } from '@/routes/linking';
import { openContent, sectionTitle } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { t } from '@/foundation/i18n';

const Stack = createPageStack<RootParams>();

type Props<Name extends keyof RootParams> = NativeStackScreenProps<RootParams, Name>;

const EngineContext = createContext<Engine | null>(null);

/** The engine of the configured app, for the stack's screens. */
export function useEngine(): Engine {
  const engine = useContext(EngineContext);
  if (!engine) throw new Error('useEngine outside the configured app');
  return engine;
}

const SECTION_SCREENS: Record<string, (engine: Engine) => ReactNode> = {
  devotionals: (engine) => <DevotionalsScreen engine={engine} />,
  sermons: (engine) => <SermonsScreen engine={engine} />,
  events: (engine) => <EventsScreen engine={engine} />,
  programmes: (engine) => <ProgrammesScreen engine={engine} />,
  announcements: (engine) => <AnnouncementsScreen engine={engine} />,
  leaders: (engine) => <LeadersScreen engine={engine} />,
  livestreams: (engine) => <LivestreamsScreen engine={engine} />,
  branches: (engine) => <BranchesScreen engine={engine} />,
  giving: (engine) => <GivingScreen engine={engine} />,
};

/**
 * Around every route: its own error boundary, so a page that fails to draw
 * shows "Try again" over the shell instead of blanking the app, and the
 * report that completes the promise of whoever opened it.
 */
function RouteFrame(props: { routeKey: string; transparent?: boolean; children: ReactNode }) {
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
function StackPage({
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
function TitledPage({ title, children }: { title: string; children: ReactNode }) {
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

/** The browser's titles of the tabs; Today's is the church's name alone. */
const TAB_TITLES: Record<(typeof SHELL_TABS)[number], (() => string) | undefined> = {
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
  const tab = Math.max(0, SHELL_TABS.indexOf(focused?.name as (typeof SHELL_TABS)[number]));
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
    Screen: (props: { name: string; component: () => null; options?: { title?: string } }) => null;
  }
)();

function NoPage(): null {
  return null;
}

function ShellRoute() {
  return (
    <ShellTabs.Navigator>
      {SHELL_TABS.map((name) => (
        <ShellTabs.Screen key={name} name={name} component={NoPage} />
      ))}
    </ShellTabs.Navigator>
  );
}

function ItemRoute({ route, navigation }: Props<'Item'>) {
  const onTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
  return <ItemScreen engine={useEngine()} id={route.params.id} onTitle={onTitle} />;
}

function PlayerRoute({ route, navigation }: Props<'Player'>) {
  const { id } = route.params;
  // Only sermons have a player: any other item's address shows the item itself.
  const toItem = useCallback(() => {
    const { routes, index } = navigation.getState();
    const beneath = routes[index - 1];
    if (beneath?.name === 'Item' && (beneath.params as { id?: number } | undefined)?.id === id) {
      navigation.goBack();
    } else {
      navigation.dispatch(StackActions.replace('Item', { id }));
    }
  }, [navigation, id]);
  return (
    <TitledPage title={t('pages.nowPlaying')}>
      <PlayerScreen engine={useEngine()} id={id} onNotASermon={toItem} />
    </TitledPage>
  );
}

function SectionRoute({ route, navigation }: Props<'Section'>) {
  const engine = useEngine();
  const { key } = route.params;
  const body = SECTION_SCREENS[key];
  // A type the church configured but the app has no screen for searches every
  // type, titled with its name; any other key is an address the app does not
  // know, which opens Today.
  const known = body !== undefined || engine.config.contentTypes.has(key);
  useEffect(() => {
    if (!known) navigation.dispatch(CommonActions.reset(stateOfAddress('/')));
  }, [known, navigation]);
  if (!known) return null;
  return (
    <TitledPage title={sectionTitle(engine, key)}>
      {body ? body(engine) : <SearchScreen engine={engine} query="" type={null} />}
    </TitledPage>
  );
}

function SearchRoute({ route }: Props<'Search'>) {
  const q = route.params?.q ?? '';
  const title = route.params?.title ?? (q !== '' ? q : t('shell.search'));
  return (
    <TitledPage title={title}>
      <SearchScreen engine={useEngine()} query={q} type={route.params?.type ?? null} />
    </TitledPage>
  );
}

function NotificationsRoute() {
  const engine = useEngine();
  return (
    <TitledPage title={t('pages.notifications')}>
      <NotificationsScreen engine={engine} onOpen={(at, id) => void openContent(at, engine, id)} />
    </TitledPage>
  );
}

function ReadingPreferencesRoute() {
  const theme = useTheme<ChurchTheme>();
  return (
    <TitledPage title={t('pages.reading')}>
      <ScrollView contentContainerStyle={styles.padded}>
        <View style={theme.components.card}>
          <ReadingPreferences engine={useEngine()} />
        </View>
      </ScrollView>
    </TitledPage>
  );
}

function SermonNotesRoute() {
  const engine = useEngine();
  const context = useViewContext();
  return (
    <TitledPage title={t('pages.sermonNotes')}>
      <SermonNotesScreen engine={engine} onOpen={(id) => void openContent(context, engine, id)} />
    </TitledPage>
  );
}

/**
 * A page for members only. Nobody signed in: the sign-in page opens above
 * it; coming back still signed out closes it too.
 */
function MemberOnly({ children }: { children: ReactNode }) {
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

function churchForm(engine: Engine) {
  return { service: engine.accounts, churchName: engine.config.appName };
}

/**
 * A page pushed with its body. After a reload or a step forward through the
 * browser's history the body is gone; the page then opens again from its address.
 */
function PushedPage({ route, navigation }: Props<'Page' | 'Screen'>) {
  const { pageId, address } = route.params;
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

function GiveSheetRoute() {
  return <GiveSheet engine={useEngine()} />;
}

/** A route that shows `render(engine)`; for pages with no parameters. */
function plain(render: (engine: Engine) => ReactNode, title?: () => string): () => ReactNode {
  function Plain() {
    const engine = useEngine();
    return title === undefined ? (
      <>{render(engine)}</>
    ) : (
      <TitledPage title={title()}>{render(engine)}</TitledPage>
    );
  }
  return Plain;
}

const NotificationSettingsRoute = plain(
  (engine) => <NotificationSettingsScreen engine={engine} />,
  () => t('pages.notificationSettings'),
);
const ContactRoute = plain(
  (engine) => <ContactInfoScreen engine={engine} />,
  () => t('pages.aboutContact'),
);
const ContactMessageRoute = plain((engine) => <ContactMessageScreen engine={engine} />);
const PrayerRequestRoute = plain((engine) => <PrayerRequestScreen engine={engine} />);
const PlansRoute = plain(
  (engine) => <ReadingPlanScreen engine={engine} />,
  () => t('pages.readingPlan'),
);
const PrayersRoute = plain(
  (engine) => <PrayerJournalScreen engine={engine} />,
  () => t('pages.prayerJournal'),
);
const SavedRoute = plain(
  (engine) => <SavedDevotionalsScreen engine={engine} />,
  () => t('shell.savedDevotionals'),
);
const AccountRoute = plain(
  (engine) => <ChurchAccountScreen engine={engine} />,
  () => t('pages.account'),
);
const SignInRoute = plain((engine) => <SignInScreen {...churchForm(engine)} />);
const RegisterRoute = plain((engine) => <RegisterScreen {...churchForm(engine)} />);
const ResetRoute = plain((engine) => (
  <ForgotPasswordScreen service={engine.accounts} initialEmail="" />
));
const ProfileRoute = plain((engine) => (
  <MemberOnly>
    <EditProfileScreen service={engine.accounts} />
  </MemberOnly>
));
const PasswordRoute = plain((engine) => (
  <MemberOnly>
    <ChangePasswordScreen service={engine.accounts} />
  </MemberOnly>
));
const DeleteRoute = plain((engine) => (
  <MemberOnly>
    <DeleteAccountScreen {...churchForm(engine)} />
  </MemberOnly>
));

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

/** The stack above the shell: every page of the app, each with its address (see `route-table`). */
export function AppNavigator({ engine }: { engine: Engine }): ReactNode {
  useEffect(() => preloadLaterScreensSoon(), []);
  return (
    <EngineContext.Provider value={engine}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={layout}>
        <Stack.Screen name="Shell" component={ShellRoute} />
        <Stack.Screen name="Item" component={ItemRoute} />
        <Stack.Screen name="Player" component={PlayerRoute} />
        <Stack.Screen name="Section" component={SectionRoute} />
        <Stack.Screen name="Search" component={SearchRoute} />
        <Stack.Screen
          name="PrayerRequest"
          component={PrayerRequestRoute}
          options={{ title: t('give.prayerRequest') }}
        />
        <Stack.Screen name="Contact" component={ContactRoute} />
        <Stack.Screen
          name="ContactMessage"
          component={ContactMessageRoute}
          options={{ title: t('about.sendMessage') }}
        />
        <Stack.Screen name="Notifications" component={NotificationsRoute} />
        <Stack.Screen name="NotificationSettings" component={NotificationSettingsRoute} />
        <Stack.Screen name="ReadingPreferences" component={ReadingPreferencesRoute} />
        <Stack.Screen name="JourneyPlans" component={PlansRoute} />
        <Stack.Screen name="JourneyPrayers" component={PrayersRoute} />
        <Stack.Screen name="JourneyNotes" component={SermonNotesRoute} />
        <Stack.Screen name="JourneySaved" component={SavedRoute} />
        <Stack.Screen name="Account" component={AccountRoute} />
        <Stack.Screen
          name="AccountSignIn"
          component={SignInRoute}
          options={{ title: t('account.signIn') }}
        />
        <Stack.Screen
          name="AccountRegister"
          component={RegisterRoute}
          options={{ title: t('account.createAccount') }}
        />
        <Stack.Screen
          name="AccountReset"
          component={ResetRoute}
          options={{ title: t('titles.resetPassword') }}
        />
        <Stack.Screen
          name="AccountProfile"
          component={ProfileRoute}
          options={{ title: t('account.editProfile') }}
        />
        <Stack.Screen
          name="AccountPassword"
          component={PasswordRoute}
          options={{ title: t('account.changePassword') }}
        />
        <Stack.Screen
          name="AccountDelete"
          component={DeleteRoute}
          options={{ title: t('account.deleteAccount') }}
        />
        <Stack.Screen name="Page" component={PushedPage} />
        <Stack.Screen name="Screen" component={PushedPage} />
        <Stack.Screen
          name="GiveSheet"
          component={GiveSheetRoute}
          options={{
            presentation: 'transparentModal',
            animation: 'slide_from_bottom',
            title: t('shell.give'),
          }}
          layout={({ children, route }) => (
            <RouteFrame routeKey={route.key} transparent>
              {children}
            </RouteFrame>
          )}
        />
      </Stack.Navigator>
      <PushRouting engine={engine} />
    </EngineContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 16 },
});
