import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';
import { BottomSheet } from '@/common-widgets/bottom-sheet';
import { JourneyField } from '@/features/journey/journey-field';
import type { Prayer } from '@/features/journey/prayer-journal';
import { FilledButton } from '@/shared-widgets/filled-button';
import { t } from '@/foundation/i18n';

/** How the sheet closed: `save` true to keep the texts, false for "Save" with an empty title, null when dismissed. */
export interface SheetAnswer {
  /**
   * The journal screen writes only on true; false and null both close the sheet and leave the
   * journal as it was.
   */
  save: boolean | null;
  /**
   * Both texts are passed as typed; the journal trims them in `add` and `update`.
   */
  title: string;
  note: string;
}

export interface PrayerSheetProps {
  /** The prayer to edit; null for a new one. */
  prayer: Prayer | null;
  /**
   * Can be called more than once for one sheet, since a failed save leaves it open for another
   * try.
   */
  onClose: (answer: SheetAnswer) => void;
  /** Why the last "Save" did not keep the texts; shown above the button, where the sheet cannot hide it. */
  notice?: string | null;
}

/** The add-and-edit sheet of the prayer journal, rising from the bottom above the keyboard. */
export function PrayerSheet({ prayer, onClose, notice = null }: PrayerSheetProps) {
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  const [title, setTitle] = useState(prayer?.title ?? '');
  const [note, setNote] = useState(prayer?.note ?? '');

  const dismiss = () => onClose({ save: null, title, note });
  const save = () => onClose({ save: title.trim() !== '', title, note });

  return (
    <BottomSheet
      layer="portal"
      onClose={dismiss}
      titleId="prayer-sheet-title"
      handle={false}
      bottomSpace={20}
      aboveKeyboard
      style={styles.sheet}
      testID="prayer-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text
          style={serif(theme.colors.onSurface, 800, 22)}
          nativeID="prayer-sheet-title"
          accessibilityRole="header"
          aria-level={2}
        >
          {prayer ? t('journal.editPrayer') : t('journal.newPrayer')}
        </Text>
        <JourneyField
          label={t('journal.whatFor')}
          value={title}
          onChangeText={setTitle}
          autoFocus
          autoCapitalize="sentences"
          returnKeyType="next"
          accessibilityLabel={t('journal.whatFor')}
          testID="prayer-title"
        />
        <JourneyField
          style={styles.note}
          label={t('journal.notes')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          accessibilityLabel={t('journal.notes')}
          testID="prayer-note"
        />
        {notice ? (
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.error }}
            accessibilityLiveRegion="polite"
            role="alert"
            testID="prayer-sheet-notice"
          >
            {notice}
          </Text>
        ) : null}
        <FilledButton onPress={save} testID="prayer-save">
          {t('common.save')}
        </FilledButton>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Rises to the top of the safe area when the keyboard leaves it little room.
  sheet: { maxHeight: '100%', paddingTop: 8 },
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  // Two to four lines of notes before the field scrolls.
  note: { minHeight: 72, maxHeight: 128 },
});
