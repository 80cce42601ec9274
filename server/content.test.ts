/*
 * Exercises the content listing, the single item and the media files over HTTP, against one server
 * started before the tests and closed after them. The requests are all GETs, so the tests can
 * share that server without resetting it. Listings go through a helper that checks status and
 * shape before a test looks at the details; expected refusals call the API directly. Counts, ids
 * and names are tied to the seeded data, and times are compared with the fixed moment T0, so a
 * change to the seed has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { CHURCH_TWO_KEY, T0, call, startServer, type TestServer } from './test-helpers';
import { sameLocalDay } from './seed-times';
import { assertItem, type Item } from './test-shapes';

interface Page {
  data: Item[];
  /**
   * Echoes the requested page even past the end: page 4 of 3 answers with 4 and no items.
   */
  current_page: number;
  /**
   * At least 1, also when nothing matches.
   */
  last_page: number;
}

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * Fetches a listing that must succeed and checks every item's shape, so callers can go straight to
 * their own assertions. The query is part of each message because many cases share this code.
 */
async function page(query: string, key?: string): Promise<Page> {
  const answer = await call<Page>(server, 'GET', `/api/v1/content${query}`, { key });
  assert.equal(answer.status, 200, `${query}: ${answer.text}`);
  assert.ok(Array.isArray(answer.body.data));
  assert.ok(Number.isInteger(answer.body.current_page) && Number.isInteger(answer.body.last_page));
  answer.body.data.forEach((item, i) => assertItem(item, `${query} data[${i}]`));
  return answer.body;
}

describe('content listing: paging', () => {
  // Pages hold 20 items: 45 sermons split into 20, 20 and 5, and 31 devotionals into 20 and 11.
  // Page 4 of the sermons starts at offset 60, beyond the last row, and is empty rather than an
  // error.
  const cases: Array<[string, number, number, number]> = [
    // query, current_page, last_page, items on the page
    ['?type=sermons', 1, 3, 20],
    ['?page=1&type=sermons', 1, 3, 20],
    ['?page=2&type=sermons', 2, 3, 20],
    ['?page=3&type=sermons', 3, 3, 5],
    ['?page=4&type=sermons', 4, 3, 0],
    ['?page=1&type=devotionals', 1, 2, 20],
    ['?page=2&type=devotionals', 2, 2, 11],
    ['?page=1&type=giving', 1, 1, 3],
    ['?page=1&type=nonsense', 1, 1, 0],
  ];
  for (const [query, current, last, count] of cases) {
    it(`${query} is page ${current} of ${last} with ${count} items`, async () => {
      const body = await page(query);
      assert.equal(body.current_page, current);
      assert.equal(body.last_page, last);
      assert.equal(body.data.length, count);
    });
  }

  it('pages do not overlap and together hold every sermon once', async () => {
    const ids: number[] = [];
    for (let p = 1; p <= 3; p += 1)
      ids.push(...(await page(`?page=${p}&type=sermons`)).data.map((i) => i.id));
    assert.equal(ids.length, 45);
    // Overlapping pages could still add up to 45 ids; only the set shows that none came twice and
    // none was left out.
    assert.equal(new Set(ids).size, 45);
  });

  it('without a type lists every type of the church', async () => {
    const body = await page('?page=1');
    // Six pages mean at least 101 items. Sermons and devotionals together are 76, so other types
    // must be in the listing too.
    assert.ok(body.last_page >= 6);
  });

  // Bad values are refused, not rounded or clamped. 1e3 would pass a plain number conversion as
  // 1000, and 9999999 is a proper integer, so there is an upper bound as well.
  const badPages = ['0', '-1', 'abc', '1.5', '9999999', '1e3'];
  for (const bad of badPages) {
    it(`page=${bad} is a 422 naming page`, async () => {
      const answer = await call<{ message: string; errors: Record<string, string[]> }>(
        server,
        'GET',
        `/api/v1/content?page=${bad}`,
      );
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.page);
    });
  }

  it('a repeated parameter is refused, not a 500', async () => {
    const answer = await call(server, 'GET', '/api/v1/content?type=sermons&type=events');
    assert.equal(answer.status, 422);
  });
});

describe('content listing: order', () => {
  const newestFirst = ['sermons', 'devotionals', 'announcements'];
  for (const type of newestFirst) {
    it(`${type} come newest first`, async () => {
      const dates = (await page(`?page=1&type=${type}`)).data.map((i) =>
        Date.parse(i.published_at ?? ''),
      );
      // A missing date parses to NaN, which would make the sort below meaningless, so it is ruled
      // out first.
      assert.ok(dates.every((d) => !Number.isNaN(d)));
      // The copy matters: sort works in place, so sorting the array itself would compare it with
      // itself.
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
      );
    });
  }

  for (const type of ['events', 'livestreams']) {
    it(`${type}: live and upcoming by start, then the past, latest first`, async () => {
      const items = (await page(`?page=1&type=${type}`)).data;
      // Follows the same rule as effectiveEnd: a missing end parses to NaN, which is falsy, so
      // start plus three hours is used. Something starting at 09:00 without an end is over at
      // 12:00.
      const end = (i: Item) =>
        Date.parse(i.ends_at ?? '') || Date.parse(i.starts_at ?? '') + 3 * 3600_000;
      // An item ending exactly at T0 counts as past, as in the listing's own ordering, where the
      // end must be later than now.
      const current = items.filter((i) => end(i) > T0);
      const past = items.filter((i) => end(i) <= T0);
      // With one group empty, the order checks below would prove nothing about the boundary
      // between them.
      assert.ok(current.length > 0 && past.length > 0);
      assert.deepEqual(items, [...current, ...past]);
      const starts = (list: Item[]) => list.map((i) => Date.parse(i.starts_at ?? ''));
      assert.deepEqual(
        starts(current),
        [...starts(current)].sort((a, b) => a - b),
      );
      assert.deepEqual(
        starts(past),
        [...starts(past)].sort((a, b) => b - a),
      );
    });
  }
});

describe('content listing: search', () => {
  // Query syntax, SQL and JSON path characters. ftsQuery keeps only runs of letters and digits, so
  // 'NEAR(a b' becomes "NEAR" "a" "b"* and a lone quote leaves no words, which gives an empty
  // result without a search.
  const hostile = [
    '"',
    '""',
    '*',
    'NEAR(',
    'NEAR(a b',
    "'; DROP TABLE content; --",
    'a OR',
    'AND',
    '^',
    '(',
    ')',
    '-',
    'title:x',
    '\\',
    '%',
    '{}',
    '\u0000',
    'ü"*',
  ];
  for (const q of hostile) {
    it(`q=${JSON.stringify(q)} answers 200 with a page`, async () => {
      const body = await page(`?page=1&q=${encodeURIComponent(q)}`);
      assert.equal(body.current_page, 1);
    });
  }

  it('still works after the hostile queries (nothing was dropped)', async () => {
    assert.equal((await page('?page=1&type=sermons')).data.length, 20);
  });

  // Listings carry no body, so the row for body text cannot look for the word in the result and
  // checks the type instead.
  const finds: Array<[string, string, (i: Item) => boolean, number]> = [
    // query, description, predicate every result must satisfy, least number of results
    [
      '?q=shepherd',
      'title words',
      (i) => /shepherd/i.test(i.title + (i.excerpt ?? '') + JSON.stringify(i.data)),
      2,
    ],
    ['?q=Shepherd&type=sermons', 'within one type', (i) => i.type === 'sermons', 1],
    [
      '?q=%20%20psalms%20for%20the%20road%20',
      'a series name, with blanks around',
      (i) => i.data.series === 'Psalms for the Road' || /psalm/i.test(i.title),
      12,
    ],
    [
      '?q=shep',
      'a word prefix',
      (i) => /shep/i.test(i.title + (i.excerpt ?? '') + JSON.stringify(i.data)),
      2,
    ],
    ['?q=roof', 'body text', (i) => i.type === 'announcements', 1],
    [
      '?q=Okafor&type=sermons',
      'preacher in data',
      (i) => i.data.preacher === 'Pastor Daniel Okafor',
      12,
    ],
  ];
  for (const [query, what, predicate, least] of finds) {
    it(`finds by ${what}`, async () => {
      const items = (await page(query)).data;
      // Needed beside the predicate, since every() is true for an empty list.
      assert.ok(items.length >= least, `${items.length} results`);
      assert.ok(items.every(predicate), JSON.stringify(items.map((i) => i.title)));
    });
  }

  it('a word that is nowhere gives an empty last page 1', async () => {
    const body = await page('?q=xylophonic');
    assert.deepEqual([body.data.length, body.current_page, body.last_page], [0, 1, 1]);
  });

  it('does not find the other church’s content', async () => {
    assert.equal((await page('?q=Foundations')).data.length, 0);
    // Shows that the word can be found at all, so the empty result above comes from the separation
    // of churches and not from a missing index entry.
    assert.ok((await page('?q=Foundations', CHURCH_TWO_KEY)).data.length > 0);
  });
});

describe('content listing: extra filters', () => {
  // Brackets work both encoded and raw. Several filters must all match: 12 sermons are in the
  // series Rooted, and 3 of those have the named preacher.
  const cases: Array<[string, number]> = [
    ['?type=sermons&extra%5Bseries%5D=Rooted', 12],
    ['?type=sermons&extra[series]=Rooted', 12],
    ['?type=programmes&extra%5Bday%5D=Daily', 1],
    ['?type=leaders&extra%5Brole%5D=Senior%20Pastor', 1],
    ['?type=sermons&extra%5Bseries%5D=Nope', 0],
    ['?type=sermons&extra%5Bseries%5D=Rooted&extra%5Bpreacher%5D=Rev.%20Ruth%20Mensah', 3],
  ];
  for (const [query, count] of cases) {
    it(`${decodeURIComponent(query)} gives ${count}`, async () => {
      const items = (await page(query)).data;
      assert.equal(items.length, count);
    });
  }

  // The key becomes part of a JSON path in listContent, so names with path or quote characters are
  // refused, as are an empty name and the same name given twice.
  const bad = [
    '?extra%5B%24.x%5D=1',
    "?extra%5Ba'%5D=1",
    '?extra%5B%5D=1',
    '?extra%5Ba%5D=1&extra%5Ba%5D=2',
  ];
  for (const query of bad) {
    it(`${decodeURIComponent(query)} is refused with 422`, async () => {
      assert.equal((await call(server, 'GET', `/api/v1/content${query}`)).status, 422);
    });
  }
});

describe('one content item', () => {
  // Seeded id, description, and the checks that go beyond the common item shape.
  const detailCases: Array<[number, string, (i: Item) => void]> = [
    [
      100,
      'latest sermon, with series, preacher, scripture, video link and related from its series',
      (i) => {
        assert.equal(i.type, 'sermons');
        for (const key of ['series', 'preacher', 'scripture'])
          assert.equal(typeof i.data[key], 'string');
        assert.match(i.external_url ?? '', /^https:\/\//);
        assert.ok((i.related ?? []).length > 0);
        // relatedContent fills up with other sermons when fewer than four share the series, so
        // this holds only while the series has at least five sermons, this one included.
        assert.ok((i.related ?? []).every((r) => r.data.series === i.data.series));
      },
    ],
    [
      200,
      'today’s devotional, with body and scripture',
      (i) => {
        const published = Date.parse(i.published_at ?? '');
        // It must already be out at T0, not merely dated the same day.
        assert.ok(published <= T0 && sameLocalDay(published, T0), i.published_at ?? 'none');
        assert.match(i.body ?? '', /<p>/);
        assert.equal(typeof i.data.scripture, 'string');
      },
    ],
    [
      300,
      'live event, with gallery and places left',
      (i) => {
        // The start is inclusive and the end exclusive, so an event is no longer live at the very
        // moment it ends.
        assert.ok(Date.parse(i.starts_at ?? '') <= T0 && T0 < Date.parse(i.ends_at ?? ''));
        assert.equal(i.images.length, 2);
        assert.equal(i.spots_left, 5);
      },
    ],
    [301, 'full event', (i) => assert.equal(i.spots_left, 0)],
    [302, 'event with one place', (i) => assert.equal(i.spots_left, 1)],
    [
      500,
      'livestream live now',
      (i) => {
        assert.ok(Date.parse(i.starts_at ?? '') <= T0 && T0 < Date.parse(i.ends_at ?? ''));
        assert.ok(i.external_url);
        // relatedContent has no rule for livestreams, so the list is present but empty.
        assert.deepEqual(i.related, []);
      },
    ],
    [
      501,
      'livestream later today',
      (i) => {
        const start = new Date(i.starts_at ?? '');
        // toDateString compares calendar days in the local time zone of the test process, not in
        // UTC.
        assert.ok(start.getTime() > T0 && start.toDateString() === new Date(T0).toDateString());
        assert.ok(i.external_url);
      },
    ],
    [
      700,
      'branch with phone, location and service times',
      (i) => {
        assert.ok(i.location);
        assert.equal(typeof i.data.phone, 'string');
        assert.equal(typeof i.data.service_times, 'string');
      },
    ],
    [
      900,
      'giving account with bank details',
      (i) => {
        for (const key of ['bank', 'account_name', 'account_number'])
          assert.equal(typeof i.data[key], 'string');
      },
    ],
    [
      800,
      'leader with portrait and role',
      (i) => {
        assert.ok(i.image_url);
        assert.equal(typeof i.data.role, 'string');
      },
    ],
    [
      804,
      'leader without portrait or role',
      (i) => {
        assert.equal(i.image_url, null);
        // An absent detail is left out of data altogether, while the missing portrait above is an
        // explicit null.
        assert.equal(i.data.role, undefined);
      },
    ],
  ];
  for (const [id, what, check] of detailCases) {
    it(`content/${id}: ${what}`, async () => {
      const answer = await call<Item>(server, 'GET', `/api/v1/content/${id}`);
      assert.equal(answer.status, 200);
      assertItem(answer.body, `content/${id}`, true);
      assert.equal(answer.body.id, id);
      check(answer.body);
    });
  }

  // Malformed ids get the same 404 as unknown ones. Item 100 exists, as the cases above show, so
  // for the second church only the tenant condition in getContent hides it.
  const missing: Array<[string, string | undefined]> = [
    ['999999', undefined],
    ['abc', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['0', undefined],
    ['100', CHURCH_TWO_KEY], // the first church's sermon, asked by the second church
  ];
  for (const [id, key] of missing) {
    it(`content/${id}${key ? ' of another church' : ''} is a JSON 404`, async () => {
      const answer = await call<{ message: string }>(server, 'GET', `/api/v1/content/${id}`, {
        key,
      });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('listings carry no body; the item does', async () => {
    const item = (await page('?page=1&type=devotionals')).data[0];
    // Tests for the key itself, so even a body of null in a listing would fail.
    assert.ok(item && !('body' in item));
  });
});

describe('media', () => {
  it('image URLs are absolute on the host the request used, and serve JPEGs', async () => {
    const item = (await call<Item>(server, 'GET', '/api/v1/content/300')).body;
    const url = item.image_url ?? '';
    assert.ok(url.startsWith(server.base + '/media/'), url);
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.ok(response.headers.get('etag') && response.headers.get('last-modified'));
    // Decodes the bytes, so a correct content type on a broken or wrongly sized picture does not
    // pass.
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 1200, 675]);
  });

  it('the same name serves the same bytes (cached)', async () => {
    const get = async () =>
      Buffer.from(await (await fetch(`${server.base}/media/events-300.jpg`)).arrayBuffer());
    assert.ok((await get()).equals(await get()));
  });

  // An unknown file, a path leading out of the folder, a wrong extension and a NUL character. The
  // slash is encoded because the client would otherwise resolve the two dots itself before sending
  // the request.
  for (const name of ['nothing.jpg', '..%2Fdemo.sqlite', 'events-300.png', '%00.jpg']) {
    it(`/media/${name} is a 404`, async () => {
      assert.equal((await fetch(`${server.base}/media/${name}`)).status, 404);
    });
  }
});
