import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '@/foundation/i18n';

export interface BottomSheetProps {
  visible: boolean;
  /** Called on a backdrop tap and on the system back button. */
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet rising from the bottom over a dimmed page, its content kept inside the safe area. */
export function BottomSheet({
  visible,
  onClose,
  label,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser build names its dialog from the props it is given.
      {...{ 'aria-label': label }}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID={`${testID}-backdrop`}
        />
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.surface,
              paddingBottom: insets.bottom + 16,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12 },
});
