import type { ContentItem } from '@/api-client/content';
import type { CalendarEntry } from '@/platform/calendar-entry';
import { daysUntil, isOver, nextStart, weekdayOf } from '@/shared-widgets/schedule';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** An event without an end is taken to last as long as the app shows it live. */
const EVENT_WITHOUT_END_MS = 180 * MINUTE_MS;
/** The programme gives only a start; a service is put in the calendar for an hour and a half. */
const SERVICE_LENGTH_MS = 90 * MINUTE_MS;

/** Day texts that name a weekday but do not come every week (‘First Sunday of the month’). */
const IRREGULAR =
  /\b(first|second|third|fourth|fifth|last|month(ly)?|quarter(ly)?|fortnight(ly)?|alternate|except|every\s+other)\b/i;

function uid(item: ContentItem, appId: string): string {
  return `${item.type}-${item.id}.${appId}@church-app`;
}

function text(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The event as a calendar entry; none without a start, or once it is over. */
export function eventEntry(
  item: ContentItem,
  options: { appId: string; now: Date },
): CalendarEntry | null {
  const start = item.startsAt;
  if (!start || isOver(item, options.now)) return null;
  const end =
    item.endsAt && item.endsAt.getTime() > start.getTime()
      ? item.endsAt
      : new Date(start.getTime() + EVENT_WITHOUT_END_MS);
  return {
    uid: uid(item, options.appId),
    title: item.title,
    start,
    end,
    location: text(item.location),
    url: text(item.externalUrl),
    notes: text(item.excerpt),
    repeat: null,
  };
}

/** How a programme's day text repeats: weekly on a named weekday, daily, or not in a way a calendar rule can say. */
export function serviceRepeat(day: string): 'weekly' | 'daily' | null {
  if (IRREGULAR.test(day)) return null;
  if (weekdayOf(day) !== null) return 'weekly';
  return daysUntil(day, new Date(0)) === 0 ? 'daily' : null;
}

/** The weekly service as a repeating calendar entry from its next start; none when its day or time cannot be read. */
export function serviceEntry(
  item: ContentItem,
  options: { appId: string; now: Date },
): CalendarEntry | null {
  const day = item.extra('day');
  const repeat = serviceRepeat(day);
  const offset = daysUntil(day, options.now);
  if (repeat === null || offset === null) return null;
  let start = nextStart(offset, item.extra('time'), options.now);
  // A daily service long over today comes again tomorrow, not in a week.
  if (repeat === 'daily' && start !== null && start.getTime() - options.now.getTime() > DAY_MS)
    start = nextStart(1, item.extra('time'), options.now);
  if (start === null) return null;
  return {
    uid: uid(item, options.appId),
    title: item.title,
    start,
    end: new Date(start.getTime() + SERVICE_LENGTH_MS),
    location: text(item.extra('venue')) ?? text(item.location),
    url: text(item.externalUrl),
    notes: text(item.excerpt),
    repeat,
  };
}
