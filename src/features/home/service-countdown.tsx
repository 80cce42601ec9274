/*
 * Renders the card for the next service and keeps its remaining time current. The start comes in
 * ready-made; each render reads the clock, `countdownOf` turns the two moments into numbers, and
 * those decide the eyebrow, the columns and, through `showsJoinLive`, the stream button. A timer
 * does nothing but force a new render, so no remaining time is held in state and none can drift
 * from the clock.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ContentItem } from '@/api-client/content';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { useViewContext } from '@/common-widgets/use-view-context';
import { bandColors, COUNTDOWN_SHADE } from '@/features/home/band-colors';
import { FilledButton } from '@/shared-widgets/filled-button';
import { t } from '@/foundation/i18n';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/**
 * The display can lag the clock by up to this long, so a minute may change, or "Join live" appear,
 * as much as 30 seconds late.
 */
export const COUNTDOWN_REFRESH_MS = 30_000;
/** "Join live" shows from this many whole minutes before the start… */
const JOIN_BEFORE_MINUTES = 15;
/** …to this many whole minutes after it. */
const JOIN_AFTER_MINUTES = 119;

/**
 * Two views of one distance: `started` and `minutes` keep its sign, while the three column values
 * stop at zero.
 */
export interface Countdown {
  /**
   * Read this and not the sign of `minutes` to learn whether the service has begun: 20 seconds
   * after the start this is true while `minutes` is still zero. At the exact start it is false.
   */
  readonly started: boolean;
  /** Whole minutes to the start, truncated toward zero; negative once started. */
  readonly minutes: number;
  /**
   * Has no upper limit, so a start 123 days away gives 123.
   */
  readonly days: number;
  /**
   * What is left after the whole days, from 0 to 23.
   */
  readonly hours: number;
  /**
   * What is left after the whole hours, from 0 to 59.
   */
  readonly mins: number;
}

/**
 * Splits the distance by taking whole units and then the remainder. For 2 days, 3 hours and 4
 * minutes, the total of 51 whole hours leaves 3 after `% 24`, and 3064 whole minutes leave 4 after
 * `% 60`. Days are fixed at 24 hours of elapsed time, not counted as calendar days.
 */
export function countdownOf(start: Date, now: Date): Countdown {
  const diff = start.getTime() - now.getTime();
  // Without this floor a start in the past would give negative columns.
  const left = Math.max(0, diff);
  return {
    started: diff < 0,
    minutes: Math.trunc(diff / MINUTE_MS),
    days: Math.floor(left / DAY_MS),
    hours: Math.floor(left / HOUR_MS) % 24,
    mins: Math.floor(left / MINUTE_MS) % 60,
  };
}

/**
 * Because the minutes are already truncated, the window runs from just under 16 minutes before the
 * start to just under 120 minutes after it.
 */
export function showsJoinLive(countdown: Countdown, streamUrl: string | null | undefined): boolean {
  // A missing, empty or blank address leaves nothing to open, so the time is not even considered.
  if (!streamUrl?.trim()) return false;
  return countdown.minutes >= -JOIN_AFTER_MINUTES && countdown.minutes <= JOIN_BEFORE_MINUTES;
}

/** At least two digits: ‘05’; a hundred days keep all three. */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export interface ServiceCountdownProps {
  engine: Engine;
  item: ContentItem;
  start: Date;
  streamUrl?: string | null;
  /** The current local time; read again at every refresh. */
  clock: () => Date;
  /** A tap anywhere outside "Join live". */
  onTap?: (() => void) | null;
}

/** The next service: what and when, the days, hours and minutes left, and "Join live" around the start. */
export function ServiceCountdown({
  engine,
  item,
  start,
  streamUrl,
  clock,
  onTap,
}: ServiceCountdownProps) {
  const context = useViewContext();
  const theme = useTheme<ChurchTheme>();
  const { colors } = theme;
  const serif = useSerif();
  const { factor } = useTextScale();
  // The count itself is not read; changing it is what makes the component render again.
  const [, setRefreshes] = useState(0);

  // Only the numbers move between page builds; the start stays as the page worked it out.
  useEffect(() => {
    // The updater form takes the latest count from React, so the effect needs no dependencies and
    // one interval lasts from mount to unmount.
    const timer = setInterval(() => setRefreshes((count) => count + 1), COUNTDOWN_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  const countdown = countdownOf(start, clock());
  const venue = item.extra('venue');
  // An item without a venue gets the date alone, with no dangling separator.
  const when = formatDate(start, { time: true }) + (venue !== '' ? ` · ${venue}` : '');
  const eyebrow = countdown.started ? t('home.happeningNow') : t('home.nextServiceCaps');
  const join = showsJoinLive(countdown, streamUrl);
  // The label also serves as the React key and, in lower case, as the end of the column's test id,
  // so the three labels must differ from one another in each language.
  const columns = [
    { value: countdown.days, label: t('home.days') },
    { value: countdown.hours, label: t('home.hours') },
    { value: countdown.mins, label: t('home.minutes') },
  ];
  const band = bandColors(colors, COUNTDOWN_SHADE);
  const faint = { color: band.text, opacity: band.faintOpacity };

  // The join row is a sibling of the main pressable, not a child, so the button stays a separate
  // control for screen readers. Its own wrapper passes taps beside the button to `onTap`.
  return (
    <LinearGradient
      colors={band.ends}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="service-countdown"
    >
      <Pressable
        onPress={onTap ?? undefined}
        disabled={!onTap}
        accessibilityRole={onTap ? 'button' : undefined}
        style={styles.body}
        testID="service-countdown-card"
      >
        <Text
          style={[styles.eyebrow, { color: band.accent, fontSize: 12 * factor }]}
          testID="service-countdown-eyebrow"
        >
          {eyebrow}
        </Text>
        <Text style={serif(band.text, 800, 22)}>{item.title}</Text>
        <Text variant="bodyMedium" style={faint} testID="service-countdown-when">
          {when}
        </Text>
        {countdown.started ? null : (
          <View style={styles.columns}>
            {columns.map(({ value, label }) => (
              <View
                key={label}
                style={styles.column}
                testID={`service-countdown-${label.toLowerCase()}`}
              >
                <Text style={serif(band.text, 800, 34, 1.1)}>{twoDigits(value)}</Text>
                <Text style={[styles.unit, faint, { fontSize: 11 * factor }]}>{label}</Text>
              </View>
            ))}
          </View>
        )}
      </Pressable>
      {join ? (
        <Pressable onPress={onTap ?? undefined} accessible={false} style={styles.joinRow}>
          <FilledButton
            icon="television-play"
            buttonColor={band.text}
            textColor={band.ends[0]}
            labelStyle={styles.joinLabel}
            onPress={() => void engine.open(context, streamUrl)}
            accessibilityLabel={t('home.joinLive')}
            testID="service-countdown-join"
          >
            {t('home.joinLive')}
          </FilledButton>
        </Pressable>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Hiding the overflow clips the card's contents to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, overflow: 'hidden' },
  body: { padding: 20, gap: 4 },
  eyebrow: { fontFamily: faceFor(800), letterSpacing: 1.4 },
  columns: { flexDirection: 'row', marginTop: 14 },
  column: { flex: 1, alignItems: 'center' },
  unit: { fontFamily: faceFor(700), letterSpacing: 1.2 },
  joinRow: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'flex-start' },
  joinLabel: { fontFamily: faceFor(800) },
});
