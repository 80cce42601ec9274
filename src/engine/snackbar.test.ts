/*
 * Checks two separate parts of the snackbar: how SnackbarHost combines requests for room at the
 * bottom, and how snackbarPlacement picks top or bottom so the bar doesn't cover the focused
 * control.
 */
import { SnackbarHost, snackbarPlacement } from '@/engine/snackbar';

describe('SnackbarHost.keepClear', () => {
  it('keeps the tallest room asked for until each asker gives its own back', () => {
    const host = new SnackbarHost();
    const heard = jest.fn();
    host.addListener(heard);
    const shell = host.keepClear(102);
    const player = host.keepClear(170);
    expect(host.bottomClearance).toBe(170);
    player();
    expect(host.bottomClearance).toBe(102);
    // Giving back twice changes nothing.
    player();
    expect(host.bottomClearance).toBe(102);
    shell();
    expect(host.bottomClearance).toBe(0);
    // Two requests and two returns make four; the repeated player() call notifies no one.
    expect(heard).toHaveBeenCalledTimes(4);
  });
});

describe('snackbarPlacement', () => {
  // A 900-unit window, 102 units kept clear, a 64-unit bar: it spans 734 to 798.
  const base = { windowHeight: 900, height: 64, clearance: 102 };
  // Touching is not overlapping: a control ending at 734 leaves the bar at the bottom, one ending
  // at 748 sends it to the top. A control starting at 820 lies below the bar's end at 798.
  it.each([
    ['no control has the keyboard', null, 'bottom'],
    ['the control is above it', { top: 600, bottom: 648 }, 'bottom'],
    ['the control touches its top edge only', { top: 686, bottom: 734 }, 'bottom'],
    ['the control is under it', { top: 740, bottom: 788 }, 'top'],
    ['the control reaches into it', { top: 700, bottom: 748 }, 'top'],
    ['the control is in the kept-clear bar below it', { top: 820, bottom: 868 }, 'bottom'],
    ['the control fills the window, so the top is no better', { top: 0, bottom: 900 }, 'bottom'],
  ] as const)('when %s: %s', (_case, focused, place) => {
    expect(snackbarPlacement({ ...base, focused })).toBe(place);
  });
});
