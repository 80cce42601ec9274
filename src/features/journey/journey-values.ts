export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Local ISO-8601 without a zone: ‘2025-03-09T07:05:03.120’. Dates here carry
 * no microseconds, so the three extra digits, written only when not zero,
 * never appear.
 */
export function dateTimeText(date: Date): string {
  const day = `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Local midnight of the date's calendar day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight of the previous calendar day. Calendar arithmetic rather
 * than 24 hours, which lands on 23:00 or 01:00 across a daylight-saving change.
 */
export function dayBefore(midnight: Date): Date {
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() - 1);
}

export function sameDay(a: Date, b: Date): boolean {
  return dateOnly(a).getTime() === dateOnly(b).getTime();
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** A stored value as text: texts unchanged, numbers in decimal, a missing value as ‘null’, anything else as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return JSON.stringify(value);
}
