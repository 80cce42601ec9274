/** The months in English, January first; the app's one language. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** 'Jan' … 'Dec'. */
export const SHORT_MONTH_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

export interface FormatDateOptions {
  /** Adds the 12-hour clock time after the date. */
  time?: boolean;
}

/**
 * The one date format of the app, built by hand from the local clock fields
 * so the same instant reads the same on every phone in one time zone,
 * whatever its language: "7 Mar 2025", with time "7 Mar 2025, 6:05 PM".
 */
export function formatDate(
  date: Date | null | undefined,
  { time = false }: FormatDateOptions = {},
): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const day = `${date.getDate()} ${SHORT_MONTH_NAMES[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  if (!time) return day;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
