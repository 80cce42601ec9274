import type { PrefsStore } from '@/api-client/client';
import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import { parseDateTime } from '@/foundation/dates';
import type { KeepDamaged } from '@/engine/stores';
import { StoredDocument } from '@/engine/stores';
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

type Ticks = Map<string, Map<number, Date>>;

/**
 * The member's plan, the days ticked in each plan, when each reading was
 * done, and which reading time each ticked day gave (so unticking it takes
 * that time back).
 */
export class Journey extends StoredDocument {
  private _planId: string | null = null;
  private _done = new Map<string, number[]>();
  private _readOn: Date[] = [];
  private _ticked: Ticks = new Map();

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

  /**
   * Ticks or unticks a day. Unticking takes back the reading time its tick
   * gave, so a day ticked by mistake counts for no streak and no "done for
   * today"; a day ticked under an older release, whose time is not known,
   * keeps it.
   */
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
      ticked: copyTicks(this._ticked),
    };
  }

  /**
   * Takes in progress from elsewhere (a backup) without losing any here: the
   * ticked days of each plan and the reading times are joined, and the plan
   * here stays current unless there is none.
   */
  merge(other: JourneyData): Promise<void> {
    this._apply(this.mergeStep(other));
    return this._save();
  }

  /** The step of a merge without its write, for a restore that writes every store as one. */
  mergeStep(other: JourneyData): () => void {
    return () => {
      this._planId ??= other.planId;
      for (const [planId, days] of other.done) {
        const mine = this._done.get(planId) ?? [];
        const have = new Set(mine);
        const added = [...new Set(days)].filter((day) => !have.has(day));
        this._done.set(planId, [...mine, ...added]);
        const theirs = other.ticked?.get(planId);
        for (const day of added) {
          const at = theirs?.get(day);
          if (at !== undefined) ticksOf(this._ticked, planId).set(day, at);
        }
      }
      const times = new Set(this._readOn.map((at) => at.getTime()));
      const added = other.readOn.filter((at) => !times.has(at.getTime()));
      this._readOn = [...this._readOn, ...added].sort((a, b) => a.getTime() - b.getTime());
    };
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
      const given = this._ticked.get(planId)?.get(day);
      if (given !== undefined) {
        this._ticked.get(planId)?.delete(day);
        const t = this._readOn.findIndex((time) => time.getTime() === given.getTime());
        if (t >= 0) this._readOn.splice(t, 1);
      }
    } else if (!days.includes(day)) {
      days.push(day);
      this._readOn.push(at);
      ticksOf(this._ticked, planId).set(day, at);
    }
  }

  /** Stored as a versioned document; version 1 is the bare object of the first releases. */
  protected override get _schema(): number {
    return 2;
  }

  protected override _adopt(decoded: unknown, keep: KeepDamaged): void {
    this._planId = null;
    this._done = new Map();
    this._readOn = [];
    this._ticked = new Map();
    if (decoded === undefined) return;
    if (!isJsonObject(decoded)) {
      keep(decoded);
      return;
    }
    // Each part is read on its own: a bad value is skipped (and kept beside), the rest stays.
    const plan = valueAt(decoded, 'plan');
    if (typeof plan === 'string') this._planId = plan;
    else if (plan !== undefined && plan !== null) keep({ plan });
    this._done = readStoredDays(valueAt(decoded, 'done'), keep);
    const times = valueAt(decoded, 'read_on');
    if (Array.isArray(times)) {
      for (const entry of times) {
        const at = parseDateTime(textOf(entry));
        if (at === null) keep({ read_on: [entry] });
        else this._readOn.push(at);
      }
    } else if (times !== undefined && times !== null) keep({ read_on: times });
    this._ticked = readTicks(valueAt(decoded, 'ticked'));
  }

  protected override _encode(): string {
    return JSON.stringify(
      journeyJson({
        planId: this._planId,
        done: this._done,
        readOn: this._readOn,
        ticked: this._ticked,
      }),
    );
  }
}

function ticksOf(ticks: Ticks, planId: string): Map<number, Date> {
  let days = ticks.get(planId);
  if (days === undefined) {
    days = new Map();
    ticks.set(planId, days);
  }
  return days;
}

function copyTicks(ticks: ReadonlyMap<string, ReadonlyMap<number, Date>>): Ticks {
  return new Map([...ticks].map(([id, days]) => [id, new Map(days)]));
}

/** The number of days of a built-in plan; null for an id no built-in plan has. */
function planLength(planId: string): number | null {
  return readingPlans.find((plan) => plan.id === planId)?.days.length ?? null;
}

/** Whether `day` can be a day of the plan: a position inside a built-in plan, any position of another. */
function isPlanDay(planId: string, day: number): boolean {
  const length = planLength(planId);
  return Number.isSafeInteger(day) && day >= 0 && (length === null || day < length);
}

/**
 * The stored ticked days, each plan's once and in tick order. Positions that
 * cannot be a day of the plan mean nothing and go; values that are not
 * numbers are kept beside.
 */
function readStoredDays(value: unknown, keep: KeepDamaged): Map<string, number[]> {
  const done = new Map<string, number[]>();
  if (value === undefined || value === null) return done;
  if (!isJsonObject(value)) {
    keep({ done: value });
    return done;
  }
  for (const [planId, days] of Object.entries(value)) {
    if (!Array.isArray(days)) {
      keep({ done: { [planId]: days } });
      continue;
    }
    const seen = new Set<number>();
    const bad: unknown[] = [];
    for (const entry of days) {
      if (typeof entry !== 'number') {
        bad.push(entry);
        continue;
      }
      const day = Math.trunc(entry);
      if (isPlanDay(planId, day)) seen.add(day);
    }
    done.set(planId, [...seen]);
    if (bad.length > 0) keep({ done: { [planId]: bad } });
  }
  return done;
}

/** Which reading time each ticked day gave; our own bookkeeping, so anything odd is simply not known. */
function readTicks(value: unknown): Ticks {
  const ticks: Ticks = new Map();
  if (!isJsonObject(value)) return ticks;
  for (const [planId, days] of Object.entries(value)) {
    if (!isJsonObject(days)) continue;
    for (const [day, text] of Object.entries(days)) {
      const position = Number(day);
      const at = parseDateTime(text);
      if (/^\d+$/.test(day) && isPlanDay(planId, position) && at !== null)
        ticksOf(ticks, planId).set(position, at);
    }
  }
  return ticks;
}

export interface JourneyData {
  readonly planId: string | null;
  readonly done: ReadonlyMap<string, readonly number[]>;
  readonly readOn: readonly Date[];
  /** The reading time each ticked day gave; absent in backups of older releases. */
  readonly ticked?: ReadonlyMap<string, ReadonlyMap<number, Date>>;
}

/** The stored document's shape as plain JSON. */
export function journeyJson(data: JourneyData): JsonObject {
  const ticked: JsonObject = {};
  for (const [planId, days] of data.ticked ?? []) {
    if (days.size === 0) continue;
    ticked[planId] = Object.fromEntries([...days].map(([day, at]) => [day, dateTimeText(at)]));
  }
  return {
    plan: data.planId,
    done: Object.fromEntries([...data.done].map(([id, days]) => [id, [...days]])),
    read_on: data.readOn.map(dateTimeText),
    ticked,
  };
}

/**
 * Reads the journey of a backup file as a whole; a wrong value fails it with
 * a type error. A ticked day must be a whole position inside its plan (each
 * counts once); the days of a plan this app does not have are left out.
 */
export function readJourneyData(json: unknown): JourneyData {
  const object = asObject(json, 'journey');
  const value = valueAt(object, 'plan');
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw new TypeError('"plan" must be text or null');
  const done = new Map<string, number[]>();
  const doneValue = valueAt(object, 'done');
  if (doneValue !== undefined && doneValue !== null) {
    for (const [planId, days] of Object.entries(asObject(doneValue, 'done'))) {
      const list = asList(days, planId);
      const length = planLength(planId);
      if (length === null) continue;
      const seen = new Set<number>();
      for (const day of list) {
        if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day >= length)
          throw new TypeError(`"${planId}" holds a day outside the plan`);
        seen.add(day);
      }
      done.set(planId, [...seen]);
    }
  }
  const timesValue = valueAt(object, 'read_on');
  const readOn =
    timesValue === undefined || timesValue === null
      ? []
      : asList(timesValue, 'read_on')
          .map((entry) => parseDateTime(textOf(entry)))
          .filter((at): at is Date => at !== null);
  return {
    planId: typeof value === 'string' ? value : null,
    done,
    readOn,
    ticked: readTicks(valueAt(object, 'ticked')),
  };
}

export function journeyOf(engine: Engine): Journey {
  return engine.service(Journey, () => new Journey(engine.store, engine.config.appId));
}
