import type { ApiClient } from '@/api-client/client';
import type { ContentItem } from '@/api-client/content';
import { formatDate } from '@/common-widgets/services';
import type { IconName } from '@/common-widgets/theme-roles';

/** The most pages a whole-list load asks for; a longer list is cut after them. */
export const LOAD_ALL_MAX_PAGES = 5;

/** The maps site whose search a place text opens. */
export const MAPS_HOST = 'www.google.com';

function joined(pieces: readonly (string | null | undefined)[], separator: string): string {
  return pieces.filter((piece): piece is string => !!piece).join(separator);
}

function withTime(date: Date | null): string {
  return formatDate(date, { time: true });
}

/** One line that says what an item is about, by its type; possibly empty. */
export function summaryOf(item: ContentItem): string {
  const pieces = (): (string | null)[] => {
    switch (item.type) {
      case 'devotionals':
        return [item.extra('scripture'), formatDate(item.publishedAt)];
      case 'sermons':
        return [item.extra('preacher'), formatDate(item.publishedAt)];
      case 'programmes':
        return [item.extra('day'), item.extra('time'), item.extra('venue')];
      case 'events':
        return [withTime(item.startsAt), item.location];
      case 'leaders':
        return [item.extra('role')];
      case 'livestreams':
        return [withTime(item.startsAt)];
      case 'branches':
        return [item.location];
      case 'giving':
        return [item.extra('bank'), item.extra('account_number')];
      default:
        return [formatDate(item.publishedAt)];
    }
  };
  return joined(pieces(), ' · ');
}

/**
 * Every item of a type, page after page in server order, up to the page
 * limit. One failed page fails the whole load: a list with a hole in it
 * would pass for complete.
 */
export async function loadAll(
  api: Pick<ApiClient, 'content'>,
  type: string,
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  for (let page = 1; page <= LOAD_ALL_MAX_PAGES; page += 1) {
    const answer = await api.content({ page, type });
    items.push(...answer.data);
    if (answer.currentPage >= answer.lastPage) break;
  }
  return items;
}

/** The maps search link for a place text; callers open it through the engine. */
export function mapsLink(text: string): string {
  return `https://${MAPS_HOST}/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

const TYPE_ICONS: Readonly<Record<string, IconName>> = {
  devotionals: 'book-open-outline',
  sermons: 'microphone-outline',
  programmes: 'clock-outline',
  events: 'calendar-outline',
  announcements: 'bullhorn-outline',
  leaders: 'account-multiple-outline',
  livestreams: 'television-classic',
  branches: 'map-marker-outline',
  giving: 'hand-heart-outline',
};

/** The icon of a content-type key; a page of text for any type not listed. */
export function iconForType(type: string): IconName {
  return Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type]! : 'file-document-outline';
}
