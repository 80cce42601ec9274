/*
 * Exercises the prayer journal screen as a member uses it: switching tabs, writing in the sheet,
 * marking prayers answered, and removing them with Undo. Tests render the screen over a test phone
 * through `showJournal`, act on it by test id, and compare the card titles in order with
 * `titlesIn`; some also check the journal or the stored data behind them. The gesture handler's
 * Jest setup is imported for its effect alone, as it puts mocks in place of the native module.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppSnackbar } from '@/start-up/app-snackbar';
import { snackbars } from '@/engine/snackbar';
import type { TestPhone } from '@/test-utils/journey-fixtures';
import { testPhone } from '@/test-utils/journey-fixtures';
import { PrayerJournalScreen } from '@/features/journey/prayer-journal-screen';
import { renderWithProviders } from '@/test-utils/render';
import { storedData } from '@/test-utils/stored-data';

beforeEach(() => {
  // The Undo snackbar has no time limit, so without this it would still be current when the next
  // test starts.
  const current = snackbars.current;
  if (current) snackbars.dismiss(current.id);
});

/**
 * A prayer as the store holds it, with `answered` null while it is still being prayed for. `added`
 * is the same throughout, so the order a test expects comes from the place in the array, not from
 * dates.
 */
const entry = (id: string, title: string, answered: string | null = null) => ({
  id,
  title,
  note: '',
  added: '2026-03-01T09:00:00.000',
  answered,
});

async function showJournal(phone: TestPhone) {
  renderWithProviders(
    <>
      <PrayerJournalScreen engine={phone.engine} />
      <AppSnackbar />
    </>,
  );
  await act(phone.loaded);
}

/** The titles of the cards shown, checking that `tab` is the one shown. */
function titlesIn(tab: 'praying' | 'answered'): string[] {
  // Only the chosen tab's list is mounted, so the titles read below belong to this tab.
  expect(screen.getByTestId(`prayer-tab-${tab}`).props.accessibilityState).toMatchObject({
    selected: true,
  });
  return screen.queryAllByTestId(/^prayer-title-/).map((title) => title.props.children as string);
}

function openTab(tab: 'praying' | 'answered') {
  fireEvent.press(screen.getByTestId(`prayer-tab-${tab}`));
}

async function addPrayer(title: string, note = '') {
  fireEvent.press(screen.getByTestId('prayer-add'));
  fireEvent.changeText(screen.getByTestId('prayer-title'), title);
  if (note) fireEvent.changeText(screen.getByTestId('prayer-note'), note);
  // Saving waits for the store, so the sheet closes only once that promise settles inside this
  // act.
  await act(async () => {
    fireEvent.press(screen.getByTestId('prayer-save'));
  });
}

describe('Prayer journal tabs', () => {
  it('shows each tab\u2019s empty text with its line break', async () => {
    await showJournal(testPhone());
    expect(screen.getByTestId('prayer-list-praying-empty')).toBeTruthy();
    expect(
      screen.getByText('Write down what you are praying for.\nOnly you can see this journal.', {
        // The default normalizer folds the line break into a space, so the text is compared as it
        // is.
        normalizer: (t) => t,
      }),
    ).toBeTruthy();
    openTab('answered');
    expect(
      screen.getByText('When a prayer is answered, mark it here and remember what God did.'),
    ).toBeTruthy();
  });

  it('moves a new prayer to the top of Answered and back to its old place in Praying', async () => {
    const phone = testPhone({
      stored: { prayers_grace: [entry('3', 'Older'), entry('1', 'Oldest')] },
    });
    await showJournal(phone);
    await addPrayer('  New job  ', ' Trust  ');
    expect(titlesIn('praying')).toEqual(['New job', 'Older', 'Oldest']);
    // New prayers go to the front, and the journal makes the id, so it is read from index 0.
    const added = phone.prayers.prayers[0]!;
    expect(added.note).toBe('Trust');
    expect(
      within(screen.getByTestId(`prayer-row-${added.id}`)).getByText('Praying since 9 Mar 2026'),
    ).toBeTruthy();

    fireEvent.press(screen.getByTestId('prayer-answered-3'));
    // Later than the answer given to ‘Older’, so ‘New job’ leads the Answered tab. With no zone in
    // the text it is read as local time, which keeps the day at 10 March wherever the test runs.
    phone.clock.now = new Date('2026-03-10T08:00:00');
    fireEvent.press(screen.getByTestId(`prayer-answered-${added.id}`));
    expect(titlesIn('praying')).toEqual(['Oldest']);

    openTab('answered');
    expect(titlesIn('answered')).toEqual(['New job', 'Older']);
    expect(screen.getByTestId(`prayer-status-${added.id}`).props.children).toBe(
      'Answered 10 Mar 2026',
    );

    // Taking the answer back restores the old order: ‘New job’ was ahead of ‘Oldest’ and is again,
    // while ‘Older’ stays answered.
    fireEvent.press(screen.getByTestId(`prayer-unanswer-${added.id}`));
    expect(titlesIn('answered')).toEqual(['Older']);
    openTab('praying');
    expect(titlesIn('praying')).toEqual(['New job', 'Oldest']);
  });
});

describe('A prayer card', () => {
  it.each([
    ['praying', null, 'prayer-answered-1'],
    ['answered', '2026-03-05T10:00:00.000', 'prayer-unanswer-1'],
  ] as const)(
    'keeps its open action and its %s toggle side by side, neither inside the other',
    async (tab, answered, toggleID) => {
      await showJournal(testPhone({ stored: { prayers_grace: [entry('1', 'Mum', answered)] } }));
      openTab(tab);
      const card = screen.getByTestId('prayer-row-1');
      const open = within(card).getByTestId('prayer-open-1');
      const toggle = within(card).getByTestId(toggleID);
      expect(open.props.accessibilityRole).toBe('button');
      // Named by what it shows, so a screen reader says the title the member sees.
      expect(open.props.accessibilityLabel).toBeUndefined();
      expect(within(open).getByText('Mum')).toBeTruthy();
      // The open action holds the title, note and status; the toggle is not part of it.
      expect(within(open).queryByTestId(toggleID)).toBeNull();
      // Checked in both directions, since a screen reader treats an accessible element as one unit
      // and may not reach a button nested in it.
      expect(within(toggle).queryByTestId('prayer-open-1')).toBeNull();
      expect(within(open).getByTestId('prayer-status-1')).toBeTruthy();
    },
  );
});

describe('Prayer sheet', () => {
  it('opens empty with the title field focused and only closes on Save with a blank title', async () => {
    const phone = testPhone();
    await showJournal(phone);
    fireEvent.press(screen.getByTestId('prayer-add'));
    expect(screen.getByText('New prayer')).toBeTruthy();
    expect(screen.getByTestId('prayer-title').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('prayer-title'), '   ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();
    expect(phone.prayers.prayers).toHaveLength(0);
    // The key is absent rather than holding an empty list: a blank title leads to no write.
    expect(phone.kv.data.has('prayers_grace')).toBe(false);
  });

  it('keeps nothing when dismissed, even with a title typed', async () => {
    const phone = testPhone();
    await showJournal(phone);
    fireEvent.press(screen.getByTestId('prayer-add'));
    fireEvent.changeText(screen.getByTestId('prayer-title'), 'Healing');
    // The backdrop is hidden from screen readers, so the query is told to include it. Dismissing
    // does not wait for the store, so the sheet is gone at once without an async act.
    fireEvent.press(screen.getByTestId('prayer-sheet-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();
    expect(phone.prayers.prayers).toHaveLength(0);
  });

  it('edits a tapped prayer in place, trimmed, and stores it', async () => {
    const phone = testPhone({
      stored: { prayers_grace: [entry('2', 'Exams'), { ...entry('1', 'Mum'), note: 'Surgery' }] },
    });
    await showJournal(phone);
    fireEvent.press(screen.getByTestId('prayer-open-1'));
    expect(screen.getByText('Edit prayer')).toBeTruthy();
    expect(screen.getByTestId('prayer-title').props.value).toBe('Mum');
    expect(screen.getByTestId('prayer-note').props.value).toBe('Surgery');
    // Only the title is changed, so ‘Surgery’ has to come through the save untouched and the entry
    // has to stay second.
    fireEvent.changeText(screen.getByTestId('prayer-title'), ' Mum\u2019s recovery ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('prayer-save'));
    });
    expect(titlesIn('praying')).toEqual(['Exams', 'Mum\u2019s recovery']);
    const stored = storedData<{ title: string; note: string }[]>(phone.kv, 'prayers_grace');
    expect(stored[1]).toMatchObject({ title: 'Mum\u2019s recovery', note: 'Surgery' });
  });
});

describe('Removing a prayer', () => {
  // Ids run against the titles: ‘3’ is First, ‘2’ is Second and ‘1’ is Third.
  const three = { prayers_grace: [entry('3', 'First'), entry('2', 'Second'), entry('1', 'Third')] };

  // Removes through the row's accessibility action, which needs no gesture, so the list can be
  // read straight after.
  const removeByAction = (id: string) =>
    fireEvent(screen.getByTestId(`prayer-swipe-${id}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'remove' },
    });

  it('restores the second of three at its place with Undo', async () => {
    const phone = testPhone({ stored: three });
    await showJournal(phone);
    removeByAction('2');
    expect(titlesIn('praying')).toEqual(['First', 'Third']);
    expect(screen.getByText('Prayer removed.')).toBeTruthy();
    expect(snackbars.current?.durationMs).toBe(Number.POSITIVE_INFINITY);

    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    expect(titlesIn('praying')).toEqual(['First', 'Second', 'Third']);
    expect(phone.prayers.indexOf(phone.prayers.prayers[1]!)).toBe(1);
  });

  it('lets only the latest of two removals be undone', async () => {
    const phone = testPhone({ stored: three });
    await showJournal(phone);
    removeByAction('3');
    // Both removals show the same text, so the first snackbar is kept to tell the two apart by
    // identity.
    const first = snackbars.current;
    removeByAction('1');
    expect(snackbars.current).not.toBe(first);
    expect(snackbars.current?.text).toBe('Prayer removed.');
    await act(async () => {
      // This Undo belongs to the second removal: ‘Third’ returns after ‘Second’, and ‘First’ stays
      // removed.
      snackbars.current?.action?.onPress();
    });
    expect(titlesIn('praying')).toEqual(['Second', 'Third']);
  });

  it('removes on a drag past the threshold towards the start, and springs back from a short one', async () => {
    const phone = testPhone({ stored: three });
    await showJournal(phone);
    for (const id of ['2', '3']) {
      // Tests run no real layout, so the two rows to be dragged are given their size by hand.
      fireEvent(screen.getByTestId(`prayer-swipe-${id}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 90 } },
      });
    }
    // Plays a whole leftward drag: `distance` is positive, the translation negative. The step
    // without a state is a further move while active. The speed is the same for either distance,
    // which leaves the distance to decide the outcome.
    const drag = (id: string, distance: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(`prayer-swipe-${id}-swipe`), [
          { state: State.BEGAN, translationX: 0, velocityX: 0 },
          { state: State.ACTIVE, translationX: -20, velocityX: -100 },
          { translationX: -distance, velocityX: -100 },
          { state: State.END, translationX: -distance, velocityX: -100 },
        ]),
      );

    // 100 of the 380 width is about 26%, and the row springs back.
    drag('3', 100);
    expect(titlesIn('praying')).toEqual(['First', 'Second', 'Third']);
    // A drag's release is not a tap: no sheet opens.
    fireEvent.press(screen.getByTestId('prayer-open-3'));
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();

    // 200 of 380 is about 53%, past the threshold. The wait allows for the removal coming after
    // the release.
    drag('2', 200);
    await waitFor(() => expect(titlesIn('praying')).toEqual(['First', 'Third']));
    expect(snackbars.current?.text).toBe('Prayer removed.');
  });

  it('slides a row open on a long press to show its remove button; a tap closes it again', async () => {
    const phone = testPhone({ stored: three });
    await showJournal(phone);
    expect(screen.queryByTestId('prayer-swipe-1-remove')).toBeNull();
    // A long press opens the row; the tap that follows is spent on closing it, so the edit sheet
    // must not open.
    fireEvent(screen.getByTestId('prayer-open-1'), 'longPress');
    fireEvent.press(screen.getByTestId('prayer-open-1'));
    expect(screen.queryByTestId('prayer-sheet')).toBeNull();
    expect(screen.queryByTestId('prayer-swipe-1-remove')).toBeNull();

    fireEvent(screen.getByTestId('prayer-open-1'), 'longPress');
    fireEvent.press(screen.getByTestId('prayer-swipe-1-remove'));
    expect(titlesIn('praying')).toEqual(['First', 'Second']);
  });
});
