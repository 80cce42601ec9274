/*
 * Checks how BottomSheet behaves in each of its three layers: what its backdrop and sheet tell
 * assistive technology, how it closes, and how its bottom padding follows the keyboard. Keyboard
 * and back button events are emitted by hand through DeviceEventEmitter, so the tests drive the
 * component's real subscriptions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, type SheetLayer } from '@/common-widgets/bottom-sheet';
import { renderWithProviders } from '@/test-utils/render';

/**
 * Returns the onClose mock so that a test can count the closes.
 */
function showSheet(layer: SheetLayer, onClose = jest.fn()) {
  renderWithProviders(
    <BottomSheet layer={layer} onClose={onClose} label="Restore" titleId="sheet-title">
      <Text nativeID="sheet-title">Restore</Text>
    </BottomSheet>,
  );
  return onClose;
}

/**
 * Flattens first because the sheet's style is an array in which later entries override earlier
 * ones.
 */
function paddingBottomOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;
}

describe('BottomSheet', () => {
  it.each([
    // A window's backdrop is inside its dialog, the only close a screen reader finds there.
    ['window', { role: 'button', label: 'Close', hidden: undefined }, undefined],
    // Outside the dialog the backdrop is a pointer's way out only.
    ['portal', { role: undefined, label: undefined, hidden: true }, 'dialog'],
    ['page', { role: undefined, label: undefined, hidden: true }, 'dialog'],
  ] as const)(
    'in a %s, closes on a backdrop tap, with a backdrop of %j and a sheet of role %s',
    (layer, backdrop, sheetRole) => {
      const onClose = showSheet(layer);
      // Portal and page backdrops are aria-hidden, so the query has to ask for hidden elements to
      // find them.
      const tapped = screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true });
      expect({
        role: tapped.props.accessibilityRole,
        label: tapped.props.accessibilityLabel,
        hidden: tapped.props['aria-hidden'],
      }).toEqual(backdrop);
      // A window sheet is expected to have no role, since the component leaves its dialog props
      // empty there.
      expect(screen.getByTestId('bottom-sheet').props.role).toBe(sheetRole);
      fireEvent.press(tapped);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('draws nothing while a window sheet is not visible', () => {
    // No layer is given, so this is the default window, where the Modal's own visible flag hides
    // the content.
    renderWithProviders(
      <BottomSheet visible={false} onClose={jest.fn()} label="Restore">
        <Text>Restore</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Restore')).toBeNull();
  });

  it('rises above the keyboard while it is shown, and sits on the safe area otherwise', () => {
    // Fixed insets make the expected paddings exact.
    const metrics = {
      frame: { x: 0, y: 0, width: 412, height: 915 },
      insets: { top: 30, left: 0, right: 0, bottom: 24 },
    };
    renderWithProviders(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet layer="page" onClose={jest.fn()} bottomSpace={20} aboveKeyboard>
          <Text>New prayer</Text>
        </BottomSheet>
        <BottomSheet layer="page" onClose={jest.fn()} bottomSpace={20} testID="plain-sheet">
          <Text>Give</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    // The bottom inset of 24 plus bottomSpace of 20.
    expect(paddingBottomOf('bottom-sheet')).toBe(44);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    // The keyboard's height replaces the inset instead of adding to it: 300 + 20, not 344.
    expect(paddingBottomOf('bottom-sheet')).toBe(320);
    // A sheet without fields stays where it is.
    expect(paddingBottomOf('plain-sheet')).toBe(44);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(paddingBottomOf('bottom-sheet')).toBe(44);
  });

  // Only Android has a back button; elsewhere the handler is never called.
  (Platform.OS === 'android' ? it : it.skip)(
    'takes the back button in a portal, so the page under it stays, until it is gone',
    () => {
      // React Native exits the app when no subscriber handles the back press, so the stub shows
      // whether the sheet handled it.
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      const onClose = showSheet('portal');
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(exit).not.toHaveBeenCalled();
      // With the sheet gone, a second press must leave the count at one, which shows that the
      // effect's cleanup removed the subscription.
      screen.unmount();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(onClose).toHaveBeenCalledTimes(1);
      exit.mockRestore();
    },
  );
});
