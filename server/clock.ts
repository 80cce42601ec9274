/** Milliseconds since the epoch. Everything time-dependent takes one so tests can move time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** ISO-8601 in UTC without milliseconds, one fixed shape so stored dates sort as text. */
export function iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
