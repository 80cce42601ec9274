import type { SeedItemFile, TenantFile } from './seed-files';
import { placedItems, placedTenant, readSeedFile } from './seed-files';
import type { DevotionalText, SermonText } from './seed-text';
import { SeedCalendar } from './seed-times';
import type { SeedItem, SeedTenant } from './seed-types';

/**
 * The second church's content: one sermon series, a few devotionals and a handful of other items.
 * Its events are not registrable, so the app shows no places line for the Newcomers Evening even
 * though it has a count.
 */
interface ContentFile {
  sermons: SermonText[];
  devotionals: DevotionalText[];
  items: SeedItemFile[];
}

const TENANT = readSeedFile<TenantFile>('church-two.json');
const CONTENT = readSeedFile<ContentFile>('church-two-content.json');

export const CHURCH_TWO_KEY = TENANT.appKey;

/** The Foundations series, one a week, newest first; two preachers take turns. */
function sermons(cal: SeedCalendar): SeedItem[] {
  const list = CONTENT.sermons;
  return list.map(({ title, scripture }, i) => ({
    id: 2100 + i,
    type: 'sermons',
    title,
    excerpt: `Week ${list.length - i} of Foundations.`,
    body: `<p>Reading: ${scripture}.</p><p>A message for anyone starting out in faith.</p>`,
    published: cal.past(-7 * i, '12:30'),
    externalUrl: `https://video.example.org/watch?v=ndf-${2100 + i}`,
    image: i % 2 === 0 ? { kind: 'cover', title: 'Foundations', hue: 170 } : undefined,
    data: {
      preacher: i % 2 === 0 ? 'Pastor Tomi Ade' : 'Pastor Lena Park',
      series: 'Foundations',
      scripture,
    },
    onHome: i < 3,
  }));
}

/** The newest devotional is from yesterday: this church shows "latest", not "today's", word. */
function devotionals(cal: SeedCalendar): SeedItem[] {
  return CONTENT.devotionals.map(({ title, scripture, verse }, i) => ({
    id: 2200 + i,
    type: 'devotionals',
    title,
    excerpt: verse,
    body: `<p><em>${verse}</em></p><p>Pause and pray with this verse today.</p>`,
    published: cal.at(-(i + 1), '06:00'),
    data: { scripture },
    onHome: i < 2,
  }));
}

/** The second demo church, its times placed around `base` (ms) on the server's local clock. */
export function churchTwo(base: number): SeedTenant {
  const cal = new SeedCalendar(base);
  const items = [...sermons(cal), ...devotionals(cal), ...placedItems(cal, CONTENT.items)];
  return placedTenant(cal, TENANT, items);
}
