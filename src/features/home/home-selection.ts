import type { ContentItem, HomeData, HomeSection } from '@/api-client/content';
import {
  byNextOccurrence,
  daysUntil,
  isLiveNow,
  isOver,
  nextStart,
} from '@/shared-widgets/schedule';
import { currentLanguage, LOCALE_TAGS, t } from '@/foundation/i18n';

const COMING_UP_COUNT = 3;
const NOTICE_ROW_COUNT = 2;
const SLIDE_COUNT = 6;

const WEEKDAYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;

/** What the Today page shows where, worked out from one payload and one moment. */
export interface HomeSelection {
  /** Every section's items by content type; an absent type reads as an empty list. */
  readonly section: (type: string) => readonly ContentItem[];
  readonly devotional: ContentItem | null;
  readonly liveStream: ContentItem | null;
  readonly nextService: ContentItem | null;
  readonly comingUp: readonly ContentItem[];
  readonly latestSermon: ContentItem | null;
  readonly recentNotices: readonly ContentItem[];
  readonly slides: readonly ContentItem[];
  readonly highlights: readonly ContentItem[];
}

/** Items by section type; when the payload repeats a type, its later section wins. */
export function bySection(
  sections: readonly HomeSection[],
): ReadonlyMap<string, readonly ContentItem[]> {
  const map = new Map<string, readonly ContentItem[]>();
  for (const section of sections) map.set(section.type, section.items);
  return map;
}

function hasImage(item: ContentItem | null): item is ContentItem {
  return !!item?.imageUrl;
}

/** Announcements and current events with pictures first; the sermon and devotional only fill the gaps. */
function slidesOf(options: {
  announcements: readonly ContentItem[];
  currentEvents: readonly ContentItem[];
  latestSermon: ContentItem | null;
  devotional: ContentItem | null;
}): ContentItem[] {
  const pictured = [...options.announcements, ...options.currentEvents]
    .filter(hasImage)
    .slice(0, SLIDE_COUNT);
  const fillers = [options.latestSermon, options.devotional].filter(hasImage);
  return [...pictured, ...fillers].slice(0, SLIDE_COUNT);
}

export function selectHome(home: HomeData, now: Date): HomeSelection {
  const sections = bySection(home.sections);
  const section = (type: string) => sections.get(type) ?? [];
  const devotional = section('devotionals')[0] ?? null;
  const liveStream = section('livestreams').find((item) => isLiveNow(item, now)) ?? null;
  const nextService = byNextOccurrence(section('programmes'), now)[0] ?? null;
  const currentEvents = section('events').filter((item) => !isOver(item, now));
  const comingUp = currentEvents.slice(0, COMING_UP_COUNT);
  const latestSermon = section('sermons')[0] ?? null;
  const announcements = section('announcements');
  const recentNotices = announcements.slice(0, NOTICE_ROW_COUNT);
  const slides = slidesOf({ announcements, currentEvents, latestSermon, devotional });

  const shown = [devotional, latestSermon, nextService, liveStream, ...comingUp, ...recentNotices];
  const shownIds = new Set(shown.filter((item) => item !== null).map((item) => item.id));
  const highlights = home.featured.filter((item) => !shownIds.has(item.id));

  return {
    section,
    devotional,
    liveStream,
    nextService,
    comingUp,
    latestSermon,
    recentNotices,
    slides,
    highlights,
  };
}

/** When the programme next starts; a day that names no weekday counts as today. */
export function serviceStart(programme: ContentItem, now: Date): Date | null {
  return nextStart(daysUntil(programme.extra('day'), now) ?? 0, programme.extra('time'), now);
}

/** "Good morning, Ada"; a visitor (or a member without a name) is "family". */
export function greeting(now: Date, firstName: string | null): string {
  const hour = now.getHours();
  const name = firstName?.trim() ? firstName.trim() : t('home.family');
  if (hour < 12) return t('home.goodMorning', { name });
  return hour < 17 ? t('home.goodAfternoon', { name }) : t('home.goodEvening', { name });
}

/** The weekday of `now` in capitals, in the language shown. */
export function weekdayCaps(now: Date): string {
  const language = currentLanguage();
  if (language !== 'en') {
    const tag = LOCALE_TAGS[language];
    return new Intl.DateTimeFormat(tag, { weekday: 'long' }).format(now).toLocaleUpperCase(tag);
  }
  return WEEKDAYS[now.getDay()] ?? '';
}

/** Whether both moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether the page holds no published content at all, so it shows the empty message. */
export function isEmptyHome(home: HomeData): boolean {
  return home.sections.length === 0 && home.featured.length === 0;
}
