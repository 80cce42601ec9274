/*
 * Drives the app-wide snackbar through the real start-up: each test answers the configuration
 * request, waits for the home screen, then shows messages through the shared `snackbars` object
 * and reads what is drawn. The snackbar is mounted only inside the configured app, so nothing can
 * be checked before home is up. Changes to `snackbars` run inside `act`, so the redraw they cause
 * is finished before the next check.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return
    require('react-native-safe-area-context/jest/mock').default,
);

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { snackbars } from '@/engine/snackbar';
import { BOOTSTRAP, setUp } from '@/test-utils/app-root-setup';

describe('AppSnackbar', () => {
  it('shows one message at a time, a new one replacing the current, with its action', async () => {
    const { api } = setUp();
    await api.answer(0, { json: BOOTSTRAP });
    await screen.findByTestId('home');
    const undo = jest.fn();

    act(() => {
      snackbars.show('Saved to your list.');
    });
    expect(screen.getByText('Saved to your list.')).toBeTruthy();

    act(() => {
      snackbars.show('Removed.', { action: { label: 'Undo', onPress: undo } });
    });
    expect(screen.queryByText('Saved to your list.')).toBeNull();
    expect(screen.getByText('Removed.')).toBeTruthy();

    // The button runs the message's own callback first and then dismisses that message by its id,
    // which leaves `current` null.
    fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(snackbars.current).toBeNull();
  });

  it('speaks from a region that is there before any message, and stands above what is kept clear', async () => {
    const { api } = setUp();
    await api.answer(0, { json: BOOTSTRAP });
    await screen.findByTestId('home');
    const region = screen.getByTestId('app-snackbar-region');
    expect(region.props.role).toBe('status');
    expect(region.props['aria-live']).toBe('polite');
    expect(region.props.accessibilityLiveRegion).toBe('polite');

    // The bar's bottom is this clearance plus the safe area's bottom inset, 0 here: 102 + 0 while
    // held, 0 + 0 once released.
    const release = snackbars.keepClear(102);
    act(() => {
      snackbars.show('Nothing was changed.');
    });
    const wrapperBottom = () => {
      // The box that places the bar: full width, held from the bottom only.
      const [wrapper] = screen.getByTestId('app-snackbar-region').findAll((node) => {
        const style = StyleSheet.flatten(node.props.style as never) as ViewStyle | undefined;
        // A string type keeps host views only; the region also has `left: 0`, but its `top: 0`
        // rules it out.
        return typeof node.type === 'string' && style?.left === 0 && style.top === undefined;
      });
      return (StyleSheet.flatten(wrapper?.props.style as never) as ViewStyle).bottom;
    };
    expect(wrapperBottom()).toBe(102);
    act(release);
    expect(wrapperBottom()).toBe(0);
    // It never times out, so it can be dismissed; the region stays for the next one.
    act(() => {
      // A duration that is not finite starts no timer and draws the close button pressed below.
      snackbars.show('Prayer removed.', { durationMs: Number.POSITIVE_INFINITY });
    });
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Prayer removed.')).toBeNull();
    expect(screen.getByTestId('app-snackbar-region')).toBeTruthy();
  });
});
