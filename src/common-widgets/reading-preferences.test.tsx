/*
 * Checks the text size helpers as plain functions, then renders the preferences panel over a test
 * engine and drives it through presses and native slider events. Outcomes are read from two sides:
 * the preferences held by the engine, and the state the redrawn controls report. Stored values
 * have to be set before rendering when a test is about how the panel opens. Spies on `prefs.set`
 * go in after that, so they count only the writes a gesture causes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '@/api-client/json';
import {
  ReadingPreferences,
  stopIndexOf,
  TEXT_SCALE_STOPS,
  textSizeLabel,
} from '@/common-widgets/reading-preferences';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

function engineFor(branding: JsonObject = {}) {
  return testEngine({ config: { branding } }).engine;
}

describe('text size stops', () => {
  it('stops at six sizes, each named', () => {
    expect(TEXT_SCALE_STOPS.map((stop) => [stop, textSizeLabel(stop)])).toEqual([
      [0.85, 'Small'],
      [1.0, 'Normal'],
      [1.15, 'Large'],
      [1.3, 'Large'],
      [1.45, 'Extra large'],
      [1.6, 'Extra large'],
    ]);
  });

  // These sizes sit at the edges between names: 0.9 itself is still Small, while 1.15 and 1.4
  // already belong to the larger name, so 1.14 stays Normal and 1.39 stays Large.
  it.each([
    [0.9, 'Small'],
    [0.91, 'Normal'],
    [1.14, 'Normal'],
    [1.39, 'Large'],
    [1.4, 'Extra large'],
  ])('names %f %s', (scale, label) => {
    expect(textSizeLabel(scale)).toBe(label);
  });

  // A size between stops goes to the nearest: 1.2 is 0.05 from 1.15 and 0.1 from 1.3, so it lands
  // at index 2.
  it.each([
    [0.85, 0],
    [1.0, 1],
    [1.2, 2],
    [1.6, 5],
  ])('puts %f at stop %i', (scale, index) => {
    expect(stopIndexOf(scale)).toBe(index);
  });
});

async function showPreferences(stored: JsonObject | null, branding?: JsonObject) {
  const engine = engineFor(branding);
  // Each write is awaited before the panel renders, so its first draw already sees the stored
  // values.
  if (stored) for (const [key, value] of Object.entries(stored)) await engine.prefs.set(key, value);
  renderWithProviders(<ReadingPreferences engine={engine} />);
  await act(async () => undefined);
  return engine;
}

/** The drawn switch: hidden from assistive tools, since its row speaks for it. */

describe('ReadingPreferences', () => {
  // Sizes outside the range end at the nearest end stop, and with nothing stored, or with text in
  // place of a number, the slider rests at Normal.
  it.each([
    [{ text_scale: 2 }, 5, 'Extra large'],
    [{ text_scale: 0.5 }, 0, 'Small'],
    [null, 1, 'Normal'],
    [{ text_scale: 'huge' }, 1, 'Normal'],
    [{ text_scale: 1.3 }, 3, 'Large'],
  ])('places a stored %j at stop index %i, named %s', async (stored, index, label) => {
    await showPreferences(stored);
    const slider = screen.getByTestId('text-size-slider');
    // The slider counts places from 1 while `stopIndexOf` counts from 0.
    expect(slider.props.value).toBe(index + 1);
    expect(slider.props.accessibilityValue).toEqual({ text: label });
  });

  it('stores each new stop at once and names it while dragging', async () => {
    const engine = await showPreferences(null);
    const slider = screen.getByTestId('text-size-slider');
    expect(screen.queryByTestId('text-size-label')).toBeNull();
    // The spy still calls through, so the preference really changes and the panel redraws between
    // events.
    const set = jest.spyOn(engine.prefs, 'set');
    act(() => fireEvent(slider, 'RNCSliderSlidingStart', { nativeEvent: { value: 2 } }));
    // Place 5 is index 4, which is 1.45; the write happens during the drag, without waiting for
    // the release.
    act(() => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 5 } }));
    expect(engine.prefs.get('text_scale', 1)).toBe(1.45);
    expect(screen.getByTestId('text-size-label')).toHaveTextContent('Extra large');
    act(() => fireEvent(slider, 'RNCSliderValueChange', { nativeEvent: { value: 3 } }));
    expect(screen.getByTestId('text-size-label')).toHaveTextContent('Large');
    act(() => fireEvent(slider, 'RNCSliderSlidingComplete', { nativeEvent: { value: 3 } }));
    expect(screen.queryByTestId('text-size-label')).toBeNull();
    // Ending on the stop already stored writes nothing more.
    expect(set.mock.calls).toEqual([
      ['text_scale', 1.45],
      ['text_scale', 1.15],
    ]);
  });

  it('follows the branding until the reader chooses, then keeps the choice', async () => {
    const engine = await showPreferences(null, { theme: 'dark' });
    const row = screen.getByTestId('dark-mode-row');
    expect(screen.getByTestId('dark-mode-row')).toBeChecked();
    expect(row).toBeChecked();
    act(() => fireEvent.press(row));
    expect(screen.getByTestId('dark-mode-row')).not.toBeChecked();
    // Each press needs its own `act`: the handler writes the opposite of the `dark` it was drawn
    // with, so a second press before a redraw would write the same value again. The three presses
    // go light, dark, light.
    act(() => fireEvent.press(row));
    act(() => fireEvent.press(row));
    expect(engine.prefs.get('dark', true)).toBe(false);
    expect(engine.isDark).toBe(false);
  });

  it('toggles dark mode from a tap anywhere on its row, once per tap', async () => {
    const engine = await showPreferences(null);
    const set = jest.spyOn(engine.prefs, 'set');
    const row = screen.getByRole('switch', { name: 'Dark mode' });
    // The press lands on the text inside the row and climbs to the row's handler; exactly one
    // write shows that nothing else in the row toggles as well.
    act(() => fireEvent.press(within(row).getByText('Dark mode')));
    expect(set.mock.calls).toEqual([['dark', true]]);
    expect(screen.getByTestId('dark-mode-row')).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
  });
});

describe('the Language choice', () => {
  it('offers "As on this phone" first, then the church\'s languages each in itself, and stores the one pressed', async () => {
    const engine = testEngine({ config: { languages: ['ar', 'es'] } }).engine;
    renderWithProviders(<ReadingPreferences engine={engine} />);
    await act(async () => undefined);
    const choices = screen.getAllByRole('radio');
    // Spanish comes before Arabic although the config given here names them the other way round.
    // `LanguageRow` does not sort, so this order is already that of `engine.config.languages`.
    expect(choices.map((choice) => choice.props.accessibilityLabel as string)).toEqual([
      'As on this phone',
      'Español',
      'العربية',
    ]);
    expect(screen.getByTestId('language-phone').props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByTestId('language-ar'));
    expect(engine.prefs.get('language', '')).toBe('ar');
    expect(screen.getByTestId('language-ar').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('language-phone'));
    // The fallback differs from the expected value, so a missing key could not pass for a stored
    // choice.
    expect(engine.prefs.get('language', 'x')).toBe('');
  });

  // The fallback is for display only: drawing the row writes nothing, and the phone choice is
  // checked because no option matches the stored code.
  it('shows a stored language the church no longer offers as "As on this phone"', async () => {
    const engine = testEngine({ config: { languages: ['en', 'fr'] } }).engine;
    await engine.prefs.set('language', 'pt');
    renderWithProviders(<ReadingPreferences engine={engine} />);
    await act(async () => undefined);
    expect(screen.getByTestId('language-phone').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.queryByTestId('language-pt')).toBeNull();
  });
});
