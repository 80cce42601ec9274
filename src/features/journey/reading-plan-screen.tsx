/*
 * Draws the reading plan page: the current plan with its progress ring, reminder card and one row
 * for each day, then the remaining plans with a button to start or resume them. The components
 * hold no progress of their own; they read it from the engine's `Journey` on every render. A press
 * calls `start` or `setDone` there, and the change comes back through `useListenable`, which
 * redraws the page. Days are passed about as zero-based positions and turned into numbers from 1
 * only for display and test ids.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { ChurchTheme } from '@/theme/theme';
import { faceFor, useSerif } from '@/theme/theme';
import { spacePresses } from '@/common-widgets/focus';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { Journey } from '@/features/journey/reading-journey';
import type { ReadingPlan } from '@/features/journey/reading-plans';
import { bibleLink, readingPlans } from '@/features/journey/reading-plans';
import { journeyOf } from '@/features/journey/reading-journey';
import {
  doneCount,
  planDescription,
  planTitle,
  readingLabel,
  streakText,
} from '@/features/journey/journey-texts';
import { ProgressRing } from '@/features/journey/progress-ring';
import { ReminderCard } from '@/features/journey/reminder-card';
import { dayRowColors } from '@/features/journey/day-row-colors';
import { t } from '@/foundation/i18n';

/**
 * A function and not a constant, so the text is looked up when the page is drawn and not once when
 * the module loads.
 */
export const keptOnPhone = () => t('plans.keptOnPhone');

/** The current plan with its days, then every other plan to start or resume. */
export function ReadingPlanScreen({ engine }: { engine: Engine }) {
  const journey = journeyOf(engine);
  // Subscribes the whole page: the two plan cards have no subscription of their own and redraw
  // only because this component does.
  useListenable(journey);
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  // Null when no plan was started, and also when the stored id matches no built-in plan; the page
  // then shows only the list to choose from.
  const current = journey.plan;
  // Null when there is no current plan or when each of its days is done. Positions are numbers, so
  // `day === next` is then false in every row and none is marked.
  const next = current ? journey.nextDay(current) : null;
  // Comparing by identity is enough, because `journey.plan` returns an element of this same array.
  // With no current plan nothing equals null, so every plan is listed.
  const others = readingPlans.filter((plan) => plan !== current);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="reading-plan-screen">
      {current ? (
        <>
          <CurrentPlanCard journey={journey} plan={current} />
          <ReminderCard engine={engine} />
          {current.days.map((_, day) => (
            <DayRow key={day} engine={engine} plan={current} day={day} isNext={day === next} />
          ))}
          <View style={styles.gap} />
        </>
      ) : null}
      <Text
        style={serif(theme.colors.onSurface, 800, 20)}
        accessibilityRole="header"
        aria-level={2}
      >
        {current ? t('plans.other') : t('plans.choose')}
      </Text>
      {others.map((plan) => (
        <OtherPlanCard key={plan.id} journey={journey} plan={plan} />
      ))}
      <Text variant="bodySmall" style={[styles.footnote, { color: theme.colors.onSurfaceVariant }]}>
        {keptOnPhone()}
      </Text>
    </ScrollView>
  );
}

/**
 * Takes the journey from the page and relies on the page's redraw, so using it elsewhere needs a
 * parent that listens to the journey.
 */
function CurrentPlanCard({ journey, plan }: { journey: Journey; plan: ReadingPlan }) {
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  const done = doneCount(journey, plan);
  // The streak comes from the reading times of all plans together, so it carries over when the
  // member switches plans. A null text leaves out the whole line with its flame, as happens while
  // the streak is zero.
  const streak = streakText(journey.streak);
  return (
    <View style={[theme.components.card, styles.currentCard]} testID="current-plan">
      <ProgressRing
        progress={journey.progress(plan)}
        label={`${done}/${plan.days.length}`}
        size={86}
        testID="plan-progress"
      />
      <View style={styles.grow}>
        <Text style={serif(theme.colors.onSurface, 800, 20)}>{planTitle(plan)}</Text>
        {streak !== null ? (
          <View style={styles.streakLine}>
            <Icon source="fire" size={20} color={theme.colors.secondary} />
            <Text variant="bodyMedium" style={styles.bold} testID="plan-streak">
              {streak}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row takes the engine and not just the journey, because it also opens the reading through it.
 */
interface DayRowProps {
  engine: Engine;
  plan: ReadingPlan;
  /** Zero-based position in the plan. */
  day: number;
  /**
   * Worked out once by the page for all rows, so at most one row carries the mark.
   */
  isNext: boolean;
}

/** One day's reading with its tick box; test ids count days from 1, as the page does. */
function DayRow({ engine, plan, day, isNext }: DayRowProps) {
  const context = useViewContext();
  const journey = journeyOf(engine);
  // The row listens for itself, so its tick follows the store even if the page above it did not
  // redraw.
  useListenable(journey);
  const theme = useTheme<ChurchTheme>();
  const reading = plan.days[day];
  // Indexing past the end of the plan gives undefined, and the row then draws nothing. This return
  // must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (!reading) return null;
  // `doneIn` returns a fresh set built from the stored days, so changing it here would not tick
  // anything; changes go through `setDone`.
  const done = journey.doneIn(plan).has(day);
  // For texts and test ids only. `setDone` must get the zero-based `day`: the row shown as day 5
  // stores 4.
  const number = day + 1;
  // Both flags are never true together, because the next day is by definition the first one not
  // done.
  const ink = dayRowColors(theme.colors, { next: isNext, done });
  const box = { backgroundColor: ink.background, borderColor: ink.border };
  // The press and the space key ask for the same change, the opposite of the state drawn in this
  // render, so the two handlers must be kept alike. `void` drops the promise of the save, as the
  // row does not wait for it. The checked state is given twice, once for native and once for the
  // web, and both must come from `done`.
  return (
    <View style={[styles.dayRow, box]} testID={`day-row-${number}`}>
      <Pressable
        onPress={() => void journey.setDone(plan, day, !done)}
        {...spacePresses(() => void journey.setDone(plan, day, !done))}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: done }}
        // The web reads the checked state only from the ARIA prop.
        aria-checked={done}
        accessibilityLabel={t('plans.readingDone', { reading: readingLabel(reading) })}
        hitSlop={8}
        style={styles.tick}
        testID={`day-toggle-${number}`}
      >
        <Icon
          source={done ? 'check-circle' : 'checkbox-blank-circle-outline'}
          size={28}
          color={ink.tick}
        />
      </Pressable>
      <View style={styles.grow}>
        <Text
          variant="titleSmall"
          style={[styles.bold, { color: ink.label }, done && styles.struck]}
          testID={`day-label-${number}`}
        >
          {readingLabel(reading)}
        </Text>
        <Text variant="bodySmall" style={{ color: ink.caption }} testID={`day-caption-${number}`}>
          {isNext ? t('plans.dayUpNext', { number }) : t('plans.day', { number })}
        </Text>
      </View>
      <Button
        mode="text"
        icon="book-open-variant"
        textColor={ink.read}
        onPress={() => openReading(context, engine, reading.code)}
        accessibilityLabel={t('plans.readNamed', { reading: readingLabel(reading) })}
        testID={`day-read-${number}`}
      >
        {t('home.read')}
      </Button>
    </View>
  );
}

/**
 * Turns a passage code such as `PSA.23` into a web Bible link and hands it to the engine, which
 * needs the view context of the row that was pressed. The result is not awaited, and opening a
 * reading does not tick its day.
 */
function openReading(context: ViewContext, engine: Engine, code: string): void {
  void engine.open(context, bibleLink(code));
}

function OtherPlanCard({ journey, plan }: { journey: Journey; plan: ReadingPlan }) {
  const theme = useTheme<ChurchTheme>();
  const done = doneCount(journey, plan);
  // Start and resume differ only in wording: both call `journey.start`, which changes the current
  // plan and leaves its ticks alone. A plan with 2 days done therefore says Resume and continues
  // from its first undone day.
  const label = done === 0 ? t('plans.start') : t('plans.resume');
  // After the press this card goes away: the plan becomes the current one, and the page filters it
  // out of the list while the former plan takes a place there.
  return (
    <View style={[theme.components.card, styles.planCard]} testID={`plan-${plan.id}`}>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={styles.bold}>
          {planTitle(plan)}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID={`plan-${plan.id}-subtitle`}
        >
          {t('plans.summary', {
            description: planDescription(plan),
            days: plan.days.length,
            done,
          })}
        </Text>
      </View>
      <Button
        mode="contained-tonal"
        onPress={() => void journey.start(plan)}
        accessibilityLabel={
          done === 0
            ? t('plans.startNamed', { plan: planTitle(plan) })
            : t('plans.resumeNamed', { plan: planTitle(plan) })
        }
        testID={`plan-start-${plan.id}`}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * Holds no colours, as those depend on the theme and are added at render. `grow` gives the text
 * column the width left over in a row, so the ring, tick box and buttons beside it keep their own
 * size.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { height: 12 },
  currentCard: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  grow: { flex: 1 },
  streakLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  // The face carries the weight; asking the platform for bold would embolden it twice on the web.
  bold: { fontFamily: faceFor(700) },
  struck: { textDecorationLine: 'line-through' },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 4,
  },
  // A 48-unit target round the 28-unit mark.
  tick: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  planCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  footnote: { textAlign: 'center', marginTop: 8 },
});
