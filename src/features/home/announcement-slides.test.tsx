/*
 * Checks the slides' timed advance, gradual drawing, layout, dots and taps, and the two pure
 * helpers. Fake timers replace the clock, so a test moves time itself, inside `act` so that the
 * resulting state is rendered before it is read. `showSlides` must be awaited first: the advance
 * timer starts only once reduced motion is known to be off.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { ContentItem } from '@/api-client/content';
import { AnnouncementSlides, nextSlide, slideTag } from '@/features/home/announcement-slides';
import { renderWithProviders } from '@/test-utils/render';

/**
 * The first slide is an event and the rest are announcements, so two tags can be told apart. Ids
 * count from 1, matching the titles and test IDs such as `slide-1`.
 */
const slides = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ContentItem({
        id: i + 1,
        type: i === 0 ? 'events' : 'announcements',
        title: `Slide ${i + 1}`,
        imageUrl: `https://church.test/${i}.jpg`,
      }),
  );

/**
 * Reads a label such as "Slide 2 of 3" from the dots. It changes when a move starts, not when its
 * animation ends.
 */
const position = () =>
  screen.getByTestId('announcement-slides-position').props.accessibilityLabel as string;

/** The slide shown after each of `ticks` six-second ticks, counted from 1. */
function shownAfterTicks(ticks: number): number[] {
  const shown: number[] = [];
  for (let i = 0; i < ticks; i += 1) {
    act(() => jest.advanceTimersByTime(6000));
    // A label that does not match gives NaN, which fails the comparison instead of passing for a
    // slide.
    shown.push(Number(/Slide (\d+) of/.exec(position())?.[1]));
  }
  return shown;
}

async function showSlides(
  count: number,
  options: { reduceMotion?: boolean; active?: boolean } = {},
) {
  // Set before rendering, so the component's first question about motion already gets this answer.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockResolvedValue(options.reduceMotion ?? false);
  const onOpen = jest.fn();
  const view = renderWithProviders(
    <AnnouncementSlides items={slides(count)} onOpen={onOpen} active={options.active ?? true} />,
  );
  // Let the platform's answer about motion arrive.
  await act(async () => undefined);
  return { onOpen, view };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Removes the spies on motion, animation and timers, so that no test inherits another's answers
  // or recorded calls.
  jest.restoreAllMocks();
});

describe('AnnouncementSlides', () => {
  it('advances every six seconds and wraps from the last slide to the first', async () => {
    await showSlides(3);
    expect(position()).toBe('Slide 1 of 3');
    // One millisecond short of the first tick. The helper's steps then end at 11999, 17999 and so
    // on, each containing exactly one tick.
    act(() => jest.advanceTimersByTime(5999));
    expect(position()).toBe('Slide 1 of 3');
    expect(shownAfterTicks(5)).toEqual([2, 3, 1, 2, 3]);
  });

  it('draws the slide on view and the next at first, and each later one when it comes next', async () => {
    await showSlides(5);
    const drawn = () => [1, 2, 3, 4, 5].filter((id) => screen.queryByTestId(`slide-${id}`));
    expect(drawn()).toEqual([1, 2]);
    // Every page keeps its place, so the track does not jump.
    expect(screen.getByTestId('slide-page-5')).toBeTruthy();
    // Moving to index 1 raises `reached` to 1, and pages up to index `reached + 1` are drawn: ids
    // 1, 2 and 3.
    act(() => jest.advanceTimersByTime(6000));
    expect(drawn()).toEqual([1, 2, 3]);
    // Four more ticks visit indexes 2, 3, 4 and 0. `reached` never goes down, so it stays at 4
    // after the wrap.
    act(() => jest.advanceTimersByTime(6000 * 4));
    // Back at the first, every slide passed on the way stays drawn.
    expect(position()).toBe('Slide 1 of 5');
    expect(drawn()).toEqual([1, 2, 3, 4, 5]);
  });

  it('moves the pager over 550 milliseconds on each tick', async () => {
    await showSlides(3);
    const timing = jest.spyOn(Animated, 'timing');
    act(() => jest.advanceTimersByTime(6000));
    // The dots animate on the same tick over 250 ms, so the duration picks out the pager's own
    // move.
    const pagerMoves = timing.mock.calls.filter(
      ([, config]) => config.toValue === 1 && config.duration === 550,
    );
    expect(pagerMoves).toHaveLength(1);
    // The curve is symmetric, so half the time covers half the distance.
    expect(pagerMoves[0]?.[1].easing?.(0.5)).toBeCloseTo(0.5);
  });

  it('gives each page 90 % of the pager, so the neighbours show, and widens the current dot', async () => {
    await showSlides(3);
    // The pager's drag handlers make the testing library skip its events, so lay it out directly.
    const layout = screen.getByTestId('announcement-slides-pager').props.onLayout as (event: {
      nativeEvent: { layout: { width: number } };
    }) => void;
    // A width of 400 gives pages of 400 × 0.9 = 360; the 40 left over shows 20 of a neighbour on
    // each side.
    act(() => layout({ nativeEvent: { layout: { width: 400 } } }));
    const styleOf = (testID: string): ViewStyle =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);
    expect(styleOf('slide-page-1').width).toBe(360);
    expect(styleOf('announcement-slides-pager').height).toBe(190);
    const dots = [0, 1, 2].map((dot) => styleOf(`announcement-slides-dot-${dot}`));
    expect(dots.map((dot) => [dot.width, dot.height])).toEqual([
      [18, 7],
      [7, 7],
      [7, 7],
    ]);
  });

  it('moves no dot before the first turn, then narrows the last dot and widens the next', async () => {
    // Spied before rendering, so a dot animated by the first draw would be caught.
    const timing = jest.spyOn(Animated, 'timing');
    await showSlides(3);
    const dotMoves = () =>
      timing.mock.calls
        .filter(([, config]) => config.duration === 250)
        .map(([, config]) => config.toValue);
    expect(dotMoves()).toEqual([]);
    act(() => jest.advanceTimersByTime(6000));
    // `sort` without a comparator compares as strings, which puts 18 before 7.
    expect([...dotMoves()].sort()).toEqual([18, 7]);
    // The second turn adds one more pair: the second dot narrows to 7 and the third widens to 18.
    // The first dot does not change, so it starts no new animation.
    act(() => jest.advanceTimersByTime(6000));
    expect([...dotMoves()].sort()).toEqual([18, 18, 7, 7]);
  });

  it('shows one dot per slide', async () => {
    await showSlides(4);
    expect(screen.getAllByTestId(/^announcement-slides-dot-/)).toHaveLength(4);
  });

  // The first two cases never start the timer. In the third it runs, but each tick sees the
  // inactive flag and moves nothing.
  it.each([
    { name: 'a single slide', count: 1, options: {} },
    { name: 'motion reduced by the platform', count: 3, options: { reduceMotion: true } },
    { name: 'the page not shown', count: 3, options: { active: false } },
  ])('does not advance with $name', async ({ count, options }) => {
    await showSlides(count, options);
    expect(shownAfterTicks(3)).toEqual([1, 1, 1]);
  });

  it('starts advancing when the platform stops asking for reduced motion', async () => {
    let report: (reduce: boolean) => void = () => undefined;
    // Captures the component's listener, so the test can report a change of the platform's setting
    // itself.
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_name, handler) => {
      report = handler as unknown as (reduce: boolean) => void;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    await showSlides(3, { reduceMotion: true });
    expect(shownAfterTicks(1)).toEqual([1]);
    act(() => report(false));
    expect(shownAfterTicks(2)).toEqual([2, 3]);
    // Reducing motion again clears the timer and leaves the slide where it is, at 3, without going
    // back to the first.
    act(() => report(true));
    expect(shownAfterTicks(2)).toEqual([3, 3]);
  });

  it('stops its timer when removed', async () => {
    // `beforeEach` has already installed the fake timers, so these spies wrap the fakes.
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const { view } = await showSlides(3);
    // Other code may set intervals too, so the slides' own is found by its delay. The result at
    // the same position is the handle that must be cleared.
    const tick = setInterval.mock.calls.findIndex(([, delay]) => delay === 6000);
    expect(tick).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[tick]?.value);
  });

  it('opens the slide tapped, and tags each by its type', async () => {
    const { onOpen } = await showSlides(2);
    // Each slide is named by what it shows: its tag, then its title.
    const first = screen.getByTestId('slide-1');
    const second = screen.getByTestId('slide-2');
    expect(within(first).getByText('EVENT')).toBeTruthy();
    expect(within(second).getByText('ANNOUNCEMENT')).toBeTruthy();
    fireEvent.press(first);
    fireEvent.press(second);
    expect(onOpen.mock.calls.map(([item]) => (item as ContentItem).id)).toEqual([1, 2]);
  });
});

describe('slide helpers', () => {
  // The last two rows are the wraps: (2 + 1) % 3 is 0, and with a single slide (0 + 1) % 1 is 0
  // again.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
  ])('after slide %i of %i comes %i', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next);
  });

  // `leaders` has no tag of its own and shows the default branch.
  it.each([
    ['events', 'EVENT'],
    ['sermons', 'SERMON'],
    ['devotionals', 'DEVOTIONAL'],
    ['announcements', 'ANNOUNCEMENT'],
    ['leaders', 'ANNOUNCEMENT'],
  ])('tags %s as %s', (type, tag) => {
    expect(slideTag(type)).toBe(tag);
  });
});
