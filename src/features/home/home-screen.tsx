import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { memo, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ContentItem, HomeData } from '@/api-client/content';
import { openItem } from '@/routes/routes';
import { AsyncBody, MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { useLoad } from '@/common-widgets/use-load';
import { useBottomOverlay } from '@/common-widgets/overlay-inset';
import { usePullRefresh } from '@/common-widgets/pull-refresh';
import { useViewContext } from '@/common-widgets/use-view-context';
import { shareVerse } from '@/shared-widgets/item-text';
import { LiveBanner, NoticeBox, TodaysWordCard } from '@/features/home/home-cards';
import { Header, QuickActions, SlidesActive } from '@/features/home/home-header';
import type { PageProps } from '@/features/home/home-later';
import { Later } from '@/features/home/home-later';
import { isEmptyHome, sameLocalDay, selectHome } from '@/features/home/home-selection';
import { t } from '@/foundation/i18n';

export const emptyHomeText = () => t('home.empty');
const SIDE = 20;

/**
 * Kept outside the component so that the default clock is the same function on every draw.
 */
const systemClock = () => new Date();

/**
 * startHomeLoad stores under this key and HomeScreen takes from it; if the two differed, the early
 * request would be wasted and the page would send its own.
 */
const HOME_LOAD = 'home';

/**
 * Asks for the home payload as soon as the configuration is known, before
 * Today is drawn; completes when it has arrived or failed.
 */
export function startHomeLoad(engine: Engine): Promise<void> {
  return engine.startEarly(HOME_LOAD, () => engine.api.home());
}

export interface HomeScreenProps {
  engine: Engine;
  /** Asks the shell to show a section (a tab for the Word and Events sections). */
  onSection: (key: string) => void;
  /** False while the shell keeps the page alive behind another tab. */
  active?: boolean;
  /** The current local time; the page reads it once per build. */
  clock?: () => Date;
  /** The card of today's reading in the member's plan, drawn below the first screen. */
  readingCard: ComponentType<{ engine: Engine }>;
}

/** The Today tab: everything new at the church on one scrolling page. */
export function HomeScreen({
  engine,
  onSection,
  active = true,
  clock = systemClock,
  readingCard,
}: HomeScreenProps) {
  const context = useViewContext();
  // The first draw shows the answer the start already has, so Today is drawn once.
  const { snapshot, reload } = useLoad(
    () => engine.takeEarly(HOME_LOAD, () => engine.api.home()),
    () => engine.takeEarlyValue<HomeData>(HOME_LOAD),
  );
  const [refreshing, setRefreshing] = useState(false);
  const focused = useIsFocused();
  const overlay = useBottomOverlay();
  // The time is read once per page build: for each answer, and again each
  // time the reader comes back to the page.
  const visits = useRef({ focused, count: 0 });
  if (visits.current.focused !== focused) {
    visits.current = { focused, count: visits.current.count + (focused ? 1 : 0) };
  }
  const returns = visits.current.count;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the answer and the returns decide when
  const now = useMemo(() => clock(), [clock, snapshot, returns]);

  const refresh = async () => {
    setRefreshing(true);
    await reload();
    if (!context.signal.aborted) setRefreshing(false);
  };
  const pull = usePullRefresh({ refreshing, onRefresh: () => void refresh() });

  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(home) => (
        <View style={styles.fill}>
          <ScrollView
            ref={pull.scrollRef}
            style={styles.fill}
            contentContainerStyle={[styles.content, { paddingBottom: 16 + overlay }]}
            alwaysBounceVertical
            refreshControl={pull.refreshControl}
            testID="home-page"
          >
            <SlidesActive.Provider value={active && focused}>
              <HomePage
                engine={engine}
                context={context}
                home={home}
                now={now}
                clock={clock}
                onSection={onSection}
                readingCard={readingCard}
              />
            </SlidesActive.Provider>
          </ScrollView>
          {pull.indicator}
        </View>
      )}
    />
  );
}

const HomePage = memo(function HomePage(props: PageProps) {
  const { engine, context, home, now, onSection } = props;
  const selection = selectHome(home, now);
  const open = (item: ContentItem) => void openItem(context, engine, item);
  return (
    <>
      <Header engine={engine} now={now} selection={selection} onOpen={open} />
      {home.notice !== null ? (
        <View style={styles.side}>
          <NoticeBox text={home.notice} />
        </View>
      ) : null}
      {selection.liveStream ? (
        <View style={styles.side}>
          <LiveBanner engine={engine} item={selection.liveStream} />
        </View>
      ) : null}
      {isEmptyHome(home) ? (
        <View style={styles.empty}>
          <MessageState icon="church" text={emptyHomeText()} testID="home-empty" />
        </View>
      ) : null}
      <QuickActions engine={engine} context={context} home={home} onSection={onSection} />
      <Word engine={engine} now={now} devotional={selection.devotional} onOpen={open} />
      <Later {...props} selection={selection} onOpen={open} />
    </>
  );
});

function Word(props: {
  engine: Engine;
  now: Date;
  devotional: ContentItem | null;
  onOpen: (item: ContentItem) => void;
}) {
  const { engine, now, devotional, onOpen } = props;
  if (!devotional) return null;
  // Compares calendar days, not hours: a word published at 23:00 is no longer today's at 8:00 the
  // next morning, only nine hours later. One without a publishing date is never called today's.
  const isToday = devotional.publishedAt !== null && sameLocalDay(devotional.publishedAt, now);
  return (
    <View style={styles.side}>
      <TodaysWordCard
        item={devotional}
        isToday={isToday}
        onRead={() => onOpen(devotional)}
        onShare={() => void shareVerse(engine, devotional)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, gap: 16 },
  side: { paddingHorizontal: SIDE },
  empty: { paddingTop: 24 },
});
