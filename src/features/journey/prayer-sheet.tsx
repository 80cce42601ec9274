import { useEffect, useState } from 'react';
import type { KeyboardEvent } from 'react-native';
import { BackHandler, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChurchTheme } from '@/theme/theme';
import { useSerif } from '@/theme/theme';
import { useModalFocus } from '@/common-widgets/focus';
import { JourneyField } from '@/features/journey/journey-field';
import type { Prayer } from '@/features/journey/prayer-journal';
import { FilledButton } from '@/shared-widgets/filled-button';
import { t } from '@/foundation/i18n';

/** How the sheet closed: `save` true to keep the texts, false for "Save" with an empty title, null when dismissed. */
export interface SheetAnswer {
  save: boolean | null;
  title: string;
  note: string;
}

export interface PrayerSheetProps {
  /** The prayer to edit; null for a new one. */
  prayer: Prayer | null;
  onClose: (answer: SheetAnswer) => void;
  /** Why the last "Save" did not keep the texts; shown above the button, where the sheet cannot hide it. */
  notice?: string | null;
}

/** The keyboard's height while it is shown, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (event: KeyboardEvent) => setHeight(event.endCoordinates.height);
    const hidden = () => setHeight(0);
    // One platform announces the keyboard before it moves, the other after; either will do.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/** The add-and-edit sheet of the prayer journal, rising from the bottom above the keyboard. */
export function PrayerSheet({ prayer, onClose, notice = null }: PrayerSheetProps) {
  const theme = useTheme<ChurchTheme>();
  const serif = useSerif();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [title, setTitle] = useState(prayer?.title ?? '');
  const [note, setNote] = useState(prayer?.note ?? '');

  const dismiss = () => onClose({ save: null, title, note });
  const sheet = useModalFocus<View>(dismiss);
  const save = () => onClose({ save: title.trim() !== '', title, note });

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose({ save: null, title: '', note: '' });
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);

  const bottom = keyboard > 0 ? keyboard + 20 : Math.max(insets.bottom, 0) + 20;
  return (
    <Portal>
      <View style={styles.layer} testID="prayer-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismiss}
          // A pointer's way out; keyboards have Escape.
          focusable={false}
          aria-hidden
          testID="prayer-sheet-backdrop"
        />
        <View
          ref={sheet}
          role="dialog"
          aria-modal
          aria-labelledby="prayer-sheet-title"
          style={[
            styles.sheet,
            theme.components.bottomSheet,
            { paddingBottom: bottom, marginTop: insets.top },
          ]}
          accessibilityViewIsModal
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
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
  },
  content: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  // Two to four lines of notes before the field scrolls.
  note: { minHeight: 72, maxHeight: 128 },
});
