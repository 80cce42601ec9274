/*
 * Shows a switch row for the daily reminder and, while it is on, a second row that moves its time
 * in 15-minute steps. The switch and time live in the engine's preferences: presses go to the
 * shared `ReadingReminder`, which stores the change, and the card redraws from the preferences.
 * Only the wait for permission is local state. The translated time sentence is split around an
 * invisible placeholder so the time can be styled separately.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Switch, Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import {
  reminderRefused,
  REMINDER_STEP_MINUTES,
  reminderOf,
  reminderTimeText,
} from '@/features/journey/reading-reminder';
import { t } from '@/foundation/i18n';

/** The daily reminder's switch and, while it is on, its time; nothing where reminders cannot be set. */
export function ReminderCard({ engine }: { engine: Engine }) {
  const theme = useTheme<ChurchTheme>();
  const context = useViewContext();
  const reminder = reminderOf(engine);
  // Listens to the preferences, not the reminder, because `enabled` and `minutes` are read from
  // there.
  useListenable(engine.prefs);
  // True while `turnOn` is running; it disables the row so that a second press cannot start
  // another request.
  const [asking, setAsking] = useState(false);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!reminder.available) return null;
  const on = reminder.enabled;
  const time = reminderTimeText(reminder.minutes);
  // The time is drawn in its own colour inside the sentence, wherever the language puts it.
  const remindAt = t('reminders.remindAt', { time: '\u2063' }).split('\u2063');

  // Success needs no message or state of its own: the stored switch redraws the card.
  const toggle = async () => {
    if (asking) return;
    // Turning off needs no permission, so it skips the asking state.
    if (on) {
      await reminder.turnOff();
      return;
    }
    setAsking(true);
    const granted = await reminder.turnOn();
    // The view may have gone while the permission dialog was open. The reminder still turns on if
    // granted, but no state is set and no message appears.
    if (context.signal.aborted) return;
    setAsking(false);
    // A request that threw also arrives here as false, so it gets the same message as a refusal.
    if (!granted) snackbars.show(reminderRefused(), { durationMs: 6000 });
  };

  return (
    <View style={[theme.components.card, styles.card]} testID="reminder-card">
      <Pressable
        onPress={() => void toggle()}
        accessibilityRole="switch"
        accessibilityState={{ checked: on, disabled: asking }}
        aria-checked={on}
        aria-disabled={asking}
        accessibilityLabel={t('reminders.daily')}
        accessibilityHint={on ? t('reminders.everyDayAt', { time }) : undefined}
        style={styles.row}
        testID="reminder-switch"
      >
        <Icon source="bell-ring-outline" size={24} color={theme.colors.primary} />
        <View style={styles.grow}>
          <Text variant="bodyLarge">{t('reminders.daily')}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {on ? t('reminders.everyDayUnless', { time }) : t('reminders.nudge')}
          </Text>
        </View>
        {/* Shows the state only: the row takes the tap. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Switch value={on} disabled={asking} />
        </View>
      </Pressable>
      {on ? (
        <View style={styles.timeRow}>
          <Text variant="bodyMedium" style={styles.grow}>
            {remindAt[0]}
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.primary }}
              testID="reminder-time"
            >
              {time}
            </Text>
            {remindAt[1]}
          </Text>
          <IconButton
            icon="minus"
            mode="contained-tonal"
            accessibilityLabel={t('reminders.earlier', { count: REMINDER_STEP_MINUTES })}
            onPress={() => void reminder.shift(-REMINDER_STEP_MINUTES)}
            testID="reminder-earlier"
          />
          <IconButton
            icon="plus"
            mode="contained-tonal"
            accessibilityLabel={t('reminders.later', { count: REMINDER_STEP_MINUTES })}
            onPress={() => void reminder.shift(REMINDER_STEP_MINUTES)}
            testID="reminder-later"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The time row's left padding of 56 is the switch row's 16 padding, 24 icon and 16 gap added up,
 * so both rows' texts start at the same edge.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 64,
  },
  grow: { flex: 1 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 56,
    paddingRight: 8,
    paddingBottom: 8,
  },
});
