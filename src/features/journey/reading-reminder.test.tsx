/*
 * Exercises the daily reading reminder at three depths: the pure time functions, the
 * `ReadingReminder` service against a fake of the platform's reminders module, and the rendered
 * plan page and start-up hook. Each service or page test builds a phone with a fixed clock and
 * stored progress, acts, then reads what landed in `device.scheduled`. That fake is shared by the
 * tests, so its state is reset before each one. The stored data must finish loading before
 * anything is asserted about progress or preferences.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { snackbars } from '@/engine/snackbar';
import type { TestPhone } from '@/test-utils/journey-fixtures';
import { testPhone } from '@/test-utils/journey-fixtures';
import { readingPlans } from '@/features/journey/reading-plans';
import { ReadingPlanScreen } from '@/features/journey/reading-plan-screen';
import {
  READING_PLAN_PATH,
  reminderRefused,
  ReadingReminder,
  reminderTimes,
  reminderTimeText,
  useReadingReminder,
} from '@/features/journey/reading-reminder';
import type { createFakeReminders } from '@/platform/fakes/fake-reminders';
import { renderWithProviders } from '@/test-utils/render';

// Set up for every test by the shared jest setup.
const device = jest.requireMock<ReturnType<typeof createFakeReminders>>('@/platform/reminders');
/**
 * A plan of 21 days, so its valid day positions run from 0 to 20.
 */
const psalms = readingPlans.find((plan) => plan.id === 'psalms21')!;
/**
 * Text without an offset is parsed as local time, which matches the local dates `reminderTimes`
 * builds.
 */
const local = (text: string) => new Date(text);

// Permission is granted by default; a test of refusal has to set `granted` to false itself, before
// the request is made.
beforeEach(() => {
  device.granted = true;
  device.asked = 0;
  device.scheduled = [];
});

/** A phone at `now` whose reminder runs on the phone's test clock. */
function phoneAt(now: string, stored: Record<string, unknown> = {}) {
  const phone = testPhone({ now, stored });
  // Registered before anything is rendered, so that `reminderOf` in the page and the hook meets
  // this instance with its test clock. With the system clock the expected dates in March 2026
  // would not come out.
  const reminder = phone.engine.service(
    ReadingReminder,
    () => new ReadingReminder(phone.engine, phone.clock.read),
  );
  return { phone, reminder };
}

/**
 * Stored progress in which the days are zero-based: `[0, 1, 2]` leaves position 3 as the next one,
 * worded as ‘Day 4’.
 */
const onPsalms = (days: number[], readOn: string[] = []) => ({
  journey_grace: { plan: 'psalms21', done: { psalms21: days }, read_on: readOn },
});

const switchState = () => screen.getByTestId('reminder-switch').props.accessibilityState as object;
const times = () => device.scheduled.map((reminder) => reminder.at);

describe('reminder times', () => {
  it.each([
    ['before the time, nothing read today', '2026-03-09T06:00:00', false, '2026-03-09T07:00:00'],
    ['before the time, read already today', '2026-03-09T06:00:00', true, '2026-03-10T07:00:00'],
    ['after the time', '2026-03-09T08:00:00', false, '2026-03-10T07:00:00'],
    ['at the very minute', '2026-03-09T07:00:00', false, '2026-03-10T07:00:00'],
  ])('%s', (_name, now, readToday, first) => {
    // `days` counts calendar days, not reminders: 9, 10 and 11 March are considered, so the last
    // moment stays the same even when today's is dropped.
    const at = reminderTimes({ now: local(now), minutes: 7 * 60, readToday, days: 3 });
    expect(at[0]).toEqual(local(first));
    expect(at.at(-1)).toEqual(local('2026-03-11T07:00:00'));
  });

  // At noon on 7 March that day's 7:30 is past, which leaves two dates. Under United States rules
  // the clocks go forward on 8 March, where adding 24 hours to 7:30 would give 8:30.
  it('keeps the wall-clock time across the change to summer time', () => {
    const at = reminderTimes({
      now: local('2026-03-07T12:00:00'),
      minutes: 7 * 60 + 30,
      readToday: false,
      days: 3,
    });
    expect(at.map((date) => [date.getDate(), date.getHours(), date.getMinutes()])).toEqual([
      [8, 7, 30],
      [9, 7, 30],
    ]);
  });

  // The edges of the 12-hour clock: hour 0 and hour 12 both show as 12, while 23 * 60 + 45 gives
  // hour 23, shown as 11 PM.
  it.each([
    [0, '12:00 AM'],
    [7 * 60, '7:00 AM'],
    [12 * 60 + 15, '12:15 PM'],
    [23 * 60 + 45, '11:45 PM'],
  ])('shows %p minutes as %p', (minutes, text) => {
    expect(reminderTimeText(minutes)).toBe(text);
  });
});

describe('ReadingReminder', () => {
  it('sets nothing and stays off when the member refuses notifications', async () => {
    device.granted = false;
    const { phone, reminder } = phoneAt('2026-03-09T06:00:00', onPsalms([0, 1, 2]));
    await phone.loaded();
    expect(await reminder.turnOn()).toBe(false);
    // The one request was made, but `turnOn` returned before storing the switch or scheduling.
    expect([reminder.enabled, device.asked, device.scheduled]).toEqual([false, 1, []]);
  });

  it('reminds of the next day of the plan every morning, skipping today once a day is ticked', async () => {
    const { phone, reminder } = phoneAt('2026-03-09T06:00:00', onPsalms([0, 1, 2]));
    await phone.loaded();
    expect(await reminder.turnOn()).toBe(true);
    // At 6:00 today's 7:00 is still ahead, so all 14 days from today count.
    expect(device.scheduled).toHaveLength(14);
    expect(device.scheduled[0]).toEqual({
      at: local('2026-03-09T07:00:00'),
      title: 'Grace Chapel',
      body: 'Day 4 of Psalms of comfort is waiting',
      data: { path: READING_PLAN_PATH },
    });

    await phone.journey.setDone(psalms, 3, true);
    // Ticking already sets off a refresh through the journey's listener. This call finds the same
    // plan and returns the queue, so awaiting it waits for the replacement under way.
    await reminder.refresh();
    expect(times()[0]).toEqual(local('2026-03-10T07:00:00'));
    expect(device.scheduled[0]?.body).toBe('Day 5 of Psalms of comfort is waiting');
    // Unticking takes today's reading back, and with it the skip.
    await phone.journey.setDone(psalms, 3, false);
    await reminder.refresh();
    expect(times()[0]).toEqual(local('2026-03-09T07:00:00'));
  });

  it('moves the time in steps round the clock and clears everything when turned off', async () => {
    const { phone, reminder } = phoneAt('2026-03-09T06:00:00', onPsalms([0]));
    await phone.loaded();
    await reminder.turnOn();
    await reminder.shift(-15);
    expect(times()[0]).toEqual(local('2026-03-09T06:45:00'));
    // Written straight to the preferences to get near midnight: 10 - 15 is -5, which wraps to 1435
    // minutes, or 23:55.
    await phone.engine.prefs.set('reminder_at', 10);
    await reminder.shift(-15);
    expect(reminder.minutes).toBe(23 * 60 + 55);
    await reminder.turnOff();
    expect(device.scheduled).toEqual([]);
  });

  it('sets nothing for a plan read to the end', async () => {
    // With positions 0 to 20 all done there is no next day, so nothing is scheduled although the
    // switch is on.
    const all = psalms.days.map((_, day) => day);
    const { phone, reminder } = phoneAt('2026-03-09T06:00:00', onPsalms(all));
    await phone.loaded();
    await reminder.turnOn();
    expect(device.scheduled).toEqual([]);
  });
});

/**
 * Mounts the hook alone, with a signal that is never aborted.
 */
function Shell({ phone, onOpen }: { phone: TestPhone; onOpen: () => void }) {
  useReadingReminder(phone.engine, { signal: new AbortController().signal }, onOpen);
  return null;
}

describe('reminder on the reading plan page', () => {
  it('turns on from its switch, shows its time, and says so when refused', async () => {
    const { phone } = phoneAt('2026-03-09T06:00:00', onPsalms([0]));
    renderWithProviders(<ReadingPlanScreen engine={phone.engine} />);
    await act(phone.loaded);
    expect(screen.queryByTestId('reminder-time')).toBeNull();

    device.granted = false;
    // The async `act` lets the permission request and the state updates after it settle before the
    // assertions.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-switch')));
    expect(snackbars.current?.text).toBe(reminderRefused());
    expect(switchState()).toMatchObject({ checked: false });

    device.granted = true;
    await act(async () => fireEvent.press(screen.getByTestId('reminder-switch')));
    expect(switchState()).toMatchObject({ checked: true });
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('7:00 AM');
    await act(async () => fireEvent.press(screen.getByTestId('reminder-later')));
    expect(screen.getByTestId('reminder-time')).toHaveTextContent('7:15 AM');
    expect(times()[0]).toEqual(local('2026-03-09T07:15:00'));
  });

  it('opens the reading plan page when a reminder is tapped, and sets the reminders again on start', async () => {
    // The switch is already stored as on, so the schedule must come from the hook without `turnOn`
    // being called.
    const { phone } = phoneAt('2026-03-09T06:00:00', {
      ...onPsalms([0]),
      prefs_grace: { reminder: true, reminder_at: 8 * 60 },
    });
    const onOpen = jest.fn();
    renderWithProviders(<Shell phone={phone} onOpen={onOpen} />);
    await act(phone.loaded);
    // Gives the promise chains started by loading another turn to finish before the schedule is
    // read.
    await act(async () => undefined);
    expect(times()[0]).toEqual(local('2026-03-09T08:00:00'));
    // A tap carrying another path must be ignored; the tap without an argument below stands for a
    // reading reminder.
    act(() => device.tap({ path: '/elsewhere' }));
    expect(onOpen).not.toHaveBeenCalled();
    act(() => device.tap());
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
