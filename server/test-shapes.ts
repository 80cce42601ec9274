/*
 * Assertions on the JSON that the API returns for content items and members. `assertItem` and
 * `assertMember` first make sure the value is an object and then send each key through
 * `expectKey`, which uses `kindOk` for the type. The `where` path grows on the way down, so a
 * failure names the exact key, such as `item.related[0].title`. Keys that are not listed pass
 * unnoticed, apart from the password fields of a member.
 */
import assert from 'node:assert/strict';

/** Checks a value the way the app's strict decoders read it; fails with the path of the bad key. */

type Kind = 'text' | 'int' | 'number' | 'bool' | 'object' | 'list' | 'date';

function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      // `typeof` also says "object" for null and for lists, so both are ruled out by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'date':
      // Takes whole seconds in UTC only, so a fraction or an offset like +01:00 fails. The pattern
      // alone would let month 13 through; `Date.parse` returns NaN for it.
      return (
        typeof value === 'string' &&
        /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(value) &&
        !Number.isNaN(Date.parse(value))
      );
  }
}

/**
 * A missing key always fails, even a nullable one: null has to be sent explicitly.
 */
export function expectKey(
  obj: Record<string, unknown>,
  key: string,
  kind: Kind,
  nullable: boolean,
  where: string,
): void {
  assert.ok(key in obj, `${where}.${key} is missing`);
  const value = obj[key];
  if (value === null) {
    assert.ok(nullable, `${where}.${key} is null`);
    return;
  }
  assert.ok(kindOk(kind, value), `${where}.${key} should be ${kind}, got ${JSON.stringify(value)}`);
}

/**
 * Each entry holds the key, its kind and whether null is allowed.
 */
const ITEM_KEYS: Array<[string, Kind, boolean]> = [
  ['id', 'int', false],
  ['type', 'text', false],
  ['title', 'text', false],
  ['excerpt', 'text', true],
  ['category_id', 'int', true],
  ['published_at', 'date', true],
  ['price_kobo', 'int', true],
  ['starts_at', 'date', true],
  ['ends_at', 'date', true],
  ['location', 'text', true],
  ['external_url', 'text', true],
  ['image_url', 'text', true],
  ['audio_url', 'text', true],
  ['data', 'object', false],
  ['images', 'list', false],
  ['is_available', 'bool', false],
  ['spots_left', 'int', true],
];

/**
 * Separate from the list in server/seed-types.ts: a type added there is refused here until it is
 * listed too.
 */
export const CONTENT_TYPES = [
  'sermons',
  'devotionals',
  'events',
  'announcements',
  'livestreams',
  'programmes',
  'branches',
  'leaders',
  'giving',
];

export interface Item {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body?: string | null;
  published_at: string | null;
  starts_at: string | null;
  ends_at: string | null;
  location: string | null;
  external_url: string | null;
  image_url: string | null;
  data: Record<string, unknown>;
  images: string[];
  is_available: boolean;
  spots_left: number | null;
  related?: Item[];
}

export function assertItem(value: unknown, where = 'item', detail = false): asserts value is Item {
  assert.ok(kindOk('object', value), `${where} is not an object`);
  const obj = value as Record<string, unknown>;
  for (const [key, kind, nullable] of ITEM_KEYS) expectKey(obj, key, kind, nullable, where);
  assert.ok(CONTENT_TYPES.includes(obj.type as string), `${where}.type ${String(obj.type)}`);
  // Images must be full URLs on the loopback address, with any port, and a file name of lower-case
  // letters, digits and hyphens.
  for (const image of obj.images as unknown[]) {
    assert.equal(typeof image, 'string', `${where}.images holds a non-text`);
    assert.match(image as string, /^http:\/\/127\.0\.0\.1:\d+\/media\/[a-z0-9-]+\.jpg$/);
  }
  if (obj.image_url !== null)
    assert.match(obj.image_url as string, /^http:\/\/127\.0\.0\.1:\d+\/media\/[a-z0-9-]+\.jpg$/);
  // Null fails here as well, since its `typeof` is "object".
  for (const [key, v] of Object.entries(obj.data as Record<string, unknown>)) {
    assert.ok(
      ['string', 'number', 'boolean'].includes(typeof v),
      `${where}.data.${key} is not a scalar`,
    );
  }
  if (detail) {
    expectKey(obj, 'body', 'text', true, where);
    expectKey(obj, 'related', 'list', false, where);
    // Related items are checked without `detail`, so they need no `body` or `related` of their own
    // and the recursion ends after one level.
    (obj.related as unknown[]).forEach((r, i) => assertItem(r, `${where}.related[${i}]`));
  }
}

export function assertMember(value: unknown, where = 'member'): void {
  assert.ok(kindOk('object', value), `${where} is not an object`);
  const obj = value as Record<string, unknown>;
  expectKey(obj, 'id', 'int', false, where);
  expectKey(obj, 'name', 'text', false, where);
  expectKey(obj, 'email', 'text', false, where);
  expectKey(obj, 'phone', 'text', true, where);
  expectKey(obj, 'avatar_url', 'text', true, where);
  expectKey(obj, 'preferences', 'object', false, where);
  expectKey(obj, 'member_since', 'date', true, where);
  assert.ok(!('password_hash' in obj) && !('password' in obj), `${where} leaks a password field`);
}
