import type { PrefsStore } from '@/api-client/client';
import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/common-widgets/engine';
import { parseDateTime } from '@/foundation/dates';
import { StoredDocument } from '@/common-widgets/state';
import type { Clock } from '@/features/journey/journey-values';
import {
  dateOnly,
  dateTimeText,
  dayBefore,
  sameDay,
  systemClock,
  textOf,
} from '@/features/journey/journey-values';

/** Where a reading opens: the web Bible reader's origin (its path form is fixed by `bibleLink`). */
export const BIBLE_READER_ORIGIN = 'https://www.bible.com';

// ---------------------------------------------------------------------------
// Reading plans

/** One day's reading: its label (‘Mark 1’) and its passage code (‘MRK.1’). */
export interface Reading {
  readonly label: string;
  readonly code: string;
}

export class ReadingPlan {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** One reading a day; a day is its zero-based position here. */
    readonly days: readonly Reading[],
  ) {
    Object.freeze(this);
  }
}

function _chapters(book: string, code: string, count: number): Reading[] {
  return Array.from({ length: count }, (_, i) => ({
    label: `${book} ${i + 1}`,
    code: `${code}.${i + 1}`,
  }));
}

const COMFORT_PSALMS = [
  1, 4, 16, 18, 23, 27, 31, 34, 37, 40, 42, 46, 51, 62, 84, 91, 103, 121, 130, 139, 145,
];

/** The three built-in plans, in the order they are offered. */
export const readingPlans: readonly ReadingPlan[] = Object.freeze([
  new ReadingPlan(
    'gospel30',
    'The life of Jesus in 30 days',
    'Mark, then the first half of John: a chapter a day.',
    [..._chapters('Mark', 'MRK', 16), ..._chapters('John', 'JHN', 14)],
  ),
  new ReadingPlan(
    'proverbs31',
    'Wisdom for every day',
    'A chapter of Proverbs for each day of the month.',
    _chapters('Proverbs', 'PRO', 31),
  ),
  new ReadingPlan(
    'psalms21',
    'Psalms of comfort',
    'Three weeks of psalms for hard and hopeful days.',
    COMFORT_PSALMS.map((n) => ({ label: `Psalm ${n}`, code: `PSA.${n}` })),
  ),
]);

/** The web address of a reading, e.g. ‘MRK.1’ in the King James Version. */
export function bibleLink(code: string): string {
  return `${BIBLE_READER_ORIGIN}/bible/1/${code}.KJV`;
}

/** The member's plan, the days ticked in each plan, and when each reading was done. */
export class Journey extends StoredDocument {
  private _planId: string | null = null;
  private _done = new Map<string, number[]>();
  private _readOn: Date[] = [];

  constructor(
    store: PrefsStore,
    appId: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super(store, `journey_${appId}`);
    void this.load();
  }

  /** The current plan; null also when the stored id names no built-in plan. */
  get plan(): ReadingPlan | null {
    return readingPlans.find((plan) => plan.id === this._planId) ?? null;
  }

  /** Makes `plan` current; its ticked days stay, so starting it again resumes it. */
  start(plan: ReadingPlan): Promise<void> {
    this._apply(() => {
      this._planId = plan.id;
    });
    return this._save();
  }

  /** Ticks or unticks a day. Unticking keeps the reading time, so the streak never shrinks by it. */
  setDone(plan: ReadingPlan, day: number, done: boolean): Promise<void> {
    const at = this._clock();
    this._apply(() => this._mark({ planId: plan.id, day, done, at }));
    return this._save();
  }

  doneIn(plan: ReadingPlan): Set<number> {
    return new Set(this._done.get(plan.id) ?? []);
  }

  /** The share of the plan's days done, 0 to 1; positions outside the plan do not count. */
  progress(plan: ReadingPlan): number {
    if (plan.days.length === 0) return 0;
    const inPlan = [...this.doneIn(plan)].filter((day) => day >= 0 && day < plan.days.length);
    return inPlan.length / plan.days.length;
  }

  /** The first day not yet done, or null when the plan is complete. */
  nextDay(plan: ReadingPlan): number | null {
    const done = this.doneIn(plan);
    const day = plan.days.findIndex((_, i) => !done.has(i));
    return day < 0 ? null : day;
  }

  /** Consecutive dates with a reading, ending today, or yesterday while today is still unread. */
  get streak(): number {
    const dates = new Set(this._readOn.map((at) => dateOnly(at).getTime()));
    let day = dateOnly(this._clock());
    if (!dates.has(day.getTime())) day = dayBefore(day);
    let count = 0;
    while (dates.has(day.getTime())) {
      count += 1;
      day = dayBefore(day);
    }
    return count;
  }

  get readToday(): boolean {
    const now = this._clock();
    return this._readOn.some((at) => sameDay(at, now));
  }

  /** The progress as stored: the current plan's id, the ticked days of each plan, the reading times. */
  get data(): JourneyData {
    return {
      planId: this._planId,
      done: new Map([...this._done].map(([id, days]) => [id, [...days]])),
      readOn: [...this._readOn],
    };
  }

  /**
   * Takes in progress from elsewhere (a backup) without losing any here: the
   * ticked days of each plan and the reading times are joined, and the plan
   * here stays current unless there is none.
   */
  merge(other: JourneyData): Promise<void> {
    this._apply(() => {
      this._planId ??= other.planId;
      for (const [planId, days] of other.done) {
        const mine = this._done.get(planId) ?? [];
        this._done.set(planId, [...mine, ...days.filter((day) => !mine.includes(day))]);
      }
      const times = new Set(this._readOn.map((at) => at.getTime()));
      const added = other.readOn.filter((at) => !times.has(at.getTime()));
      this._readOn = [...this._readOn, ...added].sort((a, b) => a.getTime() - b.getTime());
    });
    return this._save();
  }

  private _mark({
    planId,
    day,
    done,
    at,
  }: {
    planId: string;
    day: number;
    done: boolean;
    at: Date;
  }): void {
    let days = this._done.get(planId);
    if (days === undefined) {
      days = [];
      this._done.set(planId, days);
    }
    if (!done) {
      const i = days.indexOf(day);
      if (i >= 0) days.splice(i, 1);
    } else if (!days.includes(day)) {
      days.push(day);
      this._readOn.push(at);
    }
  }

  protected override _adopt(decoded: unknown): void {
    this._planId = null;
    this._done = new Map();
    this._readOn = [];
    if (!isJsonObject(decoded)) return;
    // Read in order; a bad value keeps whatever was read before it.
    try {
      this._planId = readPlanId(decoded);
      this._done = readDoneDays(decoded);
      this._readOn = readTimes(decoded);
    } catch {
      // Partly read: the rest stays empty.
    }
  }

  protected override _encode(): string {
    return JSON.stringify(
      journeyJson({ planId: this._planId, done: this._done, readOn: this._readOn }),
    );
  }
}

export interface JourneyData {
  readonly planId: string | null;
  readonly done: ReadonlyMap<string, readonly number[]>;
  readonly readOn: readonly Date[];
}

/** The stored document's shape as plain JSON. */
export function journeyJson(data: JourneyData): JsonObject {
  return {
    plan: data.planId,
    done: Object.fromEntries([...data.done].map(([id, days]) => [id, [...days]])),
    read_on: data.readOn.map(dateTimeText),
  };
}

/** Reads a document of the stored shape as a whole; a wrong value fails it with a type error. */
export function readJourneyData(json: unknown): JourneyData {
  const object = asObject(json, 'journey');
  return { planId: readPlanId(object), done: readDoneDays(object), readOn: readTimes(object) };
}

function readPlanId(json: JsonObject): string | null {
  const value = valueAt(json, 'plan');
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError('"plan" must be text or null');
  return value;
}

function readDoneDays(json: JsonObject): Map<string, number[]> {
  const value = valueAt(json, 'done');
  const done = new Map<string, number[]>();
  if (value === undefined || value === null) return done;
  for (const [planId, days] of Object.entries(asObject(value, 'done'))) {
    done.set(
      planId,
      asList(days, planId).map((day) => {
        if (typeof day !== 'number') throw new TypeError(`"${planId}" must hold numbers`);
        return Math.trunc(day);
      }),
    );
  }
  return done;
}

function readTimes(json: JsonObject): Date[] {
  const value = valueAt(json, 'read_on');
  if (value === undefined || value === null) return [];
  return asList(value, 'read_on')
    .map((entry) => parseDateTime(textOf(entry)))
    .filter((at): at is Date => at !== null);
}

export function journeyOf(engine: Engine): Journey {
  return engine.service(Journey, () => new Journey(engine.store, engine.config.appId));
}
