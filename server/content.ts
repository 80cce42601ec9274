import type { DB } from './db';
import { HOUR, iso } from './clock';

/** One row of the content table, as stored. */
export interface ContentRow {
  id: number;
  tenant_id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body: string | null;
  category_id: number | null;
  published_at: string | null;
  price_kobo: number | null;
  starts_at: string | null;
  ends_at: string | null;
  effective_end: string | null;
  location: string | null;
  external_url: string | null;
  audio_url: string | null;
  image: string | null;
  images: string;
  data: string;
  is_available: number;
  spots_left: number | null;
  is_featured: number;
  is_promoted: number;
  on_home: number;
  position: number;
}

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface ItemJson {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body?: string | null;
  category_id: number | null;
  published_at: string | null;
  price_kobo: number | null;
  starts_at: string | null;
  ends_at: string | null;
  location: string | null;
  external_url: string | null;
  image_url: string | null;
  audio_url: string | null;
  data: Record<string, JsonValue>;
  images: string[];
  is_available: boolean;
  spots_left: number | null;
  registration_open: boolean | null;
  is_featured: boolean;
  related?: ItemJson[];
}

export const PAGE_SIZE = 20;

/** Turns a media file name into an absolute URL on this server. */
export type MediaUrl = (name: string) => string;

/** The end used for "is it over": the end time, or start + 3 hours when there is none. */
export function effectiveEnd(startsAt: string | null, endsAt: string | null): string | null {
  if (endsAt) return endsAt;
  if (!startsAt) return null;
  return iso(Date.parse(startsAt) + 3 * HOUR);
}

export function toItem(
  row: ContentRow,
  mediaUrl: MediaUrl,
  now: string,
  withBody = false,
): ItemJson {
  const images = (JSON.parse(row.images) as string[]).map(mediaUrl);
  const item: ItemJson = {
    id: row.id,
    type: row.type,
    title: row.title,
    excerpt: row.excerpt,
    category_id: row.category_id,
    published_at: row.published_at,
    price_kobo: row.price_kobo,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    location: row.location,
    external_url: row.external_url,
    image_url: row.image ? mediaUrl(row.image) : null,
    // Seeded recordings are files of this server; other links pass unchanged.
    audio_url:
      row.audio_url && !/^[a-z]+:/i.test(row.audio_url) ? mediaUrl(row.audio_url) : row.audio_url,
    data: JSON.parse(row.data) as Record<string, JsonValue>,
    images,
    is_available: row.is_available === 1,
    spots_left: row.spots_left,
    registration_open:
      row.type === 'events'
        ? row.effective_end !== null &&
          row.effective_end > now &&
          (row.spots_left === null || row.spots_left > 0)
        : null,
    is_featured: row.is_featured === 1,
  };
  if (withBody) {
    // Keep the body right after the excerpt, where readers of the JSON expect it.
    const { id, type, title, excerpt, ...rest } = item;
    return { id, type, title, excerpt, body: row.body, ...rest };
  }
  return item;
}

const NEWEST_FIRST = 'COALESCE(c.published_at, c.starts_at) DESC, c.id DESC';
/** Live and upcoming first, soonest first; then the past, most recent first; undated last. */
const BY_START =
  'CASE WHEN c.effective_end IS NULL THEN 2 WHEN c.effective_end > @now THEN 0 ELSE 1 END, ' +
  'CASE WHEN c.effective_end > @now THEN c.starts_at END ASC, c.starts_at DESC, c.id ASC';
const BY_POSITION = 'c.position ASC, c.id ASC';

export function orderFor(type: string | undefined): string {
  switch (type) {
    case 'events':
    case 'livestreams':
      return BY_START;
    case 'programmes':
    case 'branches':
    case 'leaders':
    case 'giving':
      return BY_POSITION;
    default:
      return NEWEST_FIRST;
  }
}

/**
 * Builds an FTS5 query from anything a user types: only runs of letters and digits survive, each is
 * quoted as its own phrase (so words like NEAR, AND or a lone quote are plain text, never syntax),
 * all must match, and the last one matches as a prefix for search-as-you-type. Null: nothing to search.
 */
export function ftsQuery(input: string): string | null {
  const words = (input.match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, 12).map((w) => w.slice(0, 64));
  if (words.length === 0) return null;
  return words.map((w, i) => `"${w}"${i === words.length - 1 ? '*' : ''}`).join(' ');
}

export interface ListQuery {
  tenantId: number;
  type?: string;
  q?: string;
  extra: Array<[string, string]>;
  page: number;
  now: string;
}

export interface ListResult {
  rows: ContentRow[];
  total: number;
}

export function listContent(db: DB, query: ListQuery): ListResult {
  const where: string[] = ['c.tenant_id = @tenant'];
  const params: Record<string, string | number> = { tenant: query.tenantId, now: query.now };
  if (query.type !== undefined) {
    where.push('c.type = @type');
    params.type = query.type;
  }
  query.extra.forEach(([key, value], i) => {
    where.push(`CAST(json_extract(c.data, @path${i}) AS TEXT) = @value${i}`);
    params[`path${i}`] = `$."${key}"`;
    params[`value${i}`] = value;
  });
  let from = 'content c';
  let order = orderFor(query.type);
  if (query.q !== undefined && query.q.trim() !== '') {
    const match = ftsQuery(query.q);
    if (match === null) return { rows: [], total: 0 };
    from = 'content_fts f JOIN content c ON c.id = f.rowid';
    where.push('content_fts MATCH @match');
    params.match = match;
    // Title hits count most, then the data (series, preacher, scripture), then excerpt, then body.
    order = `bm25(content_fts, 10.0, 3.0, 1.0, 5.0), ${order}`;
  }
  const clause = where.join(' AND ');
  try {
    const total = (
      db.prepare(`SELECT count(*) AS n FROM ${from} WHERE ${clause}`).get(params) as { n: number }
    ).n;
    params.limit = PAGE_SIZE;
    params.offset = (query.page - 1) * PAGE_SIZE;
    const rows = db
      .prepare(
        `SELECT c.* FROM ${from} WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all(params) as ContentRow[];
    return { rows, total };
  } catch (error) {
    // The query text is built to be valid; should FTS still refuse it, that is "no results", not a 500.
    if (error instanceof Error && /fts5|syntax/i.test(error.message)) return { rows: [], total: 0 };
    throw error;
  }
}

export function getContent(db: DB, tenantId: number, id: number): ContentRow | null {
  const row = db
    .prepare('SELECT * FROM content WHERE id = ? AND tenant_id = ?')
    .get(id, tenantId) as ContentRow | undefined;
  return row ?? null;
}

function seriesOf(row: ContentRow): string | null {
  const data = JSON.parse(row.data) as Record<string, JsonValue>;
  return typeof data.series === 'string' ? data.series : null;
}

/** Up to four neighbours: the same series first for sermons, the upcoming ones for events. */
export function relatedContent(db: DB, row: ContentRow, now: string): ContentRow[] {
  const limit = 4;
  switch (row.type) {
    case 'sermons': {
      const series = seriesOf(row);
      const same = series
        ? (db
            .prepare(
              `SELECT * FROM content c WHERE tenant_id = @tenant AND type = 'sermons' AND id != @id
               AND json_extract(data, '$.series') = @series ORDER BY ${NEWEST_FIRST} LIMIT @limit`,
            )
            .all({ tenant: row.tenant_id, id: row.id, series, limit }) as ContentRow[])
        : [];
      if (same.length >= limit) return same;
      const others = db
        .prepare(
          `SELECT * FROM content c WHERE tenant_id = @tenant AND type = 'sermons' AND id != @id
           ORDER BY ${NEWEST_FIRST} LIMIT @limit`,
        )
        .all({ tenant: row.tenant_id, id: row.id, limit: limit * 2 }) as ContentRow[];
      const seen = new Set(same.map((r) => r.id));
      return [...same, ...others.filter((r) => !seen.has(r.id))].slice(0, limit);
    }
    case 'events':
      return db
        .prepare(
          `SELECT * FROM content c WHERE tenant_id = @tenant AND type = 'events' AND id != @id
           AND effective_end > @now ORDER BY starts_at ASC, id ASC LIMIT @limit`,
        )
        .all({ tenant: row.tenant_id, id: row.id, now, limit }) as ContentRow[];
    case 'devotionals':
    case 'announcements':
      return db
        .prepare(
          `SELECT * FROM content c WHERE tenant_id = @tenant AND type = @type AND id != @id
           ORDER BY ${NEWEST_FIRST} LIMIT @limit`,
        )
        .all({ tenant: row.tenant_id, type: row.type, id: row.id, limit: 3 }) as ContentRow[];
    default:
      return [];
  }
}

/** Plain text for the search index: tags dropped, common entities decoded. */
export function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** Writes the row's search entry; `data` text values (series, preacher, scripture...) are searchable too. */
export function indexContent(
  db: DB,
  row: Pick<ContentRow, 'id' | 'title' | 'excerpt' | 'body' | 'data' | 'location'>,
): void {
  const data = JSON.parse(row.data) as Record<string, JsonValue>;
  const extra = [
    ...Object.values(data).filter((v): v is string => typeof v === 'string'),
    row.location ?? '',
  ].join(' ');
  db.prepare('DELETE FROM content_fts WHERE rowid = ?').run(row.id);
  db.prepare(
    'INSERT INTO content_fts (rowid, title, excerpt, body, extra) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id, row.title, row.excerpt ?? '', htmlToText(row.body ?? ''), extra);
}
