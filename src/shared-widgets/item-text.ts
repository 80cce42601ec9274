import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { formatDate } from '@/common-widgets/formats';
import { shareWithNotice } from '@/common-widgets/content';
import { pageAddress } from '@/platform/page-address';
import { summaryOf } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

function present(pieces: readonly (string | null | undefined)[]): string[] {
  return pieces.filter((piece): piece is string => !!piece);
}

/** The event's start and end with time, " to " between; one alone when the other is missing. */
export function eventWhen(item: ContentItem): string {
  return present([
    formatDate(item.startsAt, { time: true }),
    formatDate(item.endsAt, { time: true }),
  ]).join(' to ');
}

/** Preacher and date of a sermon; possibly empty. */
export function sermonByline(item: ContentItem): string {
  return present([item.extra('preacher'), formatDate(item.publishedAt)]).join(' · ');
}

/** The text the item's share button adds after title and excerpt, or null when it has none. */
export function shareTextFor(item: ContentItem): string | null {
  const pieces = (): (string | null)[] => {
    switch (item.type) {
      case 'devotionals':
        return [item.extra('scripture')];
      case 'sermons':
        return [sermonByline(item), item.extra('scripture'), item.externalUrl];
      case 'events':
        return [eventWhen(item), item.location];
      default:
        return [summaryOf(item), item.externalUrl];
    }
  };
  const kept = present(pieces());
  return kept.length === 0 ? null : kept.join('\n');
}

/**
 * Where a shared item can be found: its page in the web build; on a phone,
 * whose pages have no web address, the church's website when it has one.
 */
export function itemLink(engine: Pick<Engine, 'config'>, id: number): string | null {
  return pageAddress(`/item/${id}`) ?? engine.config.contact.website;
}

/** The devotional's verse as it is shared: quoted, with its reference, the church's name and the link. */
export function verseText(engine: Pick<Engine, 'config'>, item: ContentItem): string {
  const excerpt = item.excerpt?.trim() ?? '';
  const quote = excerpt !== '' ? excerpt : item.title.trim();
  const scripture = item.extra('scripture');
  const reference = scripture !== '' ? `\n— ${scripture}` : '';
  const link = itemLink(engine, item.id);
  const from = t('item.sharedFrom', { app: engine.config.appName });
  return `“${quote}”${reference}\n\n${from}${link ? `\n${link}` : ''}`;
}

/** Opens the share sheet with the devotional's verse ("Copied" where it went to the clipboard). */
export function shareVerse(engine: Pick<Engine, 'config'>, item: ContentItem): Promise<void> {
  return shareWithNotice(verseText(engine, item));
}
