import { MINUTE } from './clock';

const HALF_HOUR = 30 * MINUTE;

/** `hh:mm` on the local day `days` after the one holding `ms` (negative: before). */
function localTime(ms: number, days: number, time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`Not a clock time: ${time}`);
  const d = new Date(ms);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    Number(match[1]),
    Number(match[2]),
  ).getTime();
}

/** The last full or half hour of the local clock at or before `ms`. */
export function floorHalfHour(ms: number): number {
  const d = new Date(ms);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes() < 30 ? 0 : 30,
  ).getTime();
}

export function sameLocalDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/**
 * Seed times as offsets from the seeding moment, placed on the server's local clock so that a demo
 * seeded at 2:48 AM still has its retreat start at 6:00 PM, not at 8:48 PM.
 */
export class SeedCalendar {
  constructor(readonly base: number) {}

  /** `time` on the day `days` from today. */
  at(days: number, time: string): number {
    return localTime(this.base, days, time) - this.base;
  }

  /** `time` on the day `days` from today, or on the day before when that moment has not come yet. */
  past(days: number, time: string): number {
    const offset = this.at(days, time);
    return offset <= 0 ? offset : this.at(days - 1, time);
  }

  /** Published this morning, or at midnight when the morning has not come yet (still today). */
  earlyToday(time: string): number {
    const offset = this.at(0, time);
    return offset <= 0 ? offset : this.at(0, '00:00');
  }

  /** The half hour at which something that has been going on for a while began. */
  startedBefore(leadMs: number): number {
    return floorHalfHour(this.base - leadMs) - this.base;
  }

  /** A start between `from` and `to` today when now falls well inside them, else one that started just before now. */
  ongoing(from: string, to: string, fallbackMs: number): { starts: number; ends: number } {
    const starts = this.at(0, from);
    const ends = this.at(0, to);
    if (starts <= -HALF_HOUR && ends >= HALF_HOUR) return { starts, ends };
    const early = this.startedBefore(HALF_HOUR);
    return { starts: early, ends: early + fallbackMs };
  }

  /**
   * A start later today, at least half an hour away: `preferred` when there is time, else the next
   * half hour. Close to midnight the margin shrinks rather than the start moving to tomorrow.
   */
  laterToday(preferred: string): number {
    const preferredAt = this.at(0, preferred);
    if (preferredAt >= HALF_HOUR) return preferredAt;
    const soon = this.base + HALF_HOUR;
    const halfHour = floorHalfHour(soon) === soon ? soon : floorHalfHour(soon) + HALF_HOUR;
    if (sameLocalDay(halfHour, this.base)) return halfHour - this.base;
    const fiveMinutes = Math.ceil(soon / (5 * MINUTE)) * 5 * MINUTE;
    if (sameLocalDay(fiveMinutes, this.base)) return fiveMinutes - this.base;
    const lastMinute = this.at(0, '23:59');
    if (lastMinute > 0) return lastMinute;
    return Math.max(1, Math.floor(this.at(1, '00:00') / 2));
  }
}

/**
 * A seed time as the seed files write it: one `SeedCalendar` rule with its arguments (minutes
 * where the calendar takes milliseconds), and optionally some minutes after it.
 */
export type SeedTime = { plusMinutes?: number } & (
  | { at: [number, string] }
  | { past: [number, string] }
  | { earlyToday: string }
  | { startedBefore: number }
  | { laterToday: string }
  | { ongoingStarts: [string, string, number] }
  | { ongoingEnds: [string, string, number] }
);

/** The offset from the seeding moment that `time` names on `cal`. */
export function resolveSeedTime(cal: SeedCalendar, time: SeedTime): number {
  return baseOffset(cal, time) + (time.plusMinutes ?? 0) * MINUTE;
}

function baseOffset(cal: SeedCalendar, time: SeedTime): number {
  if ('at' in time) return cal.at(...time.at);
  if ('past' in time) return cal.past(...time.past);
  if ('earlyToday' in time) return cal.earlyToday(time.earlyToday);
  if ('startedBefore' in time) return cal.startedBefore(time.startedBefore * MINUTE);
  if ('laterToday' in time) return cal.laterToday(time.laterToday);
  if ('ongoingStarts' in time) {
    const [from, to, minutes] = time.ongoingStarts;
    return cal.ongoing(from, to, minutes * MINUTE).starts;
  }
  if ('ongoingEnds' in time) {
    const [from, to, minutes] = time.ongoingEnds;
    return cal.ongoing(from, to, minutes * MINUTE).ends;
  }
  throw new Error(`Not a seed time: ${JSON.stringify(time)}`);
}
