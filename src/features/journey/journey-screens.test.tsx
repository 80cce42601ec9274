/*
 * Mounts the saved devotionals page on a test engine and checks both the rows a member sees and
 * what the saved list holds afterwards. The cases go through `showSaved`, which renders the page
 * before anything is saved, so rows can appear only because the page follows the saved list.
 * `shownIds` then reads the rows in the order they are drawn. The gesture handler's jest setup
 * comes first so its native side is mocked before the page loads it.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as routes from '@/routes/routes';
import { contentItem, testPhone } from '@/test-utils/journey-fixtures';
import { noSavedDevotionals, SavedDevotionalsScreen } from '@/features/journey/journey-screens';
import { renderWithProviders } from '@/test-utils/render';

const items = [
  contentItem({
    id: 1,
    type: 'devotionals',
    title: 'Morning light',
    data: { scripture: 'Psalm 5:3' },
  }),
  contentItem({ id: 2, type: 'sermons', title: 'A sermon' }),
  contentItem({ id: 3, type: 'devotionals', title: 'Evening rest' }),
  contentItem({ id: 4, type: 'events', title: 'Picnic' }),
];

/**
 * Items are saved one by one in the order given, so the last one passed counts as the latest
 * saved.
 */
async function showSaved(saved: typeof items) {
  const phone = testPhone();
  renderWithProviders(<SavedDevotionalsScreen engine={phone.engine} />);
  await act(phone.loaded);
  for (const item of saved) await act(() => phone.engine.saved.toggle(item));
  return phone;
}

/**
 * The anchored digits keep out the swipe wrappers, whose ids read `saved-devotional-swipe-3`.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^saved-devotional-\d+$/).map((row) => row.props.testID as string);

describe('Saved devotionals', () => {
  it('tells how to save one when none is saved, whatever else is', async () => {
    // A sermon and an event are saved, so the saved list is not empty while its devotionals are.
    await showSaved([items[1]!, items[3]!]);
    expect(screen.getByText(noSavedDevotionals())).toBeTruthy();
    expect(noSavedDevotionals()).toBe(
      'Devotionals you save appear here.\nTap the bookmark on any devotional to keep it.',
    );
  });

  it('lists only devotionals, latest saved first, and opens the one tapped', async () => {
    const open = jest.spyOn(routes, 'openContent').mockResolvedValue();
    try {
      await showSaved(items);
      // Devotional 1 was saved before 3, so 3 leads; 2 and 4 are dropped by type.
      expect(shownIds()).toEqual(['saved-devotional-3', 'saved-devotional-1']);
      expect(screen.getByText('Psalm 5:3')).toBeTruthy();
      fireEvent.press(screen.getByTestId('saved-devotional-1'));
      expect(open).toHaveBeenCalledWith(expect.anything(), expect.anything(), 1);
    } finally {
      // Runs even when an expectation fails, so the stubbed `openContent` cannot leak into later
      // cases.
      open.mockRestore();
    }
  });

  it('unsaves a devotional swiped away towards the start, without undo', async () => {
    const phone = await showSaved(items);
    // Jest does no native layout, so the row's width is supplied by hand; the drag of -260 below
    // then covers about 63% of 412.
    fireEvent(screen.getByTestId('saved-devotional-swipe-3'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 76 } },
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('saved-devotional-swipe-3-swipe'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: -30, velocityX: -300 },
        { state: State.END, translationX: -260, velocityX: -300 },
      ]),
    );
    // Polls, since the row may leave only some time after the gesture has ended.
    await waitFor(() => expect(shownIds()).toEqual(['saved-devotional-1']));
    expect(phone.engine.saved.contains(3)).toBe(false);
    expect(phone.engine.saved.contains(2)).toBe(true);
  });

  it('unsaves through the screen reader\u2019s remove action', async () => {
    const phone = await showSaved(items);
    fireEvent(screen.getByTestId('saved-devotional-swipe-1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'remove' },
    });
    expect(shownIds()).toEqual(['saved-devotional-3']);
    expect(phone.engine.saved.contains(1)).toBe(false);
  });
});
