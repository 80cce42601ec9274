import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { BackHandler, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';
import Svg, { Path } from 'react-native-svg';

import {
  openContent,
  openGiveSheet,
  openSavedDevotionals,
  openSearch,
  openSection,
  sectionTitle,
} from '@/routes/routes';
import { DevotionalsScreen, EventsScreen, MoreScreen, SermonsScreen } from '@/app/later';
import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { MiniPlayer } from '@/features/audio/mini-player';
import { HomeScreen } from '@/features/home/home-screen';
import { openReadingPlans } from '@/features/journey/journey-routes';
import { ReadingTodayCard } from '@/features/journey/reading-today-card';
import { useReadingReminder } from '@/features/journey/reading-reminder';
import { NotificationsButton } from '@/notifications/notifications-button';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { BottomOverlayContext } from '@/common-widgets/overlay-inset';
import { useReduceMotion } from '@/common-widgets/reduce-motion';
import { t } from '@/foundation/i18n';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface TabSpec {
  /** Names the tab to tests; the label is the catalogue's. */
  id: string;
  label: () => string;
  icon: IconName;
  selectedIcon: IconName;
}

const TABS: readonly TabSpec[] = [
  {
    id: 'today',
    label: () => t('shell.today'),
    icon: 'weather-sunset-up',
    selectedIcon: 'weather-sunset-up',
  },
  {
    id: 'word',
    label: () => t('shell.word'),
    icon: 'book-open-outline',
    selectedIcon: 'book-open-variant',
  },
  {
    id: 'events',
    label: () => t('shell.events'),
    icon: 'calendar-blank-outline',
    selectedIcon: 'calendar-blank',
  },
  {
    id: 'more',
    label: () => t('shell.more'),
    icon: 'view-grid-outline',
    selectedIcon: 'view-grid',
  },
];

const WORD_KEYS = ['devotionals', 'sermons'] as const;

const BAR_HEIGHT = 68;
const GIVE_SIZE = 68;
const NOTCH_MARGIN = 7;
const GIVE_GAP = 76;
const LABEL_SCALE_CAP = 1.3;
// How far the Give button stands above the bar, plus a little air.
const GIVE_OVERHANG = GIVE_SIZE / 2 + 8;
const BASE_LABEL_SIZE = 11;
const BASE_LABEL_LINE = 16;

function titleOf(engine: Engine, index: number): string {
  return (
    [engine.config.appName, t('shell.theWord'), t('shell.events'), t('shell.more')][index] ?? ''
  );
}

export interface ChurchShellProps {
  engine: Engine;
  /** The tab its address names (0 to 3); follows the address when it changes. */
  tab?: number;
  /** Told of every tab change (and the Word strip it opens on, when it names one), so the address can follow. */
  onTabChange?: (index: number, wordTab?: number) => void;
  /** The Word tab's strip its address names (0 devotionals, 1 sermons). */
  wordTab?: number;
  /** Told when the reader changes the Word tab's strip. */
  onWordTabChange?: (index: number) => void;
}

/** The main frame: four tabs kept alive side by side, an app bar per tab and the Give button. */
export function ChurchShell({
  engine,
  tab,
  onTabChange,
  wordTab: wordTabProp,
  onWordTabChange,
}: ChurchShellProps) {
  const context = useViewContext();
  useReadingReminder(engine, context, openReadingPlans);
  const theme = useTheme<ChurchTheme>();
  const [current, setCurrent] = useState(tab ?? 0);
  const [wordTab, setWordTab] = useState(wordTabProp ?? 0);
  // A tab's page is made the first time it is shown and then kept, with its
  // scroll and data; pages not yet visited cost nothing at start.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false, false]);
  if (!visited[current]) setVisited(visited.map((seen, index) => seen || index === current));

  // The browser's back and forward, or a link, can name another tab.
  useEffect(() => {
    if (tab !== undefined) setCurrent(tab);
  }, [tab]);
  useEffect(() => {
    if (wordTabProp !== undefined) setWordTab(wordTabProp);
  }, [wordTabProp]);

  const go = useCallback(
    (index: number, word?: number) => {
      setCurrent(index);
      if (word !== undefined) setWordTab(word);
      onTabChange?.(index, word);
    },
    [onTabChange],
  );
  const onStrip = useCallback(
    (index: number) => {
      setWordTab(index);
      onWordTabChange?.(index);
    },
    [onWordTabChange],
  );

  const onSection = useCallback(
    (key: string) => {
      if (key === 'devotionals') go(1, 0);
      else if (key === 'sermons') go(1, 1);
      else if (key === 'events') go(2);
      else void openSection(context, engine, key);
    },
    [context, engine, go],
  );

  // Back on another tab returns to Today; on Today it leaves the app. Pages and
  // sheets above the shell take the back press first, while the shell is unfocused.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (current === 0) return false;
        go(0);
        return true;
      });
      return () => subscription.remove();
    }, [current, go]),
  );

  // The bar, the Give button standing above it, and the mini player when one
  // is drawn: snackbars stand above them all while the shell is on view.
  const [playerHeight, setPlayerHeight] = useState(0);
  const clearance = BAR_HEIGHT + Math.max(GIVE_SIZE / 2, playerHeight);
  useFocusEffect(useCallback(() => snackbars.keepClear(clearance), [clearance]));

  const pages: ReactNode[] = [
    <HomeScreen
      key="today"
      engine={engine}
      onSection={onSection}
      active={current === 0}
      readingCard={ReadingTodayCard}
    />,
    <WordPage key="word" engine={engine} index={wordTab} onIndexChange={onStrip} />,
    <EventsScreen key="events" engine={engine} />,
    <MoreScreen key="more" engine={engine} />,
  ];

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View role="banner">
        <ShellAppBar engine={engine} context={context} current={current} />
      </View>
      <BottomOverlayContext.Provider value={GIVE_OVERHANG}>
        <View style={styles.fill} role="main">
          {pages.map((page, index) => (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, index !== current && styles.hidden]}
              pointerEvents={index === current ? 'auto' : 'none'}
              accessibilityElementsHidden={index !== current}
              importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
              id={`tab-page-${index}`}
              testID={`tab-page-${index}`}
            >
              {visited[index] ? page : null}
            </View>
          ))}
        </View>
      </BottomOverlayContext.Provider>
      {/* Clear of the Give button, which stands above the bar. */}
      <View onLayout={(event) => setPlayerHeight(event.nativeEvent.layout.height)}>
        <MiniPlayer engine={engine} bottomGap={GIVE_OVERHANG - 4} />
      </View>
      <BottomBar
        current={current}
        onSelect={(index) => go(index)}
        onGive={() => void openGiveSheet(context, engine)}
      />
    </View>
  );
}

function ShellAppBar(props: { engine: Engine; context: ViewContext; current: number }) {
  const { engine, context, current } = props;
  const theme = useTheme<ChurchTheme>();
  const bar = theme.components.appBar;
  const onToday = current === 0;
  // Today wears the church's colour; the other tabs the theme's plain bar.
  const foreground = onToday ? theme.colors.onPrimary : bar.color;
  const hooks = engine.hooks.appBarActions.map((build, i) => (
    <View key={i}>{build(context, engine)}</View>
  ));
  return (
    <Appbar.Header
      elevated={bar.elevated}
      style={[
        bar.style,
        GROWING_BAR,
        onToday && { backgroundColor: theme.colors.primary, borderBottomWidth: 0 },
      ]}
      testID="shell-app-bar"
    >
      <Appbar.Content
        title={
          <BarTitle
            title={titleOf(engine, current)}
            style={{ ...bar.titleStyle, color: foreground }}
            testID="shell-title"
          />
        }
        color={foreground}
        testID="shell-title"
      />
      {current === 1 ? (
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="bookmark-multiple-outline"
          accessibilityLabel={t('shell.savedDevotionals')}
          color={foreground}
          onPress={() => void openSavedDevotionals(context, engine)}
          testID="shell-saved-devotionals"
        />
      ) : null}
      <Appbar.Action
        style={TOUCH_TARGET}
        icon="magnify"
        accessibilityLabel={t('shell.search')}
        color={foreground}
        onPress={() => void openSearch(context, engine)}
        testID="shell-search"
      />
      <NotificationsButton
        engine={engine}
        color={foreground}
        onOpen={(ctx, id) => void openContent(ctx, engine, id)}
      />
      {hooks}
    </Appbar.Header>
  );
}

function WordPage(props: {
  engine: Engine;
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const { engine, index, onIndexChange } = props;
  const theme = useTheme<ChurchTheme>();
  const layout = useWindowDimensions();
  const still = useReduceMotion() === true;
  // The strip's own label is a fixed size in the system font; the theme's label
  // carries the church's face and the reader's text size.
  const labelStyle = { ...theme.fonts.labelLarge, fontFamily: faceFor(700) };
  // The strips carry the church's own names for the two types ("Messages").
  const routes = WORD_KEYS.map((key) => ({ key, title: sectionTitle(engine, key) }));
  const options = Object.fromEntries(WORD_KEYS.map((key) => [key, { labelStyle }]));
  return (
    <TabView
      animationEnabled={!still}
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width: layout.width }}
      // Each strip's list is made when the strip is first shown and kept after.
      lazy
      renderLazyPlaceholder={() => <View style={styles.fill} />}
      renderScene={({ route }) =>
        route.key === 'devotionals' ? (
          <DevotionalsScreen engine={engine} />
        ) : (
          <SermonsScreen engine={engine} />
        )
      }
      renderTabBar={(barProps) => (
        <TabBar
          {...barProps}
          options={options}
          style={{ backgroundColor: theme.colors.surface }}
          indicatorStyle={{ backgroundColor: theme.colors.primary }}
          activeColor={theme.colors.primary}
          inactiveColor={theme.colors.onSurfaceVariant}
        />
      )}
    />
  );
}

function BottomBar(props: {
  current: number;
  onSelect: (index: number) => void;
  onGive: () => void;
}) {
  const theme = useTheme<ChurchTheme>();
  const { width } = useWindowDimensions();
  const barColor = theme.colors.surfaceContainerLowest ?? theme.colors.surface;
  const notch = GIVE_SIZE / 2 + NOTCH_MARGIN;
  const cx = width / 2;
  const path = `M0 0 H${cx - notch} A${notch} ${notch} 0 0 0 ${cx + notch} 0 H${width} V${BAR_HEIGHT} H0 Z`;
  const items = TABS.map((tab, index) => (
    <TabItem
      key={tab.id}
      index={index}
      tab={tab}
      selected={index === props.current}
      onPress={() => props.onSelect(index)}
    />
  ));
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT }]}
      role="navigation"
      aria-label={t('shell.main')}
    >
      <Svg width={width} height={BAR_HEIGHT} style={StyleSheet.absoluteFill}>
        <Path d={path} fill={barColor} />
      </Svg>
      {/* The Give button sits in the gap it is drawn over, so Tab meets it where the eye does. */}
      <View style={styles.barRow}>
        {items.slice(0, 2)}
        <View style={styles.giveGap}>
          <GiveButton onPress={props.onGive} />
        </View>
        {items.slice(2)}
      </View>
    </View>
  );
}

function TabItem(props: { index: number; tab: TabSpec; selected: boolean; onPress: () => void }) {
  const { tab, selected } = props;
  const theme = useTheme<ChurchTheme>();
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const label = theme.fonts.labelSmall;
  const { scale } = useTextScale();
  // The theme's label carries the reader's scale (and undoes the phone's, which the
  // platform adds back); pull only the reader's part back to the cap.
  const capped = Math.min(scale, LABEL_SCALE_CAP) / scale;
  return (
    <Pressable
      style={styles.tabItem}
      onPress={props.onPress}
      // A button, selected when its tab is on: the web hears "current page".
      role="button"
      accessibilityState={{ selected }}
      aria-current={selected ? 'page' : undefined}
      aria-controls={`tab-page-${props.index}`}
      nativeID={`tab-${props.index}`}
      testID={`tab-${tab.id}`}
    >
      <MaterialCommunityIcons
        name={selected ? tab.selectedIcon : tab.icon}
        size={24}
        color={color}
        aria-hidden
      />
      <Text
        numberOfLines={1}
        style={[
          label,
          {
            color,
            marginTop: 3,
            fontFamily: faceFor(selected ? 800 : 600),
            fontSize: (label.fontSize ?? BASE_LABEL_SIZE) * capped,
            lineHeight: (label.lineHeight ?? BASE_LABEL_LINE) * capped,
          },
        ]}
      >
        {tab.label()}
      </Text>
    </Pressable>
  );
}

function GiveButton({ onPress }: { onPress: () => void }) {
  const theme = useTheme<ChurchTheme>();
  // Only the phone's own text size is undone here: the label never grows.
  const { factor, scale } = useTextScale();
  const fixed = factor / scale;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('shell.give')}
      testID="give-button"
      style={[styles.give, { backgroundColor: theme.colors.secondary, shadowColor: '#000' }]}
    >
      <MaterialCommunityIcons
        name="hand-heart"
        size={22}
        color={theme.colors.onSecondary}
        aria-hidden
      />
      <Text
        style={[
          styles.giveLabel,
          { color: theme.colors.onSecondary, fontSize: 12 * fixed, lineHeight: 14 * fixed },
        ]}
      >
        {t('shell.give')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { elevation: 8 },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tabItem: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  giveGap: { width: GIVE_GAP, height: '100%' },
  give: {
    position: 'absolute',
    top: -GIVE_SIZE / 2,
    left: (GIVE_GAP - GIVE_SIZE) / 2,
    width: GIVE_SIZE,
    height: GIVE_SIZE,
    borderRadius: GIVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The Give label stays 12 units whatever the reader's text size.
  giveLabel: { fontFamily: faceFor(800) },
});
