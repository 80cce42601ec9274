/*
 * Draws a small bar for the sermon held by the engine's shared player. It keeps no state of its
 * own: it listens to the player, reads the current item and playback state on each render, and
 * sends presses back to the player, whose next notice redraws the bar. Tapping the picture or
 * texts opens the full player by the item's id, leaving playback as it is.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { openRoute } from '@/routes/routes';
import { sermonPlayerOf } from '@/listening/sermon-player';
import { SermonArt, SermonByline } from '@/shared-widgets/sermon-pieces';
import { t } from '@/foundation/i18n';

/**
 * Used for both width and height, which keeps the picture square.
 */
const THUMB = 44;

/**
 * The sermon in the player, above the tab bar while it plays or is paused:
 * play or pause, the title, how far it has got, and a close button. A tap
 * opens the full player.
 */
export function MiniPlayer({ engine, bottomGap = 0 }: { engine: Engine; bottomGap?: number }) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const player = sermonPlayerOf(engine);
  // Subscribes before the early return below, as hooks must run in the same order on every render.
  // It also has to listen while nothing is shown, or the bar would not appear when a sermon
  // starts.
  useListenable(player);
  const item = player.current;
  // Nothing is drawn when the church has listening switched off or the player holds no sermon,
  // which is also the state after the close button.
  if (!player.enabled || !item) return null;
  const { playing, position, duration } = player.state;
  // A fraction from 0 to 1, used for both the bar's width and its spoken percentage: 4 of 8
  // seconds gives 0.5, so 50. A length of 0, before the sound is loaded, gives 0 instead of a
  // division by zero, and a position past the end is held at 1.
  const progress = duration > 0 ? Math.min(1, position / duration) : 0;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.surfaceContainerHigh ?? colors.surface, marginBottom: bottomGap },
      ]}
      testID="mini-player"
    >
      <View style={styles.row}>
        <Pressable
          style={styles.open}
          onPress={() => void openRoute('Player', { id: item.id })}
          accessibilityRole="button"
          accessibilityLabel={t('audio.nowPlayingOpen', { title: item.title })}
          testID="mini-player-open"
        >
          <SermonArt item={item} style={styles.thumb} headphones={22} />
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={1} testID="mini-player-title">
              {item.title}
            </Text>
            <SermonByline item={item} variant="bodySmall" numberOfLines={1} />
          </View>
        </Pressable>
        <IconButton
          icon={playing ? 'pause' : 'play'}
          iconColor={colors.primary}
          onPress={() => player.toggle()}
          accessibilityLabel={playing ? t('audio.pause') : t('audio.play')}
          testID="mini-player-toggle"
        />
        <IconButton
          icon="close"
          onPress={() => player.close()}
          accessibilityLabel={t('audio.closePlayer')}
          testID="mini-player-close"
        />
      </View>
      <View
        style={[styles.track, { backgroundColor: colors.outlineVariant }]}
        accessibilityRole="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-label={t('audio.progress')}
        testID="mini-player-progress"
      >
        <View
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: colors.primary }]}
        />
      </View>
    </View>
  );
}

/**
 * The card hides its overflow so that the progress line along the bottom follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginTop: 4,
    borderRadius: 14,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 8 },
  texts: { flex: 1, gap: 2 },
  track: { height: 3 },
  fill: { height: 3 },
});
