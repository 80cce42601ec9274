/** @jest-environment node */
import { ApiClient, PrefsStore, StoreCache } from '@/api-client/client';
import { ContentItem, type ContentItemFields } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { answer, installNodeFetch, startScriptedServer, type ScriptedServer } from '@/accounts/test-servers';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { iconForType, loadAll, mapsLink, summaryOf } from '@/shared-widgets/item-helpers';

// Runs as the module loads, before any test sends a request through an ApiClient.
installNodeFetch();

/**
 * Months count from zero, so 2 is March. The parts are local time, so 18:05 reads as 6:05 PM in
 * whatever zone the tests run.
 */
const march7 = new Date(2025, 2, 7, 18, 5);

/**
 * The third argument becomes the item's data, which summaryOf reads through extra(). The fields
 * are spread last, so a case can replace any default.
 */
function itemOf(type: string, fields: Partial<ContentItemFields> = {}, data: JsonObject = {}): ContentItem {
  return new ContentItem({ id: 1, type, title: 'A title', data, ...fields });
}

describe('summaryOf', () => {
  // Each row is a name, an item and its expected line. Some items carry a value that must stay
  // out: the leader's publication date, the giving account's name, the podcast's location. The
  // padded scripture comes out trimmed and the numeric account number comes out as text. A missing
  // piece takes its separator with it, so no row starts or ends with a dot.
  const cases: [string, ContentItem, string][] = [
    [
      'a devotional: scripture, date',
      itemOf('devotionals', { publishedAt: march7 }, { scripture: ' John 3:16 ' }),
      'John 3:16 · 7 Mar 2025',
    ],
    ['a devotional without scripture', itemOf('devotionals', { publishedAt: march7 }), '7 Mar 2025'],
    ['a sermon: preacher, date', itemOf('sermons', { publishedAt: march7 }, { preacher: 'Pastor Ada' }), 'Pastor Ada · 7 Mar 2025'],
    [
      'a programme: day, time, venue',
      itemOf('programmes', {}, { day: 'Sunday', time: '9:00 AM', venue: 'Main hall' }),
      'Sunday · 9:00 AM · Main hall',
    ],
    ['a programme missing its time', itemOf('programmes', {}, { day: 'Sunday', venue: 'Main hall' }), 'Sunday · Main hall'],
    [
      'an event: start with time, location',
      itemOf('events', { startsAt: march7, location: 'Church hall' }),
      '7 Mar 2025, 6:05 PM · Church hall',
    ],
    ['an event without a start', itemOf('events', { location: 'Church hall' }), 'Church hall'],
    ['a leader: role', itemOf('leaders', { publishedAt: march7 }, { role: 'Senior pastor' }), 'Senior pastor'],
    ['a livestream: start with time', itemOf('livestreams', { startsAt: march7 }), '7 Mar 2025, 6:05 PM'],
    ['a branch: location', itemOf('branches', { location: 'Ikeja' }), 'Ikeja'],
    [
      'a giving account: bank, number',
      itemOf('giving', {}, { bank: 'First Bank', account_name: 'Grace Church', account_number: 12345 }),
      'First Bank · 12345',
    ],
    ['an unlisted type: publication date', itemOf('podcasts', { publishedAt: march7, location: 'x' }), '7 Mar 2025'],
    ['an unlisted type without a date', itemOf('podcasts', { location: 'x' }), ''],
    ['an item without a type', itemOf('', {}), ''],
  ];
  it.each(cases)('%s', (_, item, expected) => {
    expect(summaryOf(item)).toBe(expected);
  });
});

describe('mapsLink', () => {
  it.each([
    ['12 Church Road, Town', 'query=12%20Church%20Road%2C%20Town'],
    ["St. Mary's (old)-hall_1!~*", "query=St.%20Mary's%20(old)-hall_1!~*"],
    ['Café & Co/2?#', 'query=Caf%C3%A9%20%26%20Co%2F2%3F%23'],
  ])('encodes %p as one query value', (text, tail) => {
    const link = mapsLink(text);
    expect(link.startsWith('https://')).toBe(true);
    expect(new URL(link).pathname).toBe('/maps/search/');
    // The tail is escaped because characters such as ( and * have a meaning in a pattern. The
    // closing $ proves that nothing follows the query, so an & or # in the text has not split it.
    expect(link).toMatch(new RegExp(`\\?api=1&${tail.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
    // Decoding must give back the exact text, whatever characters the encoder left as they were.
    expect(new URL(link).searchParams.get('query')).toBe(text);
  });
});

describe('iconForType', () => {
  // The last two names are inherited by every plain object. A bare lookup in the icon table would
  // return a function for them; the own-key check gives the fallback icon instead.
  it.each([
    ['devotionals', 'book-open-outline'],
    ['sermons', 'microphone-outline'],
    ['programmes', 'clock-outline'],
    ['events', 'calendar-outline'],
    ['announcements', 'bullhorn-outline'],
    ['leaders', 'account-multiple-outline'],
    ['livestreams', 'television-classic'],
    ['branches', 'map-marker-outline'],
    ['giving', 'hand-heart-outline'],
    ['', 'file-document-outline'],
    ['podcasts', 'file-document-outline'],
    ['toString', 'file-document-outline'],
    ['constructor', 'file-document-outline'],
  ])('%p gives %p', (type, icon) => {
    expect(iconForType(type)).toBe(icon);
  });
});

describe('loadAll over HTTP', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    // Until a test calls serve, each request is answered with 500, so a test without its own
    // script cannot pass on leftover pages.
    server = await startScriptedServer((_, response) => answer(response, 500));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server and its request log are shared by all these tests. Without emptying the log, the
    // page lists compared below would include requests from earlier tests.
    server.requests.length = 0;
  });

  // A function rather than a constant, because server.url exists only after beforeAll. Each call
  // also starts from a new memory store, so no stored answer passes from one test to the next.
  const client = () =>
    new ApiClient(new StoreCache(new PrefsStore(new MemoryKeyValueStore())), {
      baseUrl: server.url,
      appKey: 'app_load_all',
      timeoutMs: 2000,
    });

  const pageNumber = (url: string) => Number(new URL(url, server.url).searchParams.get('page'));

  /** Pages of two items each, ids `page * 10 + n`; `failOn` answers 500 for that page. */
  function serve(lastPage: number, failOn: number | null = null) {
    server.script = (request, response) => {
      const page = pageNumber(request.url);
      if (page === failOn) return answer(response, 500, { message: 'boom' });
      // Page 3 gives ids 31 and 32, so an id tells both its page and its place on it.
      const data = [1, 2].map((n) => ({ id: page * 10 + n, type: 'giving', title: `Item ${page}.${n}` }));
      answer(response, 200, { data, current_page: page, last_page: lastPage });
    };
  }

  // Seven pages meet the limit of five; one and three pages end earlier, when the current page
  // reaches the last one.
  it.each([
    ['seven pages: stops after the fifth', 7, [1, 2, 3, 4, 5]],
    ['one page: a single request', 1, [1]],
    ['three pages: all of them', 3, [1, 2, 3]],
  ])('%s', async (_, lastPage, pages) => {
    serve(lastPage);
    const items = await loadAll(client(), 'giving');
    expect(server.requests.map((r) => pageNumber(r.url))).toEqual(pages);
    expect(server.requests.every((r) => new URL(r.url, server.url).searchParams.get('type') === 'giving')).toBe(true);
    // Three pages must give 11, 12, 21, 22, 31, 32, which checks order, gaps and repeats at once.
    expect(items.map((item) => item.id)).toEqual(pages.flatMap((page) => [page * 10 + 1, page * 10 + 2]));
  });

  it('fails as a whole when page 3 fails, asking for nothing after it', async () => {
    serve(5, 3);
    await expect(loadAll(client(), 'giving')).rejects.toMatchObject({ status: 500 });
    // Pages are awaited one by one, so the rejection on page 3 ends the loop before page 4 is
    // requested, and the four items already collected are not returned.
    expect(server.requests.map((r) => pageNumber(r.url))).toEqual([1, 2, 3]);
  });
});
