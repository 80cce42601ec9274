/*
 * Drives the phone's foreground source through the listener it registers on `AppState`, checking
 * which state changes reach the subscriber.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { foreground } from '@/platform/foreground';

describe('foreground events on the phone', () => {
  it('tells a return to active from the background, not a repeated active', () => {
    const addListener = jest.mocked(AppState.addEventListener);
    const before = addListener.mock.calls.length;
    const seen = jest.fn();
    const stop = foreground.onForeground(seen);
    // Starting from the count taken beforehand picks the listener just added, not an earlier one.
    const [, listener] = addListener.mock.calls[before]! as [string, (s: AppStateStatus) => void];
    listener('background');
    listener('active');
    listener('active');
    listener('inactive');
    listener('active');
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
  });
});
