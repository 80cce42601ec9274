import { asList, asObject, isJsonObject, valueAt } from '@/api-client/json';
import type { JsonObject } from '@/api-client/json';
import type { KeepDamaged } from '@/engine/stored-document';
import { dateTimeText, textOf } from '@/features/journey/journey-values';
import { isPlanDay, planLength } from '@/features/journey/reading-plans';
import { parseDateTime } from '@/foundation/dates';

/** For each plan, the reading time each ticked day gave. */
export type Ticks = Map<string, Map<number, Date>>;

export function ticksOf(ticks: Ticks, planId: string): Map<number, Date> {
  let days = ticks.get(planId);
  if (days === undefined) {
    days = new Map();
    ticks.set(planId, days);
  }
  return days;
}

export function copyTicks(ticks: ReadonlyMap<string, ReadonlyMap<number, Date>>): Ticks {
  return new Map([...ticks].map(([id, days]) => [id, new Map(days)]));
}

/**
 * The stored ticked days, each plan's once and in tick order. Positions that
 * cannot be a day of the plan mean nothing and go; values that are not
 * numbers are kept beside.
 */
export function readStoredDays(value: unknown, keep: KeepDamaged): Map<string, number[]> {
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
export function readTicks(value: unknown): Ticks {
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
