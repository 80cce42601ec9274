import type { Language } from '@/foundation/i18n';
import {
  currentLanguage,
  formatTag,
  numberText,
  readPhoneLocaleTagsWith,
  t,
} from '@/foundation/i18n';
import { phoneLocaleTags } from '@/platform/locales';
import type { TypeDef } from '@/api-client/config';
import { DEFAULT_LINK_LABEL } from '@/api-client/config';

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

readPhoneLocaleTagsWith(phoneLocaleTags);

const formatters = new Map<string, Intl.DateTimeFormat>();

function dateFormatter(language: Language, time: boolean): Intl.DateTimeFormat {
  const key = `${language}:${time}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(formatTag(language), {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      ...(time ? { hour: 'numeric', minute: '2-digit' } : {}),
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** A number as the language shown writes it (digits, grouping, decimal sign). */
export function formatNumber(
  value: number,
  options?: Intl.NumberFormatOptions,
  language: Language = currentLanguage(),
): string {
  if (options === undefined) return numberText(value, language);
  return new Intl.NumberFormat(formatTag(language), options).format(value);
}

/** A text field's characters against its limit, ‘12/1484’: ungrouped, as a counter reads. */
export function counterText(length: number, limit: number): string {
  const digits = (n: number) => formatNumber(n, { useGrouping: false });
  return `${digits(length)}/${digits(limit)}`;
}

/** A type's link caption: the church's own wording as sent, else the app's in the language shown. */
export function linkLabelOf(typeDef: TypeDef | null | undefined): string {
  return !typeDef || typeDef.linkLabel === DEFAULT_LINK_LABEL
    ? t('common.openLink')
    : typeDef.linkLabel;
}

/** The date's short month in capitals: ‘MAR’ in English, the language shown's own otherwise. */
export function shortMonthCaps(date: Date, language: Language = currentLanguage()): string {
  if (language === 'en') return (SHORT_MONTH_NAMES[date.getMonth()] ?? '').toUpperCase();
  const tag = formatTag(language);
  return new Intl.DateTimeFormat(tag, { month: 'short' })
    .format(date)
    .replace('.', '')
    .toLocaleUpperCase(tag);
}

export interface FormatDateOptions {
  /** Adds the 12-hour clock time after the date. */
  time?: boolean;
}

/**
 * The one date format of the app. In English it is built by hand from the
 * local clock fields, so the same instant reads the same on every phone in one
 * time zone: "7 Mar 2025", with time "7 Mar 2025, 6:05 PM". Other languages
 * take the same fields (day, short month, year; hour and minute in their own
 * clock) from the platform's formatter.
 */
export function formatDate(
  date: Date | null | undefined,
  { time = false }: FormatDateOptions = {},
  language: Language = currentLanguage(),
): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  if (language !== 'en') return dateFormatter(language, time).format(date);
  const day = `${date.getDate()} ${SHORT_MONTH_NAMES[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  if (!time) return day;
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${day}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
