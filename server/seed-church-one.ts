import type { SeedItemFile, TenantFile } from './seed-files';
import { placedItems, placedTenant, readSeedFile } from './seed-files';
import type { DevotionalText, SermonText } from './seed-text';
import { devotionalBody, sermonBody } from './seed-text';
import { SeedCalendar } from './seed-times';
import type { SeedItem, SeedTenant } from './seed-types';

/**
 * The church's content: the texts its sermons and devotionals are made of, and every other item.
 * The items' times are chosen so that a fresh seed always shows each state of the screens: the
 * Leadership Summit is on now (within today's sessions, or begun just before), the Sunday
 * Celebration stream is live and Evening Prayer follows later today, some events are past and
 * some full; only the weekly services go to the home payload (`onHome`), so the countdown there
 * targets a real weekly slot.
 */
interface ContentFile {
  sermonSeries: Array<{ series: string; hue: number; sermons: SermonText[] }>;
  preachers: string[];
  devotionals: DevotionalText[];
  items: SeedItemFile[];
}

const TENANT = readSeedFile<TenantFile>('church-one.json');
const CONTENT = readSeedFile<ContentFile>('church-one-content.json');

export const CHURCH_ONE_KEY = TENANT.appKey;

const demo = TENANT.members[0];
if (demo === undefined) throw new Error('church-one.json lists no demo member');
export const DEMO_MEMBER: {
  readonly email: string;
  readonly password: string;
  readonly name: string;
} = { email: demo.email, password: demo.password, name: demo.name };

/**
 * One sermon a week, newest first; the newest went online at 1 PM today (yesterday, before then).
 * The preachers take turns, and some sermons lack a video, an audio file or a cover, so every
 * variant of the sermon screens has an example.
 */
function sermons(cal: SeedCalendar): SeedItem[] {
  const items: SeedItem[] = [];
  const { preachers } = CONTENT;
  let n = 0;
  for (const { series, hue, sermons: list } of CONTENT.sermonSeries) {
    for (const s of list) {
      const id = 100 + n;
      const preacher = preachers[n % preachers.length] ?? 'Pastor Daniel Okafor';
      items.push({
        id,
        type: 'sermons',
        title: s.title,
        excerpt: `${preacher} preaches from ${s.scripture} in our series ${series}.`,
        body: sermonBody(s.title, s.scripture, series),
        published: cal.past(-7 * n, '13:00'),
        externalUrl: n % 9 === 8 ? undefined : `https://video.example.org/watch?v=rgc-${id}`,
        audioUrl: n % 2 === 0 ? `sermons-${id}.wav` : undefined,
        image: n % 5 === 4 ? undefined : { kind: 'cover', title: series, hue: hue + (n % 3) * 8 },
        data: { preacher, series, scripture: s.scripture, duration: `${38 + (n % 12)} min` },
        featured: n === 14,
        onHome: n < 4,
      });
      n += 1;
    }
  }
  return items;
}

/** One devotional a day at 6 AM, newest first, every third with a cover. */
function devotionals(cal: SeedCalendar): SeedItem[] {
  const { preachers } = CONTENT;
  return CONTENT.devotionals.map((d, i) => ({
    id: 200 + i,
    type: 'devotionals',
    title: d.title,
    excerpt: d.verse,
    body: devotionalBody(d),
    // The first is always "today" when freshly seeded, even before its usual 6 AM.
    published: i === 0 ? cal.earlyToday('06:00') : cal.at(-i, '06:00'),
    image: i % 3 === 0 ? { kind: 'cover', title: d.title, hue: 260 + i * 5 } : undefined,
    data: { scripture: d.scripture, author: preachers[i % preachers.length] ?? '' },
    featured: i === 0,
    onHome: i < 3,
  }));
}

/** The first demo church, its times placed around `base` (ms) on the server's local clock. */
export function churchOne(base: number): SeedTenant {
  const cal = new SeedCalendar(base);
  const items = [...sermons(cal), ...devotionals(cal), ...placedItems(cal, CONTENT.items)];
  return placedTenant(cal, TENANT, items);
}
