/*
 * Shows the page for one sermon and turns presses, drags and keys into calls on the engine's
 * shared player. The item is loaded first and then sorted: a sermon gets the player view, another
 * type is reported to the caller. The view reads live state when its sermon is the one in the
 * player, and otherwise an idle state at the saved position. A drag is the one thing it tracks
 * itself; the rest comes from the player, whose notices redraw the page.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { useBottomOverlay } from '@/common-widgets/overlay-inset';
import { useLoad } from '@/common-widgets/use-load';
import { useListenable } from '@/foundation/use-listenable';
import { clockText, rateText, remainingText } from '@/features/audio/clock-text';
import { PLAYBACK_RATES } from '@/listening/listening-log';
import { sermonPlayerOf } from '@/listening/sermon-player';
import { LoadedItem } from '@/shared-widgets/loaded-item';
import { typeLabel } from '@/routes/routes';
import { SermonArt, SermonByline } from '@/shared-widgets/sermon-pieces';
import { IDLE_AUDIO, SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS } from '@/platform/audio-types';
import { t } from '@/foundation/i18n';

/** What the player says of an item with nothing to play, in the church's own word for it. */
export const noRecording = (label: string) =>
  t('audio.noRecordingOf', { thing: label.toLowerCase() });
/**
 * A function rather than a constant, so the text is looked up when it is shown and not when the
 * module loads.
 */
export const playFailedText = () => t('audio.playFailed');

/** Where a key sends the position slider (arrows skip as the buttons do); null for any other key. */
export function seekTarget(key: string, position: number, duration: number): number | null {
  // Without a known length there is no range to move in, so even Home gives null.
  if (duration <= 0) return null;
  // Keeps a skip inside the recording: in one of 600 seconds, 590 + 30 becomes 600, and 10 - 15
  // becomes 0.
  const clamp = (to: number) => Math.max(0, Math.min(duration, to));
  if (key === 'ArrowRight' || key === 'ArrowUp') return clamp(position + SKIP_FORWARD_SECONDS);
  if (key === 'ArrowLeft' || key === 'ArrowDown') return clamp(position - SKIP_BACK_SECONDS);
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  return null;
}

export interface PlayerScreenProps {
  engine: Engine;
  /** The sermon the page plays. */
  id: number;
  /** The id names an item of another type, which has no player: the caller shows its own page instead. */
  onNotASermon?: () => void;
}

/**
 * The full player of one sermon: its picture, a seek bar with the times,
 * skips, play and speed. Opened from its address with nothing playing, it
 * waits for the member to press play (browsers refuse to start sound by themselves).
 */
export function PlayerScreen({ engine, id, onNotASermon }: PlayerScreenProps) {
  const player = sermonPlayerOf(engine);
  // When the player already holds this sermon its item is reused, which saves a request and shows
  // the page sooner. Otherwise the item is fetched by id, with the signal passed on so that the
  // request can be cancelled.
  const load = useLoad((signal) => {
    const current = player.current;
    return current?.id === id ? Promise.resolve(current) : engine.api.contentById(id, { signal });
  });
  return (
    <LoadedItem
      load={load}
      goneTestID="player-gone"
      builder={(item) =>
        item.type === 'sermons' ? (
          <SermonPlayerView engine={engine} item={item} />
        ) : (
          <NotASermon onNotASermon={onNotASermon} />
        )
      }
    />
  );
}

/**
 * Draws nothing and just reports. The call sits in an effect because the caller may change its own
 * state or navigate in response, which must not happen during rendering. It runs again if the
 * callback's identity changes, so callers should pass a stable function.
 */
function NotASermon({ onNotASermon }: { onNotASermon: (() => void) | undefined }) {
  useEffect(() => onNotASermon?.(), [onNotASermon]);
  return null;
}

function SermonPlayerView({ engine, item }: { engine: Engine; item: ContentItem }) {
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const overlay = useBottomOverlay();
  const player = sermonPlayerOf(engine);
  // Redraws the view on the player's notices; without it the times, the buttons and the chosen
  // speed would stay as first drawn.
  useListenable(player);
  // While the thumb is dragged it shows where it is, not where playback is.
  const [dragged, setDragged] = useState<number | null>(null);
  // Covers both a church without listening and a sermon without a recording. This return comes
  // after the hooks, whose order must not vary between renders.
  if (!player.canPlay(item)) {
    const text = noRecording(typeLabel(engine, item.type));
    return <MessageState icon="headphones" text={text} testID="player-empty" />;
  }
  // Another sermon (or none) in the player: this one waits at the place the member stopped.
  const here = player.isCurrent(item);
  // Another sermon's times must not show up on this page, so its state is replaced by the idle
  // one. With 5 seconds saved, the page reads 0:05 while the bar stays at its start.
  const state = here ? player.state : { ...IDLE_AUDIO, position: player.log.positionOf(item.id) };
  const { playing, duration, failed, buffering } = state;
  // Only null means that no drag is going on. A thumb dragged to 0 is a real position, which is
  // why this tests with ?? and not with ||, which would jump back to the playback time.
  const position = dragged ?? state.position;
  // Until the sound is loaded its length is unknown: the bar waits at its start
  // rather than looking finished.
  const known = duration > 0;
  // The controls depend on whether this sermon is in the player. If it is, the main button toggles
  // it; if not, the same button starts it, and the skip buttons are disabled because they would
  // move another sermon. Speed belongs to the player as a whole, so its buttons work either way.
  // With no known length the bar gets a range of 0 to 1, so it still has a valid maximum.
  return (
    <ScrollView
      contentContainerStyle={[styles.page, { paddingBottom: 24 + overlay }]}
      testID="player-screen"
    >
      <SermonArt item={item} style={styles.art} headphones={64} imageTestID="player-art" />
      <View style={styles.texts}>
        <Text variant="headlineSmall" testID="player-title">
          {item.title}
        </Text>
        <SermonByline item={item} variant="bodyMedium" />
      </View>
      {failed ? (
        <Text variant="bodyMedium" style={{ color: colors.error }} testID="player-failed">
          {playFailedText()}
        </Text>
      ) : null}
      <View>
        <Slider
          minimumValue={0}
          maximumValue={known ? duration : 1}
          value={known ? Math.min(position, duration) : 0}
          disabled={!known}
          onSlidingStart={(value) => setDragged(value)}
          onValueChange={(value) => {
            // Changes are followed during a drag alone. One reported at another time would fill
            // the dragged value with no release to clear it, and the page would stop following
            // playback.
            if (dragged !== null) setDragged(value);
          }}
          onSlidingComplete={(value) => {
            // Playback moves once, on release, and not at each step of the drag. Clearing the
            // dragged value afterwards hands the display back to the player's own position.
            player.seekTo(value);
            setDragged(null);
          }}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.outlineVariant}
          thumbTintColor={colors.primary}
          accessibilityLabel={t('audio.position')}
          accessibilityValue={{
            text: t('audio.positionOf', {
              position: clockText(position),
              duration: clockText(duration),
            }),
          }}
          // The web slider names no value of its own and takes no keys: arrows skip as the buttons do.
          {...{
            role: 'slider',
            tabIndex: duration > 0 ? 0 : -1,
            'aria-disabled': duration <= 0,
            'aria-valuemin': 0,
            'aria-valuemax': Math.round(Math.max(duration, 0)),
            'aria-valuenow': Math.round(Math.min(position, Math.max(duration, 0))),
            'aria-valuetext': t('audio.positionOf', {
              position: clockText(position),
              duration: clockText(duration),
            }),
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              // Starts from the player's position at the moment of the key press, not from the one
              // last drawn or dragged, so quick repeated presses add up.
              const to = seekTarget(event.key, player.state.position, duration);
              if (to === null) return;
              // Reached for handled keys alone. Arrows, Home and End would otherwise scroll the
              // page as well, while Tab and the rest keep their normal effect.
              event.preventDefault();
              player.seekTo(to);
            },
          }}
          testID="player-seek"
        />
        <View style={styles.times}>
          <Text variant="labelMedium" testID="player-elapsed">
            {clockText(position)}
          </Text>
          <Text variant="labelMedium" testID="player-remaining">
            {duration > 0 ? remainingText(position, duration) : ''}
          </Text>
        </View>
      </View>
      <View style={styles.controls}>
        <IconButton
          icon="rewind-15"
          size={32}
          onPress={() => player.skipBack()}
          disabled={!here}
          accessibilityLabel={t('audio.back', { count: SKIP_BACK_SECONDS })}
          testID="player-back"
        />
        <IconButton
          icon={playing ? 'pause' : 'play'}
          mode="contained"
          size={44}
          containerColor={colors.primary}
          iconColor={colors.onPrimary}
          onPress={() => (here ? player.toggle() : void player.listen(item))}
          accessibilityLabel={playing ? t('audio.pause') : t('audio.play')}
          aria-busy={buffering}
          testID="player-toggle"
        />
        <IconButton
          icon="fast-forward-30"
          size={32}
          onPress={() => player.skipForward()}
          disabled={!here}
          accessibilityLabel={t('audio.forward', { count: SKIP_FORWARD_SECONDS })}
          testID="player-forward"
        />
      </View>
      <View style={styles.speedRow} role="radiogroup" aria-label={t('audio.speed')}>
        <Text variant="labelLarge" style={styles.speedLabel}>
          {t('audio.speed')}
        </Text>
        {PLAYBACK_RATES.map((rate) => (
          <RateButton
            key={rate}
            rate={rate}
            selected={player.rate === rate}
            onPress={() => player.setRate(rate)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * One choice in the speed row. It holds no state: a press sets the player's rate, the player's
 * notice redraws the view, and the button whose rate equals the player's comes back selected.
 * Pressing 2 therefore also clears 1, with no button knowing about the others.
 */
function RateButton(props: { rate: number; selected: boolean; onPress: () => void }) {
  const { rate, selected, onPress } = props;
  const { colors } = useTheme<ChurchTheme>();
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={selected}
      aria-label={t('audio.speedNamed', { rate: rateText(rate) })}
      style={[
        styles.rate,
        selected
          ? { backgroundColor: colors.secondaryContainer, borderColor: colors.secondaryContainer }
          : { borderColor: colors.outline },
      ]}
      testID={`player-rate-${rate}`}
    >
      <Text
        variant="labelLarge"
        style={{ color: selected ? colors.onSecondaryContainer : colors.onSurfaceVariant }}
      >
        {rateText(rate)}
      </Text>
    </Pressable>
  );
}

/**
 * The page's padding of 20 applies to three sides; the view overrides the bottom with 24 plus the
 * overlay's height, so that the last row can scroll clear of whatever lies over it. An overlay of
 * 60 gives 84.
 */
const styles = StyleSheet.create({
  page: { padding: 20, gap: 16 },
  art: { aspectRatio: 16 / 9, borderRadius: 20 },
  texts: { gap: 4 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  speedRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  speedLabel: { marginRight: 4 },
  rate: {
    minWidth: 48,
    minHeight: 40,
    paddingHorizontal: 10,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
