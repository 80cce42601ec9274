import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { openGiveSheet, openSection } from '@/routes/routes';
import { EventsScreen, MoreScreen, WordPage } from '@/app/page-screens';
import { BAR_HEIGHT, BottomBar, GIVE_OVERHANG, GIVE_SIZE } from '@/app/bottom-bar';
import { ShellAppBar } from '@/app/shell-app-bar';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { MiniPlayer } from '@/features/audio/mini-player';
import { HomeScreen } from '@/features/home/home-screen';
import { openReadingPlans } from '@/features/journey/journey-routes';
import { ReadingTodayCard } from '@/features/journey/reading-today-card';
import { useReadingReminder } from '@/features/journey/reading-reminder';
import { BottomOverlayContext } from '@/common-widgets/overlay-inset';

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
