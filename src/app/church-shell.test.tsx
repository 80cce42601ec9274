/*
 * Renders the church shell with test engines and checks what a reader meets: tabs, titles, back
 * presses, button order, snackbar clearance and text sizes. Most tests go through `shellAt`, which
 * sets the text scale, renders and waits for the first updates; presses are then wrapped in `act`
 * so the shell has redrawn before anything is read. The engine's requests fail, so the checks rest
 * on the frame and the lists' test ids, not on loaded content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { Branding } from '@/api-client/config';
import { ChurchShell } from '@/app/church-shell';
import { argbToCss } from '@/theme/contrast';
import { TextScaleContext } from '@/common-widgets/text-scale';
import { snackbars } from '@/engine/snackbar';
import type { Engine } from '@/engine/engine';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

function engine(): Engine {
  // Nothing answers on port 9: every page shows its failure, which is all this needs.
  const made = testEngine({
    config: { app_id: 'grace', app_name: 'Grace Chapel', template: 'church' },
  }).engine;
  // A marker the title test looks for on every tab, to show that hooked actions stay in the bar.
  made.hooks.appBarActions.push(() => <Text>hooked action</Text>);
  return made;
}

/** The size a text is drawn at: the platform adds the phone's own text size unless told not to. */
function drawnSize(testID: string, text: string, phone: number): number {
  // Matches a node whose only child is exactly this text and which has a style of its own, then
  // takes the first in tree order.
  const node = screen
    .getByTestId(testID)
    .findAll((n) => n.props.children === text && n.props.style !== undefined)[0];
  const style = StyleSheet.flatten(node?.props.style as never) as { fontSize?: number };
  // A missing node or size gives 0, so the caller's comparison fails. With the phone at 1.5, a
  // style size of 8 is drawn at 12.
  return (style.fontSize ?? 0) * (node?.props.allowFontScaling === false ? 1 : phone);
}

/**
 * `scale` is the whole growth the reader should see and `phone` the part the platform adds: 1.6
 * with a phone at 1.5 leaves a factor of about 1.07.
 */
async function shellAt(scale: number, phone = 1) {
  // As the configured app gives it: the theme's sizes already undo the phone's setting.
  const factor = scale / phone;
  // The context and the theme get the same factor, as the tab labels multiply a theme size by a
  // ratio worked out from the context.
  renderWithProviders(
    <TextScaleContext.Provider value={{ scale, factor }}>
      <ChurchShell engine={engine()} />
    </TextScaleContext.Provider>,
    { providers: { textScale: factor } },
  );
  // An empty `act` lets promises already under way settle and their state updates apply before the
  // test reads the screen.
  await act(async () => undefined);
}

describe('ChurchShell', () => {
  it('sends the back button from another tab to Today, and lets it leave the app from Today', async () => {
    // Stands in for the platform's list of back handlers; removal matters, since the shell
    // subscribes anew whenever its current tab changes.
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    // The newest handler is asked first, as on the device; none at all, or a null answer, counts
    // as not handled.
    const back = () => handlers[handlers.length - 1]?.() ?? false;
    await shellAt(1);
    await act(async () => fireEvent.press(screen.getByTestId('tab-events')));
    let handled = false;
    await act(async () => {
      handled = back() === true;
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('shell-title')).toHaveTextContent('Grace Chapel');
    // The first press moved the shell to Today, so the handler now registered is the one made with
    // tab 0, which declines.
    expect(back()).toBe(false);
    spy.mockRestore();
  });

  it('titles the app bar per tab, with the bookmarks only on the Word tab and hooks last', async () => {
    await shellAt(1);
    const cases: [string, string, boolean][] = [
      ['tab-today', 'Grace Chapel', false],
      ['tab-word', 'The Word', true],
      ['tab-events', 'Events', false],
      ['tab-more', 'More', false],
    ];
    for (const [tab, title, bookmarks] of cases) {
      await act(async () => fireEvent.press(screen.getByTestId(tab)));
      expect(screen.getByTestId('shell-title')).toHaveTextContent(title);
      // Compared with the flag rather than merely looked up, so the button's absence on the other
      // three tabs is checked too.
      expect(screen.queryByTestId('shell-saved-devotionals') !== null).toBe(bookmarks);
      expect(screen.getByTestId(tab).props.accessibilityState).toEqual({ selected: true });
      expect(screen.getByTestId(tab).props.role).toBe('button');
      expect(screen.getByTestId(tab).props['aria-current']).toBe('page');
      expect(screen.getByText('hooked action')).toBeTruthy();
    }
    // The loop ends on More, so Today must have lost its selection by now.
    expect(screen.getByTestId('tab-today').props.accessibilityState).toEqual({ selected: false });
  });

  it('puts the Give button between Word and Events, where it is drawn, for Tab and screen readers', async () => {
    await shellAt(1);
    const bar = ['tab-today', 'tab-word', 'give-button', 'tab-events', 'tab-more'];
    // Queries return elements in tree order, which is the order under test; the filter drops
    // buttons outside the bar.
    const order = screen
      .getAllByRole('button')
      .map((button) => button.props.testID as string)
      .filter((id) => bar.includes(id));
    expect(order).toEqual(bar);
  });

  it('keeps snackbars above the bar and the Give button while it is shown, and only then', async () => {
    await shellAt(1);
    // The bar's 68 plus half the Give button's 68 makes 102. No layout event fires here, so the
    // player's height stays 0.
    expect(snackbars.bottomClearance).toBe(68 + 68 / 2);
    screen.unmount();
    expect(snackbars.bottomClearance).toBe(0);
  });

  it('makes each tab page when first shown and keeps it after', async () => {
    await shellAt(1);
    // Pages behind the current tab are hidden from screen readers, not gone.
    const hidden = { includeHiddenElements: true };
    // A function, so each call queries the tree as it is then.
    const listed = () => ({
      devotionals: screen.queryByTestId('devotionals-list', hidden) !== null,
      sermons: screen.queryByTestId('sermons-list', hidden) !== null,
      events: screen.queryByTestId('events-list', hidden) !== null,
    });
    expect(listed()).toEqual({ devotionals: false, sermons: false, events: false });

    await act(async () => fireEvent.press(screen.getByTestId('tab-word')));
    expect(listed()).toEqual({ devotionals: true, sermons: false, events: false });

    await act(async () => fireEvent.press(screen.getByTestId('tab-events')));
    await act(async () => fireEvent.press(screen.getByTestId('tab-today')));
    // Today is in front again, yet both visited lists remain. Sermons stay absent because Word
    // opened on its first strip, devotionals.
    expect(listed()).toEqual({ devotionals: true, sermons: false, events: true });
  });

  it('names the Word tab’s strips as the church names its types', async () => {
    const named = testEngine({
      config: {
        app_id: 'dawn',
        app_name: 'New Dawn',
        template: 'church',
        content_types: {
          sermons: { label: 'Message', plural: 'Messages' },
          devotionals: { label: 'Daily word' },
        },
      },
    }).engine;
    // `tab` opens the shell on Word without a press; the page is made because the shell marks its
    // current tab as visited while rendering.
    renderWithProviders(<ChurchShell engine={named} tab={1} />);
    await act(async () => undefined);
    expect(screen.getAllByText('Messages').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Daily word').length).toBeGreaterThan(0);
    // The built-in name must be gone, not just joined by the church's own.
    expect(screen.queryByText('Sermons')).toBeNull();
  });

  it('paints the Today bar in the church colour and the other tabs in the theme bar', async () => {
    await shellAt(1);
    // The test config names no colour, so the default primary is the one expected.
    const primary = argbToCss(Branding.defaultPrimary);
    const background = () =>
      (
        StyleSheet.flatten(screen.getByTestId('shell-app-bar').props.style) as {
          backgroundColor?: string;
        }
      ).backgroundColor;
    expect(background()).toBe(primary);
    await act(async () => fireEvent.press(screen.getByTestId('tab-events')));
    expect(background()).not.toBe(primary);
    expect(background()).not.toBe(MD3LightTheme.colors.surface);
  });

  // Columns are the reader's scale, the phone's setting and the expected label growth, capped at
  // 1.3. For 1.6 and 1.5, the theme's factor 1.6/1.5 times the cap ratio 1.3/1.6 gives 0.867, and
  // the phone's 1.5 brings it to 1.3.
  it.each([
    [1, 1, 1],
    [1.2, 1, 1.2],
    [1.6, 1, 1.3],
    [1.6, 1.5, 1.3],
    [1, 1.5, 1],
  ])(
    'at text size %s (phone set to %s) the tab labels grow %s times and "Give" not at all',
    async (scale, phone, grown) => {
      await shellAt(scale, phone);
      const base = MD3LightTheme.fonts.labelSmall.fontSize;
      expect(drawnSize('tab-events', 'Events', phone)).toBeCloseTo(base * grown);
      // In that same row the style size is 12 × 1.067 / 1.6 = 8, which the phone's 1.5 draws at
      // 12.
      expect(drawnSize('give-button', 'Give', phone)).toBeCloseTo(12);
    },
  );
});
