/*
 * Shows three figures drawn from the engine's reading progress and prayer journal. Both stores are
 * shared per engine, so a day ticked or a prayer answered elsewhere reaches this card through its
 * subscriptions. The figures are worked out anew on each render and handed to `Figure`, which
 * knows nothing of the stores.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { journeyOf } from '@/features/journey/reading-journey';
import { prayersOf } from '@/features/journey/prayer-journal';
import { chaptersRead } from '@/features/journey/journey-texts';
import { t } from '@/foundation/i18n';
import { formatNumber } from '@/common-widgets/formats';

/** Streak, chapters read and prayers answered, side by side. */
export function JourneyStats({ engine }: { engine: Engine }) {
  const journey = journeyOf(engine);
  const prayers = prayersOf(engine);
  // Each store feeds its own figures, so both need a subscription; the stored documents also load
  // asynchronously, after a first render may have happened.
  useListenable(journey);
  useListenable(prayers);
  // `streak` depends on the clock as well as the store, so it is right as of the latest render.
  // Each `key` also becomes part of a test id, such as `stat-streak`.
  const figures = [
    { key: 'streak', value: journey.streak, caption: t('journey.dayStreak') },
    { key: 'chapters', value: chaptersRead(journey), caption: t('journey.chaptersRead') },
    { key: 'answered', value: prayers.answered.length, caption: t('journey.prayersAnswered') },
  ];
  const theme = useTheme<ChurchTheme>();
  return (
    <View style={[theme.components.card, styles.card]} testID="journey-stats">
      {figures.map((figure) => (
        <Figure key={figure.key} id={figure.key} value={figure.value} caption={figure.caption} />
      ))}
    </View>
  );
}

/**
 * `accessible` joins number and caption into one element for screen readers. `replace` with a
 * string changes the first match only, so one line break per caption is turned into a space.
 */
function Figure({ id, value, caption }: { id: string; value: number; caption: string }) {
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${formatNumber(value)} ${caption.replace('\n', ' ')}`}
      testID={`stat-${id}`}
    >
      <Text style={serif(theme.colors.primary, 800, 26)} testID={`stat-${id}-value`}>
        {formatNumber(value)}
      </Text>
      <Text variant="bodySmall" style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingVertical: 16, paddingHorizontal: 8 },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  caption: { textAlign: 'center' },
});
