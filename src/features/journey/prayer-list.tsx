import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';
import type { ChurchTheme } from '@/theme/theme';
import { faceFor } from '@/theme/theme';
import { MessageState } from '@/common-widgets/content';
import type { Engine } from '@/engine/engine';
import { useTextScale } from '@/common-widgets/text-scale';
import { formatDate } from '@/common-widgets/formats';
import { snackbars } from '@/engine/snackbar';
import type { Prayer, PrayerJournal } from '@/features/journey/prayer-journal';
import { prayersOf } from '@/features/journey/prayer-journal';
import type { RowControls } from '@/features/journey/swipe-to-remove';
import { SwipeToRemove } from '@/features/journey/swipe-to-remove';
import { t } from '@/foundation/i18n';

export const prayerRemoved = () => t('journal.removed');

/**
 * Removes the prayer and offers to put it back where it was. The offer stays
 * until it is used, dismissed or replaced; a later removal replaces it, so
 * only the latest removal can be undone.
 */
export function removeWithUndo(journal: PrayerJournal, prayer: Prayer): void {
  const index = journal.indexOf(prayer);
  if (index < 0) return;
  void journal.remove(prayer);
  snackbars.show(prayerRemoved(), {
    durationMs: Number.POSITIVE_INFINITY,
    action: { label: t('common.undo'), onPress: () => void journal.restore(prayer, index) },
  });
}

export interface PrayerListProps {
  engine: Engine;
  prayers: readonly Prayer[];
  emptyText: string;
  onTap: (prayer: Prayer) => void;
  testID?: string;
}

/** The prayers of one tab, each removable by a swipe towards the start. */
export function PrayerList({
  engine,
  prayers,
  emptyText,
  onTap,
  testID = 'prayer-list',
}: PrayerListProps) {
  const journal = prayersOf(engine);
  if (prayers.length === 0) {
    return (
      <MessageState icon="hand-back-right-outline" text={emptyText} testID={`${testID}-empty`} />
    );
  }
  return (
    <FlatList
      data={prayers}
      keyExtractor={(prayer) => prayer.id}
      contentContainerStyle={styles.list}
      testID={testID}
      renderItem={({ item }) => (
        <SwipeToRemove
          onRemove={() => removeWithUndo(journal, item)}
          removeLabel={t('journal.removePrayer')}
          icon="delete-outline"
          testID={`prayer-swipe-${item.id}`}
        >
          {(controls) => (
            <PrayerCard journal={journal} prayer={item} onTap={onTap} controls={controls} />
          )}
        </SwipeToRemove>
      )}
    />
  );
}

interface PrayerCardProps {
  journal: PrayerJournal;
  prayer: Prayer;
  onTap: (prayer: Prayer) => void;
  controls: RowControls;
}

/**
 * One prayer: the card opens it for editing, and its answered toggle sits
 * beside that open action, not inside it, so each is a control of its own
 * for the keyboard and the screen reader. The card itself only holds them.
 */
function PrayerCard({ journal, prayer, onTap, controls }: PrayerCardProps) {
  const theme = useTheme<ChurchTheme>();
  const { factor } = useTextScale();
  const answered = prayer.answered;
  const status = answered
    ? t('journal.answeredOn', { date: formatDate(answered) })
    : t('journal.prayingSince', { date: formatDate(prayer.added) });
  return (
    <View style={[theme.components.card, styles.card]} testID={`prayer-row-${prayer.id}`}>
      <Pressable
        onPress={controls.tap(() => onTap(prayer))}
        onLongPress={controls.onLongPress}
        accessibilityRole="button"
        // Named by all it shows (title, note, status), so what a member sees is what is read.
        accessibilityHint={t('journal.opensToEdit')}
        style={styles.open}
        testID={`prayer-open-${prayer.id}`}
      >
        <Text
          style={[styles.title, { color: theme.colors.onSurface, fontSize: 16 * factor }]}
          testID={`prayer-title-${prayer.id}`}
        >
          {prayer.title}
        </Text>
        {prayer.note !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {prayer.note}
          </Text>
        ) : null}
        <Text
          variant="bodySmall"
          style={[
            styles.bold,
            { color: answered ? theme.colors.primary : theme.colors.onSurfaceVariant },
          ]}
          testID={`prayer-status-${prayer.id}`}
        >
          {status}
        </Text>
      </Pressable>
      {answered ? (
        <Tip title={t('journal.moveBack')}>
          <IconButton
            style={TOUCH_TARGET}
            icon="undo"
            onPress={controls.tap(() => void journal.setAnswered(prayer, false))}
            accessibilityLabel={t('journal.moveBack')}
            testID={`prayer-unanswer-${prayer.id}`}
          />
        </Tip>
      ) : (
        <Button
          mode="text"
          onPress={controls.tap(() => void journal.setAnswered(prayer, true))}
          accessibilityLabel={t('journal.markAnswered', { title: prayer.title })}
          testID={`prayer-answered-${prayer.id}`}
        >
          {t('journal.answered')}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room at the end so the floating button never covers the last card.
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  // Not clipped: the open action's focus ring is drawn round the card's edge.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 6,
    overflow: 'visible',
  },
  open: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 14,
    paddingLeft: 16,
    borderTopLeftRadius: 20,
    borderBottomLeftRadius: 20,
  },
  title: { fontFamily: faceFor(700) },
  bold: { fontFamily: faceFor(700) },
});
