/*
 * Checks the home page and notification answers of a started test server for two churches, telling
 * them apart by the key sent with the request. One server is started before the tests and closed
 * after them; the tests only read from it, so they don't depend on each other's order. The `home`
 * helper checks the shape of an answer before handing it back, which leaves the individual tests
 * free to look at content and order. Whether something is live or over is judged against T0, not
 * the real time, so the results don't change with the day the tests run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CHURCH_TWO_KEY, T0, call, startServer, type TestServer } from './test-helpers';
import { assertItem, expectKey, type Item } from './test-shapes';

interface Home {
  notice: string | null;
  promotions: Item[];
  featured: Item[];
  sections: Array<{ type: string; items: Item[] }>;
}

interface Notification {
  id: number;
  title: string;
  body: string;
  content_id: number | null;
  sent_at: string | null;
}

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(async () => {
  await server.close();
});

/**
 * An empty or unreadable end parses to NaN, which is falsy, so the start plus three hours is used:
 * a 10:00 start without an end counts as over at 13:00. With neither date the result is NaN, and
 * comparisons with it are false.
 */
const endOf = (i: Item): number =>
  Date.parse(i.ends_at ?? '') || Date.parse(i.starts_at ?? '') + 3 * 3600_000;
/**
 * The start belongs to the span and the end does not: an item that ends exactly at T0 is no longer
 * live.
 */
const isLive = (i: Item): boolean =>
  i.starts_at !== null && Date.parse(i.starts_at) <= T0 && T0 < endOf(i);

async function home(key?: string): Promise<Home> {
  const answer = await call<Home>(server, 'GET', '/api/v1/home', { key });
  assert.equal(answer.status, 200);
  const body = answer.body;
  expectKey(body as unknown as Record<string, unknown>, 'notice', 'text', true, 'home');
  body.promotions.forEach((p, i) => assertItem(p, `promotions[${i}]`));
  body.featured.forEach((p, i) => assertItem(p, `featured[${i}]`));
  for (const section of body.sections) {
    assert.equal(typeof section.type, 'string');
    section.items.forEach((item, i) => {
      assertItem(item, `${section.type}[${i}]`);
      // An item must sit in the section of its own type, or the page would show it under the wrong
      // heading.
      assert.equal(item.type, section.type);
    });
  }
  return body;
}

describe('home of the first church', () => {
  let body: Home;
  // A missing section gives an empty list, so the length checks fail with a message instead of a
  // TypeError. It reads `body` when called, after the hook below has filled it.
  const section = (type: string): Item[] => body.sections.find((s) => s.type === type)?.items ?? [];
  before(async () => {
    body = await home();
  });

  it('has a notice, promotions and featured items', () => {
    assert.ok(body.notice && body.notice.trim() !== '');
    assert.ok(body.promotions.length > 0);
    assert.ok(body.featured.length >= 4);
  });

  it('has one section per type the Today page reads, each a few items', () => {
    const types = body.sections.map((s) => s.type);
    // A type listed twice would shrink the set. The `section` helper needs this too, since it
    // finds only the first match.
    assert.deepEqual(new Set(types).size, types.length);
    for (const type of [
      'devotionals',
      'livestreams',
      'programmes',
      'events',
      'sermons',
      'announcements',
    ]) {
      const items = section(type);
      assert.ok(items.length > 0 && items.length <= 6, `${type}: ${items.length}`);
    }
  });

  it('puts today’s devotional and the latest sermon first', () => {
    // These ids are fixed in the test, so seeded content that is renumbered or given another order
    // has to be matched here.
    assert.equal(section('devotionals')[0]?.id, 200);
    assert.equal(section('sermons')[0]?.id, 100);
  });

  it('has a live stream with a link, and only streams that are not over', () => {
    const streams = section('livestreams');
    const live = streams.find(isLive);
    assert.ok(live?.external_url);
    assert.ok(streams.every((s) => endOf(s) > T0));
  });

  it('lists only events that are not over, soonest first', () => {
    const events = section('events');
    assert.ok(events.every((e) => endOf(e) > T0));
    const starts = events.map((e) => Date.parse(e.starts_at ?? ''));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );
  });

  it('gives weekly programmes with day, time and venue', () => {
    for (const p of section('programmes')) {
      for (const key of ['day', 'time', 'venue'])
        assert.equal(typeof p.data[key], 'string', `${p.title}.${key}`);
      // The pattern may match anywhere in the text and in either case, so "Sundays" passes through
      // "sun".
      assert.match(p.data.day as string, /(mon|tue|wed|thu|fri|sat|sun)/i);
    }
  });

  it('has announcements with and without images', () => {
    const withImage = section('announcements').filter((a) => a.image_url !== null);
    // At least two must have an image and at least one must not, so three announcements are the
    // minimum.
    assert.ok(withImage.length >= 2 && withImage.length < section('announcements').length);
  });

  it('features items that are also elsewhere on the page, and some that are not', () => {
    const shown = new Set(body.sections.flatMap((s) => s.items.map((i) => i.id)));
    assert.ok(body.featured.some((f) => shown.has(f.id)));
    assert.ok(body.featured.some((f) => !shown.has(f.id)));
  });
});

describe('home of the second church', () => {
  it('has no notice and a latest (not today’s) devotional', async () => {
    const body = await home(CHURCH_TWO_KEY);
    assert.equal(body.notice, null);
    const devotional = body.sections.find((s) => s.type === 'devotionals')?.items[0];
    assert.ok(devotional);
    // The devotional must be more than twelve hours older than T0. A missing date parses to NaN
    // and fails the comparison.
    assert.ok(Date.parse(devotional.published_at ?? '') < T0 - 12 * 3600_000);
  });
});

describe('notifications', () => {
  it('the first church lists notifications with and without content, newest first', async () => {
    const answer = await call<Notification[]>(server, 'GET', '/api/v1/notifications');
    assert.equal(answer.status, 200);
    const list = answer.body;
    assert.ok(Array.isArray(list) && list.length >= 3);
    for (const [i, n] of list.entries()) {
      const where = `notifications[${i}]`;
      const obj = n as unknown as Record<string, unknown>;
      expectKey(obj, 'id', 'int', false, where);
      expectKey(obj, 'title', 'text', false, where);
      expectKey(obj, 'body', 'text', false, where);
      expectKey(obj, 'content_id', 'int', true, where);
      expectKey(obj, 'sent_at', 'date', true, where);
    }
    assert.ok(list.some((n) => n.content_id === null));
    const linked = list.filter((n) => n.content_id !== null);
    assert.ok(linked.length > 0);
    // Each linked content item is fetched with the same default key, so a notification pointing at
    // content this church can't open fails with its id in the message.
    for (const n of linked) {
      assert.equal(
        (await call(server, 'GET', `/api/v1/content/${n.content_id}`)).status,
        200,
        `content ${n.content_id}`,
      );
    }
    const sent = list.filter((n) => n.sent_at !== null).map((n) => Date.parse(n.sent_at ?? ''));
    assert.deepEqual(
      sent,
      [...sent].sort((a, b) => b - a),
    );
    // Needs at least one unsent entry: without one, the left side is -1 and can't be greater. In a
    // list of sent, sent, unsent it compares 2 with 0.
    assert.ok(
      list.findIndex((n) => n.sent_at === null) > list.findIndex((n) => n.sent_at !== null),
    );
  });

  it('the second church has none', async () => {
    const answer = await call<Notification[]>(server, 'GET', '/api/v1/notifications', {
      key: CHURCH_TWO_KEY,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, []);
  });
});
