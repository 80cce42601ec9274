import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';
import { createContext, memo, useContext, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem, HomeData } from '@/api-client/content';
import { MemberAvatar } from '@/shared-widgets/member-avatar';
import {
  openGiveSheet,
  openItem,
  openPrayerRequest,
  openRoute,
  openSection,
  sectionTitle,
  typeLabel,
} from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { clampTextScale, useTextScale } from '@/common-widgets/text-scale';
import { AsyncBody, MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useAfterFirstDraw } from '@/common-widgets/after-first-draw';
import { useLoad } from '@/common-widgets/use-load';
import { useBottomOverlay } from '@/common-widgets/overlay-inset';
import { usePullRefresh } from '@/common-widgets/pull-refresh';
import { useViewContext } from '@/common-widgets/use-view-context';
import { latestWithAudio, sermonPlayerOf } from '@/listening/sermon-player';
import { shareVerse } from '@/shared-widgets/item-text';
import { ItemRow } from '@/shared-widgets/item-pieces';
import { EventCard } from '@/shared-widgets/event-card';
import { AnnouncementSlides, SLIDES_HEIGHT } from '@/features/home/announcement-slides';
import { bandColors, HEADER_SHADE } from '@/features/home/band-colors';
import {
  HighlightCard,
  LatestSermonCard,
  LiveBanner,
  NoticeBox,
  QuickAction,
  TodaysWordCard,
} from '@/features/home/home-cards';
import type { HomeSelection } from '@/features/home/home-selection';
import {
  greeting,
  isEmptyHome,
  sameLocalDay,
  selectHome,
  serviceStart,
  weekdayCaps,
} from '@/features/home/home-selection';
import { ServiceCard } from '@/shared-widgets/service-card';
import { ServiceCountdown } from '@/features/home/service-countdown';
import { SectionHeader } from '@/shared-widgets/church-widgets';
import { streamToHighlight } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export const emptyHomeText = () => t('home.empty');
/** How far the slides reach up into the coloured band. */
const SLIDES_OVERLAP = 110;
const HIGHLIGHTS_FIXED_HEIGHT = 74;
const HIGHLIGHTS_TEXT_HEIGHT = 78;
const SIDE = 20;

const systemClock = () => new Date();

const HOME_LOAD = 'home';

/**
 * Whether the slides may move: the page is shown and focused. Handed down
 * apart from the page's props, so leaving Today (a tap on a card) redraws
 * only the slides, not the whole page, on the way to the next page.
 */
const SlidesActive = createContext(true);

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
    if (context.mounted) setRefreshing(false);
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

interface PageProps {
  engine: Engine;
  context: ViewContext;
  home: HomeData;
  now: Date;
  clock: () => Date;
  onSection: (key: string) => void;
  readingCard: ComponentType<{ engine: Engine }>;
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

/** The blocks below the first screen, drawn once the first screen is up. */
function Later(
  props: PageProps & { selection: HomeSelection; onOpen: (item: ContentItem) => void },
) {
  const { engine, now, selection, onOpen, onSection, readingCard: ReadingCard } = props;
  if (!useAfterFirstDraw()) return null;
  return (
    <>
      <View style={styles.side}>
        <ReadingCard engine={engine} />
      </View>
      <NextService {...props} selection={selection} />
      <ComingUp selection={selection} now={now} onOpen={onOpen} onSection={onSection} />
      <LatestSermon engine={engine} selection={selection} onOpen={onOpen} onSection={onSection} />
      <Notices engine={engine} selection={selection} onOpen={onOpen} onSection={onSection} />
      <Highlights engine={engine} selection={selection} onOpen={onOpen} />
      <View style={styles.bottom} testID="home-end" />
    </>
  );
}

// ---- header ----

interface HeaderProps {
  engine: Engine;
  now: Date;
  selection: HomeSelection;
  onOpen: (item: ContentItem) => void;
}

function Header({ engine, now, selection, onOpen }: HeaderProps) {
  const active = useContext(SlidesActive);
  const { colors } = useTheme<ChurchTheme>();
  const serif = useSerif();
  const { factor } = useTextScale();
  // Signing in or out, or a new name, changes the greeting at once.
  useListenable(engine.accounts);
  const member = engine.accounts.member;
  const slides = selection.slides;
  const bandBelowText = slides.length > 0 ? SLIDES_HEIGHT - SLIDES_OVERLAP : 24;
  const band = bandColors(colors, HEADER_SHADE);
  return (
    <View style={styles.header}>
      <LinearGradient
        colors={band.ends}
        style={[styles.band, { paddingBottom: bandBelowText }]}
        testID="home-band"
      >
        <View style={styles.greetingRow}>
          <View style={styles.fill}>
            <Text
              style={[styles.weekday, { color: band.accent, fontSize: 12 * factor }]}
              testID="home-weekday"
            >
              {weekdayCaps(now)}
            </Text>
            <Text
              style={serif(band.text, 800, 26)}
              accessibilityRole="header"
              aria-level={2}
              testID="home-greeting"
            >
              {greeting(now, member ? member.firstName : null)}
            </Text>
          </View>
          <MemberAvatar member={member} radius={24} testID="home-avatar" />
        </View>
      </LinearGradient>
      {slides.length > 0 ? (
        <View style={{ marginTop: -bandBelowText }} testID="home-slides">
          <AnnouncementSlides items={slides} onOpen={onOpen} active={active} />
        </View>
      ) : null}
    </View>
  );
}

// ---- quick actions ----

function QuickActions(props: {
  engine: Engine;
  context: ViewContext;
  home: HomeData;
  onSection: (key: string) => void;
}) {
  const { engine, context, home, onSection } = props;
  const prayer = engine.config.hasModule('enquiries');
  const listen = () => {
    // With the audio module, the newest sermon that has a recording plays in the player.
    const player = sermonPlayerOf(engine);
    const sermon = latestWithAudio(home, player);
    if (!sermon) {
      onSection('sermons');
      return;
    }
    void player.listen(sermon);
    void openRoute('Player', { id: sermon.id });
  };
  return (
    <View style={[styles.side, styles.quickRow]} testID="quick-actions">
      <QuickAction
        icon="television-play"
        label={t('home.quickLive')}
        onPress={() => void openSection(context, engine, 'livestreams')}
        testID="quick-live"
      />
      <QuickAction
        icon="hand-heart"
        label={t('home.quickGive')}
        onPress={() => void openGiveSheet(context, engine)}
        testID="quick-give"
      />
      <QuickAction
        icon="book-open-page-variant"
        label={t('home.quickRead')}
        onPress={() => void openRoute('JourneyPlans')}
        testID="quick-read"
      />
      {prayer ? (
        <QuickAction
          icon="hand-back-right"
          label={t('home.quickPrayer')}
          onPress={() => void openPrayerRequest(context, engine)}
          testID="quick-prayer"
        />
      ) : engine.config.hasModule('audio') ? (
        <QuickAction
          icon="headphones"
          label={t('home.quickListen')}
          onPress={listen}
          testID="quick-listen"
        />
      ) : (
        // Without the player there is nothing to listen to: the tile names the sermons it opens.
        <QuickAction
          icon="play-circle"
          label={sectionTitle(engine, 'sermons')}
          onPress={() => onSection('sermons')}
          testID="quick-sermons"
        />
      )}
    </View>
  );
}

// ---- the blocks below ----

function Word(props: {
  engine: Engine;
  now: Date;
  devotional: ContentItem | null;
  onOpen: (item: ContentItem) => void;
}) {
  const { engine, now, devotional, onOpen } = props;
  if (!devotional) return null;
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

function NextService(props: PageProps & { selection: HomeSelection }) {
  const { engine, now, clock, selection, onSection } = props;
  const programme = selection.nextService;
  if (!programme) return null;
  const start = serviceStart(programme, now);
  const toProgrammes = () => onSection('programmes');
  return (
    <View style={styles.side}>
      {start ? (
        <ServiceCountdown
          engine={engine}
          item={programme}
          start={start}
          streamUrl={streamToHighlight(selection.section('livestreams'), now)?.externalUrl ?? null}
          clock={clock}
          onTap={toProgrammes}
        />
      ) : (
        <ServiceCard
          item={programme}
          now={now}
          eyebrow={t('home.nextService')}
          onTap={toProgrammes}
        />
      )}
    </View>
  );
}

interface ListBlockProps {
  selection: HomeSelection;
  onOpen: (item: ContentItem) => void;
  onSection: (key: string) => void;
}

function ComingUp({ selection, now, onOpen, onSection }: ListBlockProps & { now: Date }) {
  if (selection.comingUp.length === 0) return null;
  return (
    <View style={[styles.side, styles.list]}>
      <SectionHeader
        title={t('home.comingUp')}
        onSeeAll={() => onSection('events')}
        testID="home-coming-up"
      />
      {selection.comingUp.map((event) => (
        <EventCard key={event.id} item={event} now={now} onTap={() => onOpen(event)} />
      ))}
    </View>
  );
}

function LatestSermon(props: ListBlockProps & { engine: Engine }) {
  const { engine, selection, onOpen, onSection } = props;
  const sermon = selection.latestSermon;
  if (!sermon) return null;
  return (
    <View style={[styles.side, styles.list]}>
      <SectionHeader
        title={t('home.latestOf', { things: typeLabel(engine, 'sermons').toLowerCase() })}
        onSeeAll={() => onSection('sermons')}
        testID="home-latest-sermon"
      />
      <LatestSermonCard engine={engine} item={sermon} onTap={() => onOpen(sermon)} />
    </View>
  );
}

function Notices({ engine, selection, onOpen, onSection }: ListBlockProps & { engine: Engine }) {
  if (selection.recentNotices.length === 0) return null;
  return (
    <View>
      <View style={styles.side}>
        <SectionHeader
          title={sectionTitle(engine, 'announcements')}
          onSeeAll={() => onSection('announcements')}
          testID="home-announcements"
        />
      </View>
      {selection.recentNotices.map((notice) => (
        <ItemRow key={notice.id} item={notice} onTap={() => onOpen(notice)} />
      ))}
    </View>
  );
}

function Highlights(props: {
  engine: Engine;
  selection: HomeSelection;
  onOpen: (item: ContentItem) => void;
}) {
  const { engine, selection, onOpen } = props;
  useListenable(engine.prefs);
  if (selection.highlights.length === 0) return null;
  const height = highlightsHeight(clampTextScale(engine.prefs.get('text_scale', 1)));
  return (
    <View>
      <View style={styles.side}>
        <SectionHeader title={t('home.highlights')} testID="home-highlights" />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.strip}
        testID="home-highlights-strip"
      >
        {selection.highlights.map((item) => (
          <HighlightCard
            key={item.id}
            item={item}
            typeLabel={engine.config.contentTypes.get(item.type)?.label ?? ''}
            onTap={() => onOpen(item)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The highlight strip grows with the reader's text size; only its text part does. */
export function highlightsHeight(textScale: number): number {
  return HIGHLIGHTS_FIXED_HEIGHT + HIGHLIGHTS_TEXT_HEIGHT * textScale;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, gap: 16 },
  header: { gap: 0 },
  band: { borderBottomLeftRadius: 28, borderBottomRightRadius: 28 },
  greetingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: SIDE,
    paddingTop: 12,
    paddingBottom: 16,
  },
  weekday: { fontFamily: faceFor(800), letterSpacing: 1.6 },
  side: { paddingHorizontal: SIDE },
  quickRow: { flexDirection: 'row', gap: 10 },
  list: { gap: 12 },
  strip: { gap: 12, paddingHorizontal: SIDE, paddingVertical: 4 },
  empty: { paddingTop: 24 },
  // Clear of the Give button, which stands above the bottom bar.
  bottom: { height: 48 },
});
