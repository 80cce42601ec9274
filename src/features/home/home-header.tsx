import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem, HomeData } from '@/api-client/content';
import { MemberAvatar } from '@/shared-widgets/member-avatar';
import {
  openGiveSheet,
  openPrayerRequest,
  openRoute,
  openSection,
  sectionTitle,
} from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { latestWithAudio, sermonPlayerOf } from '@/listening/sermon-player';
import { AnnouncementSlides, SLIDES_HEIGHT } from '@/features/home/announcement-slides';
import { bandColors, HEADER_SHADE } from '@/features/home/band-colors';
import { QuickAction } from '@/features/home/home-cards';
import type { HomeSelection } from '@/features/home/home-selection';
import { greeting, weekdayCaps } from '@/features/home/home-selection';
import { t } from '@/foundation/i18n';

/** How far the slides reach up into the coloured band. */
const SLIDES_OVERLAP = 110;
const SIDE = 20;

/**
 * Whether the slides may move: the page is shown and focused. Handed down
 * apart from the page's props, so leaving Today (a tap on a card) redraws
 * only the slides, not the whole page, on the way to the next page.
 */
export const SlidesActive = createContext(true);

// ---- header ----

interface HeaderProps {
  engine: Engine;
  now: Date;
  selection: HomeSelection;
  onOpen: (item: ContentItem) => void;
}

/** The coloured band with the weekday and the greeting, and the slides reaching up into it. */
export function Header({ engine, now, selection, onOpen }: HeaderProps) {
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

/** The row of shortcut tiles below the band. */
export function QuickActions(props: {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
