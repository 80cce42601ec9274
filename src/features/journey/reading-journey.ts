import type { PrefsStore } from '@/api-client/prefs-store';
import { isJsonObject, valueAt } from '@/api-client/json';
import type { Engine } from '@/engine/engine';
import type { KeepDamaged } from '@/engine/stored-document';
import { StoredDocument } from '@/engine/stored-document';
import type { JourneyData, Ticks } from '@/features/journey/journey-data';
import {
  copyTicks,
  journeyJson,
  readStoredDays,
  readTicks,
  ticksOf,
} from '@/features/journey/journey-data';
import type { ReadingPlan } from '@/features/journey/reading-plans';
import { readingPlans } from '@/features/journey/reading-plans';
import type { Clock } from '@/features/journey/journey-values';
import {
  dateOnly,
  dayBefore,
  sameDay,
  systemClock,
  textOf,
} from '@/features/journey/journey-values';
import { parseDateTime } from '@/foundation/dates';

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

export function journeyOf(engine: Engine): Journey {
  return engine.service(Journey, () => new Journey(engine.store, engine.config.appId));
}
