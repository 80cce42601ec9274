import { useEffect } from 'react';

import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';
import { Listenable } from '@/foundation/listenable';
import type { Journey } from '@/features/journey/reading-journey';
import { journeyOf } from '@/features/journey/reading-journey';
import type { Clock } from '@/features/journey/journey-values';
import { systemClock } from '@/features/journey/journey-values';
import type { Reminder } from '@/platform/reminders';
import {
  canScheduleReminders,
  onReminderTap,
  replaceReminders,
  requestReminderPermission,
} from '@/platform/reminders';
import { currentLanguage, LOCALE_TAGS, t } from '@/foundation/i18n';
import { planTitle } from '@/features/journey/journey-texts';

/** The reading plan page's address; a reminder carries it so its tap can open that page. */
export const READING_PLAN_PATH = '/journey/plans';

/** Local preferences keys: whether the reminder is on, and its time in minutes after midnight. */
export const REMINDER_KEY = 'reminder';
export const REMINDER_TIME_KEY = 'reminder_at';

export const DEFAULT_REMINDER_MINUTES = 7 * 60;
export const REMINDER_STEP_MINUTES = 15;
/** Reminders are set this many days ahead and set again whenever the app opens or a day is ticked. */
export const REMINDER_DAYS_AHEAD = 14;

export const reminderRefused = () => t('reminders.refused');

const MINUTES_A_DAY = 24 * 60;

/**
 * The moments of the coming reminders at `minutes` after local midnight, one
 * a day: today's only while it is still ahead and today has no reading yet.
 */
export function reminderTimes(options: {
  now: Date;
  minutes: number;
  readToday: boolean;
  days?: number;
}): Date[] {
  const { now, minutes, readToday, days = REMINDER_DAYS_AHEAD } = options;
  const times: Date[] = [];
  for (let offset = 0; offset < days; offset += 1) {
    // Calendar arithmetic, so the hour holds across a daylight-saving change.
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + offset,
      Math.floor(minutes / 60),
      minutes % 60,
    );
    if (offset === 0 && (readToday || at.getTime() <= now.getTime())) continue;
    times.push(at);
  }
  return times;
}

/** ‘7:00 AM’, ‘12:15 PM’; in the language shown's own clock otherwise. */
export function reminderTimeText(minutes: number): string {
  const language = currentLanguage();
  if (language !== 'en') {
    const at = new Date(2000, 0, 1, Math.floor(minutes / 60), minutes % 60);
    return new Intl.DateTimeFormat(LOCALE_TAGS[language], {
      hour: 'numeric',
      minute: '2-digit',
    }).format(at);
  }
  const hours = Math.floor(minutes / 60);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The reminders for the member's current plan; none without a plan or once it is complete. */
export function remindersFor(
  journey: Journey,
  options: { now: Date; minutes: number; appName: string },
): Reminder[] {
  const plan = journey.plan;
  const next = plan ? journey.nextDay(plan) : null;
  if (plan === null || next === null) return [];
  const body = t('reminders.body', { day: next + 1, plan: planTitle(plan) });
  return reminderTimes({ ...options, readToday: journey.readToday }).map((at) => ({
    at,
    title: options.appName,
    body,
    data: { path: READING_PLAN_PATH },
  }));
}

/**
 * The daily reading reminder of one church: its switch and time in the local
 * preferences, and the notifications kept in step with the reading progress.
 */
export class ReadingReminder extends Listenable {
  private _watching: Journey | null = null;
  private _lastPlan = '';
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _engine: Engine,
    private readonly _clock: Clock = systemClock,
  ) {
    super();
  }

  /** False where the platform cannot schedule (the web). */
  get available(): boolean {
    return canScheduleReminders;
  }

  get enabled(): boolean {
    return this.available && this._engine.prefs.get(REMINDER_KEY, false);
  }

  /** Minutes after midnight; a stored value out of range reads as the default. */
  get minutes(): number {
    const stored = this._engine.prefs.get(REMINDER_TIME_KEY, DEFAULT_REMINDER_MINUTES);
    return Number.isInteger(stored) && stored >= 0 && stored < MINUTES_A_DAY
      ? stored
      : DEFAULT_REMINDER_MINUTES;
  }

  /** Asks for permission, then turns the reminder on; false (and still off) when refused. */
  async turnOn(): Promise<boolean> {
    let granted = false;
    try {
      granted = await requestReminderPermission();
    } catch {
      granted = false;
    }
    if (!granted) return false;
    await this._engine.prefs.set(REMINDER_KEY, true);
    await this.refresh();
    return true;
  }

  async turnOff(): Promise<void> {
    await this._engine.prefs.set(REMINDER_KEY, false);
    await this.refresh();
  }

  /** Moves the reminder by `step` minutes, round the clock. */
  async shift(step: number): Promise<void> {
    const minutes = (((this.minutes + step) % MINUTES_A_DAY) + MINUTES_A_DAY) % MINUTES_A_DAY;
    await this._engine.prefs.set(REMINDER_TIME_KEY, minutes);
    await this.refresh();
  }

  /** Sets the notifications again from the switch, the time and the progress; skips when nothing changed. */
  refresh(): Promise<void> {
    const journey = this.enabled ? this._watch() : null;
    const reminders =
      journey === null
        ? []
        : remindersFor(journey, {
            now: this._clock(),
            minutes: this.minutes,
            appName: this._engine.config.appName,
          });
    const plan = JSON.stringify(reminders.map((r) => [r.at.getTime(), r.body]));
    if (plan === this._lastPlan) return this._queue;
    this._lastPlan = plan;
    // One after another, so a later plan is never overwritten by an earlier one.
    this._queue = this._queue.then(() => replaceReminders(reminders)).catch(() => undefined);
    this.emitChange();
    return this._queue;
  }

  /** Stops following the reading progress. */
  dispose(): void {
    this._watching?.removeListener(this._onJourney);
    this._watching = null;
  }

  private readonly _onJourney = () => void this.refresh();

  private _watch(): Journey {
    if (this._watching === null) {
      this._watching = journeyOf(this._engine);
      this._watching.addListener(this._onJourney);
      void this._watching.load();
    }
    return this._watching;
  }
}

export function reminderOf(engine: Engine): ReadingReminder {
  return engine.service(ReadingReminder, () => new ReadingReminder(engine));
}

/**
 * Kept by the shell for the whole run: sets the reminders again when the app
 * opens (a day may have passed) and opens the reading plan page when one is
 * tapped, also one tapped while the app was closed.
 */
export function useReadingReminder(
  engine: Engine,
  context: ViewContext,
  openPlans: (context: ViewContext, engine: Engine) => unknown,
): void {
  useEffect(() => {
    const reminder = reminderOf(engine);
    let live = true;
    void engine.prefs.load().then(() => {
      if (live && reminder.enabled) void reminder.refresh();
    });
    const stop = onReminderTap((data) => {
      if (data.path === READING_PLAN_PATH) void openPlans(context, engine);
    });
    return () => {
      live = false;
      stop();
    };
  }, [engine, context, openPlans]);
}
