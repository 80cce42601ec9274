import type { ContentItem } from '@/api-client/content';
import { t } from '@/foundation/i18n';

/** Weekday numbers run from 1 (Monday) to 7 (Sunday). */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const HOUR_MS = 3_600_000;
const LIVE_WITHOUT_END_MS = 3 * HOUR_MS;
const STILL_NEXT_AFTER_START_MS = 2 * HOUR_MS;
const WEEK_MS = 7 * 24 * HOUR_MS;
const BADGE_CUT = 7;

const WEEKDAYS: Readonly<Record<string, Weekday>> = {
  mon: 1,
  tue: 2,
  wed: 3,
  thu: 4,
  fri: 5,
  sat: 6,
  sun: 7,
};
const BADGES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

// Compiled on first use and kept for the whole run; without the global flag
// `exec` keeps no position between calls, so sharing them is safe.
let _dayWord: RegExp | null = null;
let _everyDay: RegExp | null = null;
let _clock: RegExp | null = null;

function dayWord(): RegExp {
  return (_dayWord ??=
    /\b(mon(day)?|tue(s|sday)?|wed(nesday)?|thu(r|rs|rsday)?|fri(day)?|sat(urday)?|sun(day)?)s?\b/);
}

function everyDay(): RegExp {
  return (_everyDay ??= /\b(daily|every\s*day)\b/);
}

function clockTime(): RegExp {
  return (_clock ??= /(\d{1,2})[:.](\d{2})\s*([ap]m)?/i);
}

function isEveryDay(text: string): boolean {
  return everyDay().test(text.toLowerCase());
}

function weekdayOfDate(date: Date): Weekday {
  return (date.getDay() || 7) as Weekday;
}

/** Days from `from` forward to `to`, both weekdays: 0–6. */
function daysForward(to: Weekday, from: Weekday): number {
  return (((to - from) % 7) + 7) % 7;
}

/** The weekday a free day text names first (‘Sun & Wed’ is Sunday), or null. */
export function weekdayOf(text: string): Weekday | null {
  const match = dayWord().exec(text.toLowerCase());
  if (match === null) return null;
  return WEEKDAYS[match[0].slice(0, 3)] ?? null;
}

/** Whole days from today to the day text's weekday (0–6), 0 for an every-day text, or null. */
export function daysUntil(text: string, now: Date): number | null {
  if (isEveryDay(text)) return 0;
  const weekday = weekdayOf(text);
  return weekday === null ? null : daysForward(weekday, weekdayOfDate(now));
}

/** Unrecognised days sort after every recognised one. */
function occurrenceKey(item: ContentItem, now: Date): number {
  return daysUntil(item.extra('day'), now) ?? 7;
}

/** A new list of the programme items, soonest weekday first; ties keep their input order. */
export function byNextOccurrence(items: readonly ContentItem[], now: Date): ContentItem[] {
  return items
    .map((item, position) => ({ item, position, key: occurrenceKey(item, now) }))
    .sort((a, b) => a.key - b.key || a.position - b.position)
    .map((entry) => entry.item);
}

function hourOf(written: number, meridiem: string | undefined): number {
  const marker = meridiem?.toLowerCase();
  if (marker === 'pm' && written < 12) return written + 12;
  if (marker === 'am' && written === 12) return 0;
  return written;
}

/**
 * The next start of a service `dayOffset` days from today at the time the
 * text names, or null when it names none. A start less than two hours ago is
 * still the next one (the countdown shows it as happening now).
 */
export function nextStart(dayOffset: number, timeText: string, now: Date): Date | null {
  const match = clockTime().exec(timeText);
  if (match === null) return null;
  const hour = hourOf(Number(match[1]), match[3]);
  const minute = Number(match[2]);
  // The Date constructor rolls a day past the month's end, or an hour of 24
  // and more, over into the following month or day.
  const start = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + dayOffset,
    hour,
    minute,
    0,
    0,
  );
  if (start.getTime() < now.getTime() - STILL_NEXT_AFTER_START_MS)
    return new Date(start.getTime() + WEEK_MS);
  return start;
}

/** Live from the start (inclusive) to the end, or three hours after the start, (exclusive). */
export function isLiveNow(item: ContentItem, now: Date): boolean {
  const start = item.startsAt;
  if (start === null || now.getTime() < start.getTime()) return false;
  const end = item.endsAt?.getTime() ?? start.getTime() + LIVE_WITHOUT_END_MS;
  return now.getTime() < end;
}

export function isOver(item: ContentItem, now: Date): boolean {
  const reference = item.endsAt ?? item.startsAt;
  if (reference === null) return false;
  return reference.getTime() < now.getTime() && !isLiveNow(item, now);
}

/** The first live stream in list order, else the soonest upcoming one, else null. */
export function streamToHighlight(items: readonly ContentItem[], now: Date): ContentItem | null {
  const live = items.find((item) => isLiveNow(item, now));
  if (live !== undefined) return live;
  let soonest: ContentItem | null = null;
  let soonestStart = Infinity;
  for (const item of items) {
    const start = item.startsAt?.getTime() ?? null;
    // Strictly earlier only, so equal starts keep their list order.
    if (start === null || start <= now.getTime() || start >= soonestStart) continue;
    soonest = item;
    soonestStart = start;
  }
  return soonest;
}

/** The short upper-case day of a service card; callers pass non-empty text. */
export function dayBadge(text: string): string {
  if (isEveryDay(text)) return t('schedule.daily');
  const weekday = weekdayOf(text);
  if (weekday !== null) {
    const badge = BADGES[weekday - 1];
    return badge ? t(`schedule.badges.${badge}`) : '';
  }
  const firstWord = text.trim().split(/[\s,]+/)[0] ?? '';
  return firstWord.slice(0, BADGE_CUT).toUpperCase();
}

export function whenLabel(text: string, now: Date): string {
  const days = daysUntil(text, now);
  if (days === 0) return t('schedule.today');
  if (days === 1) return t('schedule.tomorrow');
  return text;
}
