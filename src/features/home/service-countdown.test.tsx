/*
 * Checks the countdown arithmetic by itself, then the rendered card built on it. Each case is
 * measured from one fixed start, with `before` and `after` turning a distance in milliseconds into
 * a moment. `show` renders the card with a clock the test can move and hands back the list of
 * addresses the engine opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '@/api-client/content';
import {
  countdownOf,
  ServiceCountdown,
  showsJoinLive,
  twoDigits,
} from '@/features/home/service-countdown';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

/**
 * Months count from zero here, so this is 16 March 2025 at 10:00 local time, the date the card's
 * text is checked against.
 */
const START = new Date(2025, 2, 16, 10, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const STREAM = 'https://live.church.test/sunday';
const before = (ms: number) => new Date(START.getTime() - ms);
const after = (ms: number) => new Date(START.getTime() + ms);

const programme = new ContentItem({
  id: 600,
  type: 'programmes',
  title: 'Sunday Worship',
  data: { day: 'Sunday', time: '10:00 AM', venue: 'Main hall' },
});

function show(now: Date, streamUrl: string | null = STREAM, onTap?: () => void) {
  // The clock sits in an object so that a test can replace `now` after the render; the closure
  // passed to the card then reads the new moment at its next render.
  const clock = { now };
  const { engine, opened } = testEngine();
  const view = renderWithProviders(
    <ServiceCountdown
      engine={engine}
      item={programme}
      start={START}
      streamUrl={streamUrl}
      clock={() => clock.now}
      onTap={onTap}
    />,
  );
  return { clock, opened, view };
}

const joinButton = () => screen.queryByTestId('service-countdown-join');

describe('countdownOf', () => {
  // The 30-second case shows that a part of a minute is dropped and not rounded up; the 123-day
  // case shows that the days are not cut to two digits.
  it.each([
    { left: 2 * 24 * 60 * MINUTE + 3 * 60 * MINUTE + 4 * MINUTE, parts: ['02', '03', '04'] },
    { left: 30 * SECOND, parts: ['00', '00', '00'] },
    { left: 123 * 24 * 60 * MINUTE + 59 * SECOND, parts: ['123', '00', '00'] },
  ])('shows $parts for a start $left ms away', ({ left, parts }) => {
    const countdown = countdownOf(START, before(left));
    expect(countdown.started).toBe(false);
    expect([countdown.days, countdown.hours, countdown.mins].map(twoDigits)).toEqual(parts);
  });

  // The window is compared in truncated minutes: 15:30 before counts as 15 and 119:59 after as
  // -119, both inside, while 16:00 before and 120:00 after give 16 and -120, just outside.
  it.each([
    { when: '15:30 before', now: before(15 * MINUTE + 30 * SECOND), join: true },
    { when: '16:00 before', now: before(16 * MINUTE), join: false },
    { when: 'the start itself', now: START, join: true },
    { when: '119:59 after', now: after(119 * MINUTE + 59 * SECOND), join: true },
    { when: '120:00 after', now: after(120 * MINUTE), join: false },
  ])('offers "Join live" at $when: $join', ({ now, join }) => {
    expect(showsJoinLive(countdownOf(START, now), STREAM)).toBe(join);
  });

  // One minute before the start is well inside the window, so the address alone decides the result
  // here.
  it.each([null, '', '   '])('never offers "Join live" with the stream address %j', (url) => {
    expect(showsJoinLive(countdownOf(START, before(MINUTE)), url)).toBe(false);
  });
});

describe('ServiceCountdown', () => {
  it('shows the eyebrow, the start with the venue and the zero-padded columns before the start', () => {
    // The extra 20 seconds must not lift the minutes column above 04.
    show(before(2 * 24 * 60 * MINUTE + 3 * 60 * MINUTE + 4 * MINUTE + 20 * SECOND));
    expect(screen.getByTestId('service-countdown-eyebrow')).toHaveTextContent('NEXT SERVICE');
    expect(screen.getByTestId('service-countdown-when')).toHaveTextContent(
      '16 Mar 2025, 10:00 AM · Main hall',
    );
    expect(screen.getByTestId('service-countdown-days')).toHaveTextContent('02DAYS');
    expect(screen.getByTestId('service-countdown-hours')).toHaveTextContent('03HOURS');
    expect(screen.getByTestId('service-countdown-minutes')).toHaveTextContent('04MINUTES');
    expect(joinButton()).toBeNull();
  });

  it('once started says "HAPPENING NOW" without the columns', () => {
    show(after(SECOND));
    expect(screen.getByTestId('service-countdown-eyebrow')).toHaveTextContent('HAPPENING NOW');
    expect(screen.queryByTestId('service-countdown-days')).toBeNull();
    expect(joinButton()).not.toBeNull();
  });

  it('re-reads its clock every 30 seconds: "Join live" comes in, and the timer ends with the view', () => {
    jest.useFakeTimers();
    // The spies go on after the fake timers so that they wrap the fakes. They come off before the
    // real timers return; the other way round, restoring a spy would put a fake back over the real
    // function.
    const setInterval = jest.spyOn(globalThis, 'setInterval');
    const clearInterval = jest.spyOn(globalThis, 'clearInterval');
    try {
      const { clock, view } = show(before(16 * MINUTE));
      // The interval is found by its delay because other parts of the tree may start their own;
      // the index later picks out the timer that this same call returned.
      const refresh = setInterval.mock.calls.findIndex(([, delay]) => delay === 30 * SECOND);
      expect(refresh).toBeGreaterThanOrEqual(0);
      expect(joinButton()).toBeNull();

      clock.now = before(15 * MINUTE + 30 * SECOND);
      // The clock has already moved, yet the button must stay away until the interval completes
      // its 30 seconds and causes a render.
      act(() => jest.advanceTimersByTime(29 * SECOND));
      expect(joinButton()).toBeNull();
      act(() => jest.advanceTimersByTime(SECOND));
      expect(joinButton()).not.toBeNull();
      expect(screen.getByTestId('service-countdown-minutes')).toHaveTextContent('15MINUTES');

      view.unmount();
      expect(clearInterval).toHaveBeenCalledWith(setInterval.mock.results[refresh]?.value);
    } finally {
      setInterval.mockRestore();
      clearInterval.mockRestore();
      jest.useRealTimers();
    }
  });

  it('opens the stream from "Join live" and runs the tap action from anywhere else', async () => {
    const onTap = jest.fn();
    const { opened } = show(before(5 * MINUTE), STREAM, onTap);
    // The async `act` lets the promise started by the press settle before `opened` is read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Join live' }));
    });
    expect(opened).toEqual([STREAM]);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('service-countdown-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
