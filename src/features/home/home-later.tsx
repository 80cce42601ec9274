/*
 * Draws the lower blocks of the Today page, from the reading card down to the highlight strip.
 * Later holds them all back until the first draw is over, then passes one selection, worked out by
 * the caller, to small blocks that draw nothing when their part of it is empty. Taps leave through
 * two callbacks: onOpen takes a single item, onSection the key of a whole section. The blocks keep
 * no state of their own; the highlight strip listens to the preferences so that its height follows
 * the text size.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ContentItem, HomeData } from '@/api-client/content';
import { sectionTitle, typeLabel } from '@/routes/routes';
import { clampTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useAfterFirstDraw } from '@/common-widgets/after-first-draw';
import { ItemRow } from '@/shared-widgets/item-pieces';
import { EventCard } from '@/shared-widgets/event-card';
import { HighlightCard, LatestSermonCard } from '@/features/home/home-cards';
import type { HomeSelection } from '@/features/home/home-selection';
import { serviceStart } from '@/features/home/home-selection';
import { ServiceCard } from '@/shared-widgets/service-card';
import { ServiceCountdown } from '@/features/home/service-countdown';
import { SectionHeader } from '@/shared-widgets/church-widgets';
import { streamToHighlight } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

/**
 * Both heights are for text scale 1, where the strip is 74 + 78 = 152 high.
 */
const HIGHLIGHTS_FIXED_HEIGHT = 74;
const HIGHLIGHTS_TEXT_HEIGHT = 78;
/**
 * The header and the screen each declare the same 20, so changing it here alone puts these blocks
 * out of line with those above.
 */
const SIDE = 20;

/**
 * The time comes in two forms: now is one reading shared by the whole page build, while clock can
 * be read again and is handed on to the countdown.
 */
export interface PageProps {
  engine: Engine;
  context: ViewContext;
  home: HomeData;
  now: Date;
  clock: () => Date;
  onSection: (key: string) => void;
  readingCard: ComponentType<{ engine: Engine }>;
}

/** The blocks below the first screen, drawn once the first screen is up. */
export function Later(
  props: PageProps & { selection: HomeSelection; onOpen: (item: ContentItem) => void },
) {
  // The capital letter is needed: JSX takes a lower-case tag for a built-in element, not for the
  // component held in the prop.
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

/**
 * With a readable start time the next service gets a countdown, otherwise a plain card; a tap on
 * either opens the programmes section.
 */
function NextService(props: PageProps & { selection: HomeSelection }) {
  const { engine, now, clock, selection, onSection } = props;
  const programme = selection.nextService;
  if (!programme) return null;
  // Comes back empty when the programme's time can't be read, for example a time of "Morning", and
  // the card is drawn instead.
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

/**
 * Shared by the blocks whose heading has a "See all" link; the highlights have none and so take no
 * onSection.
 */
interface ListBlockProps {
  selection: HomeSelection;
  onOpen: (item: ContentItem) => void;
  onSection: (key: string) => void;
}

function ComingUp({ selection, now, onOpen, onSection }: ListBlockProps & { now: Date }) {
  // Leaving here drops the heading too, so "See all" doesn't stand over an empty list.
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

/**
 * The side padding wraps just the heading; the rows are placed outside it, straight in the outer
 * view.
 */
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
  // A new text size redraws the strip at once. The hook stands before the early return because
  // React needs the same hooks to run on every render.
  useListenable(engine.prefs);
  if (selection.highlights.length === 0) return null;
  // Without a stored size the scale is 1, and the stored value is clamped before it sets the
  // height.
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
  // At scale 1.6 this gives 74 + 78 * 1.6 = 198.8.
  return HIGHLIGHTS_FIXED_HEIGHT + HIGHLIGHTS_TEXT_HEIGHT * textScale;
}

const styles = StyleSheet.create({
  side: { paddingHorizontal: SIDE },
  list: { gap: 12 },
  strip: { gap: 12, paddingHorizontal: SIDE, paddingVertical: 4 },
  // Clear of the Give button, which stands above the bottom bar.
  bottom: { height: 48 },
});
