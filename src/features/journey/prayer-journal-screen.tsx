import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { FAB, Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { faceFor } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { changeStored, saveFailedText } from '@/engine/stored-document';
import { useListenable } from '@/foundation/use-listenable';
import type { Prayer, PrayerJournal } from '@/features/journey/prayer-journal';
import { prayersOf } from '@/features/journey/prayer-journal';
import { PrayerList } from '@/features/journey/prayer-list';
import type { SheetAnswer } from '@/features/journey/prayer-sheet';
import { PrayerSheet } from '@/features/journey/prayer-sheet';
import { t } from '@/foundation/i18n';

export const prayingEmpty = () => t('journal.prayingEmpty');
export const answeredEmpty = () => t('journal.answeredEmpty');

type Tab = 'praying' | 'answered';

/** How far the button rises while a one-line snackbar is shown, so it never covers "Undo". */
const SNACKBAR_ROOM = 64;

/** The floating button's lift: up while a snackbar is shown, back down when it goes. */
function useSnackbarLift(): Animated.Value {
  useListenable(snackbars);
  const shown = snackbars.current !== null;
  const lift = useRef(new Animated.Value(shown ? -SNACKBAR_ROOM : 0)).current;
  useEffect(() => {
    const move = Animated.timing(lift, {
      toValue: shown ? -SNACKBAR_ROOM : 0,
      duration: 200,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [lift, shown]);
  return lift;
}

const TABS: readonly { key: Tab; label: string }[] = [
  { key: 'praying', label: t('journal.praying') },
  { key: 'answered', label: t('journal.answered') },
];

interface OpenSheet {
  prayer: Prayer | null;
  /** Completes the `edit` call that opened the sheet. */
  done: () => void;
}

/**
 * Keeps the sheet's texts when its answer says so; completes when the store
 * has tried to write them, with false when they could not be stored.
 */
function apply(
  journal: PrayerJournal,
  prayer: Prayer | null,
  answer: SheetAnswer,
): Promise<boolean> {
  if (answer.save !== true) return Promise.resolve(true);
  // A write that failed before put the journal back as stored, with new entries.
  const current = prayer && (journal.prayers.find((entry) => entry.id === prayer.id) ?? prayer);
  return changeStored(journal, () =>
    current
      ? journal.update(current, answer.title, answer.note)
      : journal.add(answer.title, answer.note),
  );
}

/** The private prayer journal: what the member is praying for, and what has been answered. */
export function PrayerJournalScreen({ engine }: { engine: Engine }) {
  const journal = prayersOf(engine);
  useListenable(journal);
  const [tab, setTab] = useState<Tab>('praying');
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const sheetRef = useRef<OpenSheet | null>(null);
  const lift = useSnackbarLift();

  /** Shows the sheet for `prayer` (a new prayer when absent); completes once it has closed and saved. */
  const edit = (prayer: Prayer | null = null) =>
    new Promise<void>((resolve) => {
      sheetRef.current?.done();
      const opened = { prayer, done: resolve };
      sheetRef.current = opened;
      setSaveFailed(false);
      setSheet(opened);
    });

  const saving = useRef(false);
  const onClose = useCallback(
    (answer: SheetAnswer) => {
      const closing = sheetRef.current;
      if (!closing || saving.current) return;
      if (answer.save !== true) {
        sheetRef.current = null;
        setSheet(null);
        closing.done();
        return;
      }
      saving.current = true;
      void apply(journal, closing.prayer, answer).then((stored) => {
        saving.current = false;
        if (sheetRef.current !== closing) return;
        // Not stored: the sheet stays open with what the member typed.
        setSaveFailed(!stored);
        if (!stored) return;
        sheetRef.current = null;
        setSheet(null);
        closing.done();
      });
    },
    [journal],
  );

  const praying = tab === 'praying';
  return (
    <View style={styles.fill} testID="prayer-journal-screen">
      <TabStrip tab={tab} onSelect={setTab} />
      <View style={styles.fill}>
        <PrayerList
          key={tab}
          engine={engine}
          prayers={praying ? journal.praying : journal.answered}
          emptyText={praying ? prayingEmpty() : answeredEmpty()}
          onTap={(prayer) => void edit(prayer)}
          testID={`prayer-list-${tab}`}
        />
      </View>
      <Animated.View style={[styles.fab, { transform: [{ translateY: lift }] }]}>
        <FAB
          icon="plus"
          label={t('journal.addPrayer')}
          onPress={() => void edit()}
          accessibilityLabel={t('journal.addPrayer')}
          testID="prayer-add"
        />
      </Animated.View>
      {sheet ? (
        <PrayerSheet
          key={sheet.prayer?.id ?? 'new'}
          prayer={sheet.prayer}
          onClose={onClose}
          notice={saveFailed ? saveFailedText() : null}
        />
      ) : null}
    </View>
  );
}

function TabStrip({ tab, onSelect }: { tab: Tab; onSelect: (tab: Tab) => void }) {
  const theme = useTheme<ChurchTheme>();
  return (
    <View
      style={[styles.strip, { borderBottomColor: theme.colors.outlineVariant }]}
      accessibilityRole="tablist"
    >
      {TABS.map(({ key, label }) => {
        const selected = key === tab;
        const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // The web reads the selected state only from the ARIA prop.
            aria-selected={selected}
            accessibilityLabel={label}
            style={styles.tab}
            testID={`prayer-tab-${key}`}
          >
            <Text variant="titleSmall" style={[styles.tabLabel, { color }]}>
              {label}
            </Text>
            <View
              style={[styles.indicator, selected && { backgroundColor: theme.colors.primary }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    minHeight: 48,
    justifyContent: 'space-between',
  },
  tabLabel: { fontFamily: faceFor(700) },
  indicator: {
    height: 3,
    width: '60%',
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    marginTop: 9,
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
