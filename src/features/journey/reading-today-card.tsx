/*
 * Draws a tappable card summing up the member's reading: a progress ring and the next reading when
 * a plan is chosen, or a book icon and a pitch when none is. The journey is the single source of
 * state; the card subscribes to it and works out its texts anew on each render. Pressing it opens
 * the reading plans in both cases.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { accentOn } from '@/theme/contrast';
import { faceFor, useSerif } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { openReadingPlans } from '@/features/journey/journey-routes';
import type { Journey } from '@/features/journey/reading-journey';
import type { ReadingPlan } from '@/features/journey/reading-plans';
import { journeyOf } from '@/features/journey/reading-journey';
import { readingPlans } from '@/features/journey/reading-plans';
import { ProgressRing } from '@/features/journey/progress-ring';
import { percentText, planTitle, readingLabel, streakText } from '@/features/journey/journey-texts';
import { t } from '@/foundation/i18n';

/**
 * Takes undefined because indexing a plan's days may find nothing; the title is then empty instead
 * of the render failing.
 */
const readingOf = (reading: { label: string; code: string } | undefined) =>
  reading ? readingLabel(reading) : '';

interface CardTexts {
  label: string;
  title: string;
  subtitle: string;
}

/**
 * Picks the three lines from two separate facts: whether something was read today, and which day
 * comes next. After Mark 1 to 3 are ticked today, `nextDay` gives 3, so the label says today is
 * done while the title already names the reading at position 3, Mark 4.
 */
function textsFor(journey: Journey, plan: ReadingPlan | null): CardTexts {
  if (!plan) {
    return {
      label: t('plans.startCaps'),
      title: t('plans.pitch'),
      subtitle: t('plans.chooseFrom', { count: readingPlans.length }),
    };
  }
  // A zero-based position, or null once the plan is complete. Compare it with null, not by
  // truthiness, since 0 is the first day. In the subtitle, `filter(Boolean)` drops an empty streak
  // text so that no separator is left hanging.
  const next = journey.nextDay(plan);
  return {
    label: journey.readToday ? t('plans.doneToday') : t('plans.todaysReading'),
    title: next === null ? t('plans.complete') : readingOf(plan.days[next]),
    subtitle: [planTitle(plan), streakText(journey.streak)].filter(Boolean).join(' · '),
  };
}

/** Today's reading of the current plan, or an invitation to start one; opens the reading plans. */
export function ReadingTodayCard({ engine }: { engine: Engine }) {
  const context = useViewContext();
  const journey = journeyOf(engine);
  // Without this subscription, ticking a day elsewhere would leave the ring and texts as they
  // were.
  useListenable(journey);
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  const plan = journey.plan;
  // Uses the same `plan` as the ring-or-icon choice below, so the words and the picture agree
  // within a render.
  const texts = textsFor(journey, plan);
  return (
    <Pressable
      onPress={() => void openReadingPlans(context, engine)}
      accessibilityRole="button"
      style={[theme.components.card, styles.card]}
      testID="reading-today-card"
    >
      {plan ? (
        <ProgressRing
          progress={journey.progress(plan)}
          label={percentText(journey.progress(plan))}
          size={76}
          testID="reading-today-ring"
        />
      ) : (
        <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon
            source="book-open-page-variant"
            size={30}
            color={theme.colors.onSecondaryContainer}
          />
        </View>
      )}
      <View style={styles.texts}>
        <Text
          variant="labelSmall"
          style={[
            styles.label,
            { color: accentOn(theme.colors.secondary, theme.colors.surfaceContainerLowest) },
          ]}
          testID="reading-today-label"
        >
          {texts.label}
        </Text>
        <Text style={serif(theme.colors.onSurface, 800, 19)} testID="reading-today-title">
          {texts.title}
        </Text>
        <Text
          variant="bodySmall"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="reading-today-subtitle"
        >
          {texts.subtitle}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={theme.colors.outline} />
    </Pressable>
  );
}

/**
 * The badge's radius is half its 68-point side, which makes it a circle. `flex: 1` on the texts
 * gives them the width left over, keeping the chevron at the far edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  badge: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: faceFor(800), letterSpacing: 1.4 },
});
