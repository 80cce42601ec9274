/*
 * Writes the demo tenants into the database and later moves their dates to a new moment.
 * `seedTenants` builds the data for a base time; `reseed` clears the database and inserts it,
 * while `rebase` builds it again for the new time and updates only dates. Both record their base
 * as `seed_base` in the meta table, which tells `isSeeded` that data exists and `rebase` how far
 * unknown rows must move. Row ids and date conversion have to agree between the insert path and
 * `seedDates`, or a rebased database differs from a fresh one.
 */
import { iso } from './clock';
import { effectiveEnd, indexContent } from './content';
import { getMeta, setMeta, wipe, type DB } from './db';
import { hashPasswordSync } from './security';
import { churchOne } from './seed-church-one';
import { churchTwo } from './seed-church-two';
import type { SeedImage, SeedItem, SeedTenant } from './seed-types';

export { CHURCH_ONE_KEY, DEMO_MEMBER } from './seed-church-one';
export { CHURCH_TWO_KEY } from './seed-church-two';

/**
 * Stores one image under `name` and hands the name back for the content row to refer to. An
 * existing name is replaced, so names must differ between items. The hue is rounded before the
 * modulo, so 359.6 becomes 360 and then 0.
 */
function addMedia(db: DB, name: string, image: SeedImage): string {
  db.prepare('INSERT OR REPLACE INTO media (name, kind, title, hue) VALUES (?, ?, ?, ?)').run(
    name,
    image.kind,
    image.title,
    Math.round(image.hue) % 360,
  );
  return name;
}

/**
 * Tests for `undefined` rather than falsiness, because 0 is a real offset: the base itself.
 */
function at(base: number, offset: number | undefined): string | null {
  return offset === undefined ? null : iso(base + offset);
}

function insertItem(
  db: DB,
  tenantId: number,
  item: SeedItem,
  position: number,
  base: number,
): void {
  const image = item.image ? addMedia(db, `${item.type}-${item.id}.jpg`, item.image) : null;
  // Gallery files count from 1 after the item's id, as in `events-300-1.jpg`, which keeps them
  // apart from the main image `events-300.jpg`.
  const gallery = (item.gallery ?? []).map((g, i) =>
    addMedia(db, `${item.type}-${item.id}-${i + 1}.jpg`, g),
  );
  const startsAt = at(base, item.starts);
  const endsAt = at(base, item.ends);
  // The keys must match the @ names of the insert below. Flags differ in their defaults: an item
  // that says nothing is available and on the home page, but neither featured nor promoted.
  const row = {
    id: item.id,
    tenant_id: tenantId,
    type: item.type,
    title: item.title,
    excerpt: item.excerpt ?? null,
    body: item.body ?? null,
    category_id: item.categoryId ?? null,
    published_at: at(base, item.published),
    price_kobo: item.priceKobo ?? null,
    starts_at: startsAt,
    ends_at: endsAt,
    effective_end: effectiveEnd(startsAt, endsAt),
    location: item.location ?? null,
    external_url: item.externalUrl ?? null,
    audio_url: item.audioUrl ?? null,
    image,
    images: JSON.stringify(gallery),
    data: JSON.stringify(item.data ?? {}),
    is_available: item.available === false ? 0 : 1,
    spots_left: item.spotsLeft ?? null,
    is_featured: item.featured ? 1 : 0,
    is_promoted: item.promoted ? 1 : 0,
    on_home: item.onHome === false ? 0 : 1,
    position,
  };
  db.prepare(
    `INSERT INTO content (id, tenant_id, type, title, excerpt, body, category_id, published_at, price_kobo,
       starts_at, ends_at, effective_end, location, external_url, audio_url, image, images, data,
       is_available, spots_left, is_featured, is_promoted, on_home, position)
     VALUES (@id, @tenant_id, @type, @title, @excerpt, @body, @category_id, @published_at, @price_kobo,
       @starts_at, @ends_at, @effective_end, @location, @external_url, @audio_url, @image, @images, @data,
       @is_available, @spots_left, @is_featured, @is_promoted, @on_home, @position)`,
  ).run(row);
  // Indexes the very row that was inserted, so the index and the table cannot start out with
  // different values.
  indexContent(db, row);
}

function insertTenant(db: DB, tenant: SeedTenant, base: number): void {
  db.prepare('INSERT INTO tenants (id, app_key, config, notice) VALUES (?, ?, ?, ?)').run(
    tenant.id,
    tenant.appKey,
    JSON.stringify(tenant.config),
    tenant.notice,
  );
  tenant.items.forEach((item, i) => insertItem(db, tenant.id, item, i, base));
  // Each tenant numbers its notifications on its own; adding 1000 per tenant keeps the row ids
  // apart, as long as a tenant's own numbers stay below 1000. `seedDates` repeats this formula to
  // find the rows again.
  tenant.notifications.forEach((n, i) => {
    db.prepare(
      'INSERT INTO notifications (id, tenant_id, title, body, content_id, sent_at, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      n.id + tenant.id * 1000,
      tenant.id,
      n.title,
      n.body,
      n.contentId ?? null,
      at(base, n.sent),
      i,
    );
  });
  for (const m of tenant.members) {
    // The result is kept because the database assigns the member's id, which the saved rows below
    // need. The account is dated 90 days before the base.
    const result = db
      .prepare(
        'INSERT INTO members (tenant_id, name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        tenant.id,
        m.name,
        m.email.toLowerCase(),
        m.phone ?? null,
        hashPasswordSync(m.password),
        iso(base - 90 * 86_400_000),
      );
    // The first saved item gets the base time and each later one a minute less, so the third is
    // 120000 ms earlier. Unlike the other dates, `saved_at` is stored as a number.
    m.saved.forEach((contentId, i) => {
      db.prepare('INSERT INTO saved (member_id, content_id, saved_at) VALUES (?, ?, ?)').run(
        result.lastInsertRowid,
        contentId,
        base - i * 60_000,
      );
    });
  }
}

export function seedTenants(base: number): SeedTenant[] {
  return [churchOne(base), churchTwo(base)];
}

/** Wipes everything and seeds both demo churches with dates relative to `base` (ms). */
export function reseed(db: DB, base: number): void {
  wipe(db);
  db.transaction(() => {
    // The rows and the `seed_base` marker commit together, so a failure halfway leaves no marker
    // that claims a finished seed.
    for (const tenant of seedTenants(base)) insertTenant(db, tenant, base);
    setMeta(db, 'seed_base', String(base));
  })();
}

export function isSeeded(db: DB): boolean {
  return getMeta(db, 'seed_base') !== null;
}

/**
 * Also the shape in which `rebase` reads the stored rows, so the names must equal the columns.
 */
interface SeedDates {
  published_at: string | null;
  starts_at: string | null;
  ends_at: string | null;
  effective_end: string | null;
}

/** The dates each seeded item and notification gets when seeded at `base`, by row id. */
function seedDates(base: number): {
  content: Map<number, SeedDates>;
  /**
   * A null value is a seeded notification without a sent time; a missing key is a row the seed
   * does not know.
   */
  sent: Map<number, string | null>;
} {
  const content = new Map<number, SeedDates>();
  const sent = new Map<number, string | null>();
  for (const tenant of seedTenants(base)) {
    for (const item of tenant.items) {
      const startsAt = at(base, item.starts);
      const endsAt = at(base, item.ends);
      // Keyed by item id alone, so ids must not repeat between tenants. `effective_end` is
      // computed as in `insertItem`, to give the same value as a fresh seed.
      content.set(item.id, {
        published_at: at(base, item.published),
        starts_at: startsAt,
        ends_at: endsAt,
        effective_end: effectiveEnd(startsAt, endsAt),
      });
    }
    for (const n of tenant.notifications) sent.set(n.id + tenant.id * 1000, at(base, n.sent));
  }
  return { content, sent };
}

/**
 * Dates the seeded content again for `now`, so a demo database that was seeded days ago still has a
 * stream live now and events to come, at the same clock times as a fresh seed. Rows the seed does not
 * know move by the time since the last seeding. Members and their data stay.
 */
export function rebase(db: DB, now: number): void {
  const stored = getMeta(db, 'seed_base');
  if (stored === null) return;
  const delta = now - Number(stored);
  // Stops when the stored base is not a number or no time has passed. A negative delta goes on, so
  // dates can also move back.
  if (!Number.isFinite(delta) || delta === 0) return;
  const shift = (value: string | null): string | null =>
    value === null ? null : iso(Date.parse(value) + delta);
  const fresh = seedDates(now);
  db.transaction(() => {
    const rows = db
      .prepare('SELECT id, published_at, starts_at, ends_at, effective_end FROM content')
      .all() as Array<SeedDates & { id: number }>;
    const update = db.prepare(
      'UPDATE content SET published_at = ?, starts_at = ?, ends_at = ?, effective_end = ? WHERE id = ?',
    );
    for (const r of rows) {
      const d = fresh.content.get(r.id) ?? {
        published_at: shift(r.published_at),
        starts_at: shift(r.starts_at),
        ends_at: shift(r.ends_at),
        effective_end: shift(r.effective_end),
      };
      update.run(d.published_at, d.starts_at, d.ends_at, d.effective_end, r.id);
    }
    const notes = db.prepare('SELECT id, sent_at FROM notifications').all() as Array<{
      id: number;
      sent_at: string | null;
    }>;
    const updateNote = db.prepare('UPDATE notifications SET sent_at = ? WHERE id = ?');
    // `has` separates the two cases: a seeded notification with no sent time must become null,
    // while an unknown one has its old time shifted.
    for (const n of notes)
      updateNote.run(
        fresh.sent.has(n.id) ? (fresh.sent.get(n.id) ?? null) : shift(n.sent_at),
        n.id,
      );
    // Saved in the same transaction as the dates; with the old base left in place, the next call
    // would shift unknown rows by this delta a second time.
    setMeta(db, 'seed_base', String(now));
  })();
}
