import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { KeyboardEvent, StyleProp, ViewStyle } from 'react-native';
import { BackHandler, Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { Portal, useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalFocus } from '@/common-widgets/focus';
import { t } from '@/foundation/i18n';

/**
 * Where the sheet is drawn over the page:
 * - `window`: a modal window of its own, which traps focus, takes Escape and
 *   the back button itself; the backdrop, inside that window, is a "Close"
 *   button for screen readers too.
 * - `portal`: through the app's portal, over the page that opened it; the sheet
 *   traps focus and takes Escape and the back button.
 * - `page`: the sheet is itself a page of the navigator, which takes the back
 *   button; the sheet traps focus and takes Escape.
 */
export type SheetLayer = 'window' | 'portal' | 'page';

export interface BottomSheetProps {
  /** Called on a backdrop tap, on Escape and on the system back button. */
  onClose: () => void;
  layer?: SheetLayer;
  /** Whether a `window` sheet is shown; the other layers are shown while they are drawn. */
  visible?: boolean;
  /** The sheet's name for assistive technology, when no heading of its own names it. */
  label?: string;
  /** The `nativeID` of the sheet's heading, which names it. */
  titleId?: string;
  /** The drag handle's bar at the top. */
  handle?: boolean;
  /** Room under the content, above the safe area (or the keyboard). */
  bottomSpace?: number;
  /** Rises with the on-screen keyboard, for sheets with text fields. */
  aboveKeyboard?: boolean;
  /** The sheet's own size and padding. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** The keyboard's height while it is shown, 0 otherwise; always 0 unless `follow`. */
function useKeyboardHeight(follow: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!follow) return undefined;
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
  }, [follow]);
  return follow ? height : 0;
}

type SheetTheme = MD3Theme & { components?: { bottomSheet?: ViewStyle } };

/**
 * A modal sheet rising from the bottom over a dimmed page, its content kept
 * inside the safe area: the one sheet of the app, whichever layer it is drawn in.
 */
export function BottomSheet({
  onClose,
  layer = 'window',
  visible = true,
  label,
  titleId,
  handle = true,
  bottomSpace = 16,
  aboveKeyboard = false,
  style,
  children,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const theme = useTheme<SheetTheme>();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight(aboveKeyboard);
  const inWindow = layer === 'window';
  // Outside a window the sheet traps focus and takes Escape itself; a window does both.
  const trap = useModalFocus<View>(onClose);

  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (layer !== 'portal' || !visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [layer, visible]);

  if (!visible && !inWindow) return null;

  const below = keyboard > 0 ? keyboard : Math.max(insets.bottom, 0);
  const dialog = inWindow
    ? {}
    : {
        ref: trap,
        role: 'dialog' as const,
        'aria-modal': true,
        ...(titleId ? { 'aria-labelledby': titleId } : { 'aria-label': label }),
      };
  const sheet = (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onClose}
        {...(inWindow
          ? { accessibilityRole: 'button', accessibilityLabel: t('common.close') }
          : // Outside the dialog, a pointer's way out; keyboards have Escape.
            { focusable: false, 'aria-hidden': true })}
        testID={`${testID}-backdrop`}
      />
      <View
        {...dialog}
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.surface },
          theme.components?.bottomSheet,
          {
            marginTop: insets.top,
            paddingBottom: below + bottomSpace,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
          style,
        ]}
        accessibilityViewIsModal
        testID={testID}
      >
        {handle ? (
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        ) : null}
        {children}
      </View>
    </View>
  );

  if (layer === 'portal') return <Portal>{sheet}</Portal>;
  if (layer === 'page') return sheet;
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
      {sheet}
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '90%',
    overflow: 'hidden',
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 12 },
});
