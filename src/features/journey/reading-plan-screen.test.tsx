/*
 * Checks that the reading plan page, the home card and the statistics show the same reading
 * progress, drawn from the stores of one test phone. A case seeds those stores through `stored`,
 * or drives them by presses and by direct calls on `phone.journey`, then reads the drawn text back
 * by test id. Stored days count from 0, while the day test ids and the texts on the page count
 * from 1, so stored day 4 is `day-toggle-5`. Cases that depend on the date pass `now`, because
 * streaks and "done for today" compare reading times with the phone's clock.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { bibleLink, readingPlans } from '@/features/journey/reading-plans';
import type { TestPhone } from '@/test-utils/journey-fixtures';
import { testPhone } from '@/test-utils/journey-fixtures';
import { chaptersRead, percentText } from '@/features/journey/journey-texts';
import { JourneyStats } from '@/features/journey/journey-stats';
import { ReadingPlanScreen } from '@/features/journey/reading-plan-screen';
import { ReadingTodayCard } from '@/features/journey/reading-today-card';
import { renderWithProviders } from '@/test-utils/render';

/**
 * The `!` only quiets the type checker: an id that is not among the built-in plans gives undefined
 * here and fails later, where a case uses the plan.
 */
const plan = (id: string) => readingPlans.find((entry) => entry.id === id)!;
const gospel = plan('gospel30');
const proverbs = plan('proverbs31');
const psalms = plan('psalms21');

/** The page, the home card and the statistics side by side, as they share the engine's stores. */
async function showAll(phone: TestPhone) {
  renderWithProviders(
    <>
      <ReadingPlanScreen engine={phone.engine} />
      <ReadingTodayCard engine={phone.engine} />
      <JourneyStats engine={phone.engine} />
    </>,
  );
  // Waits inside `act` for the stores to load, so the seeded progress is drawn before a case
  // asserts or presses anything.
  await act(phone.loaded);
}

/**
 * Works only where the element's child is one plain string; text split into several children would
 * come back as an array and match no expected string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Uses `queryAllByText`, which gives an empty list instead of throwing, so a case can assert that
 * no row is marked and would also notice two marked rows.
 */
const upNext = () =>
  screen.queryAllByText(/ · up next$/).map((node) => node.props.children as string);
/**
 * Toggles rather than sets: a second press on the same day unticks it.
 */
const tick = (day: number) => fireEvent.press(screen.getByTestId(`day-toggle-${day}`));

describe('Reading plan page without a current plan', () => {
  it('offers the three plans to start, or to resume one ticked in an earlier start', async () => {
    // The key is `journey_` followed by the app id. With `plan` null the page has no current plan,
    // yet the ticks on positions 0 and 4 (days 1 and 5) are kept, and these make the second plan
    // say Resume.
    const phone = testPhone({
      stored: { journey_grace: { plan: null, done: { proverbs31: [0, 4] } } },
    });
    await showAll(phone);

    expect(screen.getByText('Choose a plan')).toBeTruthy();
    expect(screen.queryByText('Other plans')).toBeNull();
    expect(screen.queryByTestId('current-plan')).toBeNull();
    const labels = readingPlans.map((entry) =>
      within(screen.getByTestId(`plan-${entry.id}`)).getByTestId(`plan-start-${entry.id}`),
    );
    expect(
      labels.map((button) => within(button).getByText(/Start|Resume/).props.children as string),
    ).toEqual(['Start', 'Resume', 'Start']);
    expect(textOf('plan-psalms21-subtitle')).toBe(
      'Three weeks of psalms for hard and hopeful days.\n21 days · 0 read',
    );
    expect(textOf('plan-proverbs31-subtitle')).toBe(
      'A chapter of Proverbs for each day of the month.\n31 days · 2 read',
    );
    expect(screen.getByText('Your reading is kept on this phone.')).toBeTruthy();
  });
});

describe('Starting and ticking a plan', () => {
  it('puts the started plan on top, keeps the former one among the others with its progress', async () => {
    const phone = testPhone({
      stored: { journey_grace: { plan: 'gospel30', done: { gospel30: [0, 1, 2] } } },
    });
    await showAll(phone);
    expect(textOf('plan-progress-label')).toBe('3/30');
    expect(screen.getByText('Other plans')).toBeTruthy();
    expect(screen.queryByTestId('plan-gospel30')).toBeNull();

    fireEvent.press(screen.getByTestId('plan-start-psalms21'));

    // `toBe` holds because the `plan` getter returns the very object from `readingPlans`, found by
    // its id.
    expect(phone.journey.plan).toBe(psalms);
    expect(textOf('plan-progress-label')).toBe('0/21');
    expect(screen.getByTestId('day-row-21')).toBeTruthy();
    expect(screen.queryByTestId('day-row-22')).toBeNull();
    // The pattern is tied to the end of the subtitle, so the plan's description above the line
    // break can change without failing this case.
    expect(textOf('plan-gospel30-subtitle')).toMatch(/\n30 days · 3 read$/);
    expect(within(screen.getByTestId('plan-start-gospel30')).getByText('Resume')).toBeTruthy();
    expect(screen.queryByTestId('plan-psalms21')).toBeNull();
  });

  it('redraws the ring, streak, up-next mark, home card and statistics on every tick', async () => {
    const phone = testPhone({ now: '2026-03-09T08:00:00' });
    await showAll(phone);
    fireEvent.press(screen.getByTestId('plan-start-psalms21'));
    expect(upNext()).toEqual(['Day 1 · up next']);
    // No streak yet: nothing boasts of zero days.
    expect(screen.queryByTestId('plan-streak')).toBeNull();
    expect(textOf('reading-today-subtitle')).toBe('Psalms of comfort');
    expect(textOf('reading-today-label')).toBe("TODAY'S READING");
    expect(textOf('reading-today-title')).toBe('Psalm 1');

    // Both ticks fall on the same date, and the streak counts dates, not readings: two days done,
    // streak 1. The ring shows 2 / 21 = 9.5%, rounded to 10%.
    tick(1);
    tick(2);

    expect(textOf('plan-progress-label')).toBe('2/21');
    expect(textOf('plan-streak')).toBe('1 day streak');
    expect(upNext()).toEqual(['Day 3 · up next']);
    expect(textOf('reading-today-label')).toBe('DONE FOR TODAY');
    expect(textOf('reading-today-title')).toBe('Psalm 16');
    expect(textOf('reading-today-subtitle')).toBe('Psalms of comfort · 1 day streak');
    expect(textOf('reading-today-ring-label')).toBe('10%');
    expect(textOf('stat-streak-value')).toBe('1');
    expect(textOf('stat-chapters-value')).toBe('2');
    expect(screen.getByTestId('day-toggle-2').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('leaves the mark on the first undone day when a later day is ticked first, and moves it back on untick', async () => {
    const phone = testPhone();
    await act(() => phone.journey.start(gospel));
    await showAll(phone);

    // The next day is the first gap, not the day after the latest tick: with only position 3 done
    // the mark stays on day 1, and ticking day 1 moves it to day 2.
    tick(4);
    expect(upNext()).toEqual(['Day 1 · up next']);
    tick(1);
    expect(upNext()).toEqual(['Day 2 · up next']);
    // Takes back only the reading time that the tick on day 1 gave. The time from day 4 remains,
    // which leaves one day of 30 done and today still read.
    tick(1);
    expect(upNext()).toEqual(['Day 1 · up next']);
    expect(textOf('plan-progress-label')).toBe('1/30');
    // Reading times stay, so the day still counts as read today.
    expect(textOf('reading-today-label')).toBe('DONE FOR TODAY');
  });

  it('marks no day next and congratulates when every day is done', async () => {
    // Positions 0 to 20, the whole plan, so `nextDay` gives null and no row's position can equal
    // it.
    const all = psalms.days.map((_, day) => day);
    const phone = testPhone({
      stored: { journey_grace: { plan: 'psalms21', done: { psalms21: all } } },
    });
    await showAll(phone);
    expect(upNext()).toEqual([]);
    expect(textOf('reading-today-title')).toBe('Plan complete. Well done!');
    expect(textOf('reading-today-ring-label')).toBe('100%');
    expect(textOf('plan-progress-label')).toBe('21/21');
  });

  it('opens the web Bible at the day\u2019s passage through the engine', async () => {
    const phone = testPhone({ stored: { journey_grace: { plan: 'psalms21' } } });
    await showAll(phone);
    // The async callback lets the promise started by the press settle before `launched` is read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('day-read-5'));
    });
    // Day 5 is position 4 in the plan. Comparing with the whole list also proves that one press
    // opens one link.
    expect(phone.launched).toEqual([bibleLink('PSA.23')]);
  });
});

describe("Today's reading card", () => {
  it('invites to start a plan when there is none', async () => {
    const phone = testPhone();
    renderWithProviders(<ReadingTodayCard engine={phone.engine} />);
    await act(phone.loaded);
    expect(textOf('reading-today-label')).toBe('START A READING PLAN');
    expect(textOf('reading-today-title')).toBe('Read the Bible a little every day');
    expect(textOf('reading-today-subtitle')).toBe('Choose from 3 short plans');
    expect(screen.queryByTestId('reading-today-ring')).toBeNull();
  });

  // The expected labels round to the nearest percent: 1 / 30 is 3.3% and gives 3%, while 2 / 30 is
  // 6.7% and gives 7%.
  it.each([
    [1, '3%'],
    [2, '7%'],
    [15, '50%'],
    [30, '100%'],
  ])('rounds %i of 30 days to %s', async (count, label) => {
    const done = Array.from({ length: count }, (_, day) => day);
    const phone = testPhone({
      stored: { journey_grace: { plan: 'gospel30', done: { gospel30: done } } },
    });
    renderWithProviders(<ReadingTodayCard engine={phone.engine} />);
    await act(phone.loaded);
    expect(textOf('reading-today-ring-label')).toBe(label);
  });

  it('shows the streak running through yesterday while today is not read yet', async () => {
    // 10 March has no reading, so the count starts from the 9th, takes in the 8th and stops at the
    // 7th: a streak of 2. The label stays on today's reading because neither time falls on the
    // 10th.
    const phone = testPhone({
      now: '2026-03-10T07:00:00',
      stored: {
        journey_grace: {
          plan: 'proverbs31',
          done: { proverbs31: [0, 1] },
          read_on: ['2026-03-08T21:00:00.000', '2026-03-09T06:30:00.000'],
        },
      },
    });
    renderWithProviders(<ReadingTodayCard engine={phone.engine} />);
    await act(phone.loaded);
    expect(textOf('reading-today-label')).toBe("TODAY'S READING");
    expect(textOf('reading-today-title')).toBe('Proverbs 3');
    expect(textOf('reading-today-subtitle')).toBe('Wisdom for every day · 2 day streak');
  });
});

describe('Journey statistics', () => {
  it('counts distinct days of the built-in plans only and the answered prayers', async () => {
    // The repeated 0 in `gospel30` counts once, so that plan gives 2 days and `proverbs31` gives
    // 1, 3 in all. `year1` is no built-in plan and adds nothing. There is no `read_on`, so the
    // streak is 0 in spite of the ticks.
    const phone = testPhone({
      stored: {
        journey_grace: {
          plan: 'year1',
          done: { gospel30: [0, 0, 3], proverbs31: [2], year1: [0, 1, 2] },
        },
        prayers_grace: [
          { id: '1', title: 'A', answered: '2026-03-01T10:00:00.000' },
          { id: '2', title: 'B', answered: null },
          { id: '3', title: 'C', answered: '2026-03-02T10:00:00.000' },
        ],
      },
    });
    renderWithProviders(<JourneyStats engine={phone.engine} />);
    await act(phone.loaded);
    expect(chaptersRead(phone.journey)).toBe(3);
    expect(['streak', 'chapters', 'answered'].map((key) => textOf(`stat-${key}-value`))).toEqual([
      '0',
      '3',
      '2',
    ]);
    expect(screen.getByText('Day\nstreak')).toBeTruthy();
    expect(screen.getByText('Chapters\nread')).toBeTruthy();
    expect(screen.getByText('Prayers\nanswered')).toBeTruthy();

    await act(() => phone.prayers.setAnswered(phone.prayers.praying[0]!, true));
    expect(textOf('stat-answered-value')).toBe('3');
    // Position 9 was not ticked before, so the chapters go from 3 to 4, and the tick also records
    // a reading time for today, which lifts the streak from 0 to 1.
    await act(() => phone.journey.setDone(proverbs, 9, true));
    expect(textOf('stat-chapters-value')).toBe('4');
    expect(textOf('stat-streak-value')).toBe('1');
  });
});

describe('percentText', () => {
  // Exact halves are expected to go up: 12.5 gives 13 and 36.5 gives 37. So 0.995 already reads
  // 100%, although the progress is below 1.
  it.each([
    [0, '0%'],
    [0.125, '13%'],
    [0.365, '37%'],
    [0.995, '100%'],
    [1, '100%'],
  ])('gives %f as %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});
