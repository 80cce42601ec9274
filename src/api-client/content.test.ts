/*
 * Pins how server JSON turns into content items, listing pages, home data and notifications, and
 * how an item turns into its saved form and back. Most tests are tables: a row supplies raw JSON,
 * the body runs one reader, and the row states either the picked result or that a TypeError is
 * expected. Two outcomes run through them: a value of the wrong kind fails the object that holds
 * it, while a list drops such entries and keeps the rest. The fixtures are shared between tests,
 * which works because the readers copy what they take and the items are not modified.
 */
import { AppNotification, ContentItem, ContentPage, HomeData } from '@/api-client/content';

/**
 * Only `id` and `title` are required by the reader; `type` is here so that rows can blank it out.
 */
const ITEM = { id: 12, type: 'sermons', title: 'Grace' };
/**
 * `extra` is spread last, so its keys win over those of ITEM. With `{ type: undefined }` the
 * 'sermons' of ITEM is replaced and the reader sees no type, which gives ''.
 */
const item = (extra: Record<string, unknown>) => ContentItem.fromJson({ ...ITEM, ...extra });

describe('ContentItem.fromJson', () => {
  it('gives a minimal item every default', () => {
    // Both sides pass through the same constructor, so this shows that the reader adds nothing of
    // its own for absent keys. It would still pass if a constructor default changed.
    expect(ContentItem.fromJson(ITEM)).toEqual(
      new ContentItem({ id: 12, type: 'sermons', title: 'Grace' }),
    );
    // Spelling out the values pins the defaults themselves, which the comparison above cannot do.
    // Availability is the one that defaults to true instead of null or empty.
    expect(ContentItem.fromJson(ITEM)).toMatchObject({
      excerpt: null,
      body: null,
      categoryId: null,
      publishedAt: null,
      priceKobo: null,
      startsAt: null,
      endsAt: null,
      location: null,
      externalUrl: null,
      imageUrl: null,
      data: {},
      images: [],
      isAvailable: true,
      spotsLeft: null,
      related: [],
    });
  });

  // Each row holds a label, the keys laid over ITEM, a picker and the expected value. Fractions
  // are cut toward zero, so -2.5 becomes -2 where rounding down would give -3. Only a literal
  // `false` makes an item unavailable: 0 and "false" both leave it available. The row with
  // `registration_open` and `is_featured` picks the id merely to show that odd values under those
  // keys do not stop the read.
  it.each<[string, Record<string, unknown>, (i: ContentItem) => unknown, unknown]>([
    ['a missing type is empty text', { type: undefined }, (i) => i.type, ''],
    ['a null type is empty text', { type: null }, (i) => i.type, ''],
    ['price_kobo 1500.9 is 1500', { price_kobo: 1500.9 }, (i) => i.priceKobo, 1500],
    ['price_kobo -2.5 truncates toward zero', { price_kobo: -2.5 }, (i) => i.priceKobo, -2],
    ['spots_left 3.0 is 3', { spots_left: 3.0 }, (i) => i.spotsLeft, 3],
    ['spots_left 0.7 is 0', { spots_left: 0.7 }, (i) => i.spotsLeft, 0],
    ['is_available null is available', { is_available: null }, (i) => i.isAvailable, true],
    ['is_available false is not available', { is_available: false }, (i) => i.isAvailable, false],
    ['is_available "false" is available', { is_available: 'false' }, (i) => i.isAvailable, true],
    ['is_available 0 is available', { is_available: 0 }, (i) => i.isAvailable, true],
    [
      'images keep only texts',
      { images: ['a.jpg', 3, null, 'b.jpg', {}] },
      (i) => i.images,
      ['a.jpg', 'b.jpg'],
    ],
    ['null images are none', { images: null }, (i) => i.images, []],
    ['data that is a list is empty', { data: ['x'] }, (i) => i.data, {}],
    ['data that is a text is empty', { data: 'x' }, (i) => i.data, {}],
    ['a published_at of "soon" is none', { published_at: 'soon' }, (i) => i.publishedAt, null],
    ['an empty starts_at is none', { starts_at: '' }, (i) => i.startsAt, null],
    [
      'a UTC ends_at is that moment',
      { ends_at: '2025-03-07T20:00:00Z' },
      (i) => i.endsAt?.toISOString(),
      '2025-03-07T20:00:00.000Z',
    ],
    [
      'related skips non-objects and unreadable items',
      { related: [1, 'x', { id: 3 }, { id: 2, title: 'B' }] },
      (i) => i.related.map((r) => r.id),
      [2],
    ],
    [
      'audio_url as text is kept',
      { audio_url: 'https://a/b.mp3' },
      (i) => i.audioUrl,
      'https://a/b.mp3',
    ],
    ['audio_url null gives none', { audio_url: null }, (i) => i.audioUrl, null],
    [
      'registration_open and is_featured take any value',
      { registration_open: 'yes', is_featured: [1] },
      (i) => i.id,
      12,
    ],
    ['a whole category id is kept', { category_id: 4 }, (i) => i.categoryId, 4],
  ])('%s', (_, extra, pick, expected) => {
    expect(pick(item(extra))).toEqual(expected);
  });

  // Rows built from ITEM break one key at a time, so the failure can come only from that key.
  // `images` as a text fails here, whereas a number inside an images list is just dropped: the
  // container is strict, its entries are not.
  it.each<[string, unknown]>([
    ['the item is a list', [ITEM]],
    ['the item is null', null],
    ['id is missing', { title: 'Grace' }],
    ['id is the text 12', { ...ITEM, id: '12' }],
    ['id is fractional', { ...ITEM, id: 12.5 }],
    ['type is a number', { ...ITEM, type: 3 }],
    ['title is missing', { id: 12 }],
    ['title is null', { ...ITEM, title: null }],
    ['excerpt is a number', { ...ITEM, excerpt: 1 }],
    ['body is an object', { ...ITEM, body: {} }],
    ['category_id is fractional', { ...ITEM, category_id: 1.5 }],
    ['category_id is a text', { ...ITEM, category_id: '4' }],
    ['published_at is a number', { ...ITEM, published_at: 1741370700000 }],
    ['starts_at is true', { ...ITEM, starts_at: true }],
    ['price_kobo is a text', { ...ITEM, price_kobo: '1500' }],
    ['location is a list', { ...ITEM, location: ['Hall'] }],
    ['external_url is a number', { ...ITEM, external_url: 5 }],
    ['image_url is true', { ...ITEM, image_url: true }],
    ['images is a text', { ...ITEM, images: 'a.jpg' }],
    ['spots_left is a text', { ...ITEM, spots_left: '3' }],
    ['related is an object', { ...ITEM, related: {} }],
    ['audio_url is a number', { ...ITEM, audio_url: 5 }],
  ])('fails with a type error when %s', (_, json) => {
    // The class matters as much as the throw. The list reader swallows TypeError alone and
    // rethrows anything else, so another error class here would let one bad entry bring down a
    // whole page.
    expect(() => ContentItem.fromJson(json)).toThrow(TypeError);
  });

  // JavaScript's own Date parsing takes a date without a time as UTC midnight, which west of UTC
  // falls on the evening before. The local getters are used so that the expected numbers do not
  // depend on the zone of the machine.
  it('reads a local date-time as local time and a date alone as local midnight', () => {
    const event = item({ starts_at: '2025-03-07T18:05:00', published_at: '2025-03-07' });
    expect([event.startsAt?.getHours(), event.startsAt?.getMinutes()]).toEqual([18, 5]);
    expect([event.publishedAt?.getDate(), event.publishedAt?.getHours()]).toEqual([7, 0]);
  });
});

describe('ContentItem.extra', () => {
  const sermon = item({
    data: {
      preacher: '  Pastor Ade ',
      day: 3,
      half: 2.5,
      live: true,
      off: false,
      none: null,
      list: [1],
      map: { a: 1 },
    },
  });

  // `false` must come out as 'false', since only null and missing values become empty. The
  // 'constructor' row guards against picking up a name that every plain object inherits.
  it.each([
    ['preacher', 'Pastor Ade'],
    ['day', '3'],
    ['half', '2.5'],
    ['live', 'true'],
    ['off', 'false'],
    ['none', ''],
    ['missing', ''],
    ['constructor', ''],
    ['list', '[1]'],
    ['map', '{"a":1}'],
  ])('reads %s as %p', (key, text) => {
    expect(sermon.extra(key)).toBe(text);
  });
});

describe('ContentItem.toSavedJson', () => {
  // Sets the dates, body, link, gallery, places and related items on purpose, so that the saved
  // form has something to leave out.
  const event = item({
    type: 'events',
    excerpt: 'Join us',
    body: '<p>All welcome</p>',
    category_id: 3,
    published_at: '2025-03-01T10:00:00Z',
    price_kobo: 500000,
    starts_at: '2025-03-07T18:00:00',
    ends_at: '2025-03-07T21:00:00',
    location: 'Main hall',
    external_url: 'https://tickets',
    image_url: 'https://img/e.jpg',
    data: { venue: 'Hall' },
    images: ['g.jpg'],
    is_available: false,
    spots_left: 12,
    related: [ITEM],
  });

  it('keeps exactly the saved keys, in order', () => {
    const saved = event.toSavedJson();
    // Compared as text because toEqual ignores the order of keys, and the stored order is part of
    // what is promised.
    expect(JSON.stringify(saved)).toBe(
      '{"id":12,"type":"events","title":"Grace","excerpt":"Join us","image_url":"https://img/e.jpg",' +
        '"price_kobo":500000,"data":{"venue":"Hall"},"location":"Main hall","is_available":false,"category_id":3}',
    );
  });

  // Null rather than undefined matters once the shape is stored: JSON.stringify drops undefined
  // keys but writes null ones.
  it('gives absent values as null', () => {
    expect(ContentItem.fromJson({ id: 1, title: 'T' }).toSavedJson()).toEqual({
      id: 1,
      type: '',
      title: 'T',
      excerpt: null,
      image_url: null,
      price_kobo: null,
      data: {},
      location: null,
      is_available: true,
      category_id: null,
    });
  });

  it('reads back as the same item without its dates, body, links, gallery, places or related items', () => {
    // Going through real JSON text shows that nothing in the saved shape depends on values JSON
    // cannot carry.
    const back = ContentItem.fromJson(JSON.parse(JSON.stringify(event.toSavedJson())));
    expect(back).toEqual(
      new ContentItem({
        id: 12,
        type: 'events',
        title: 'Grace',
        excerpt: 'Join us',
        categoryId: 3,
        priceKobo: 500000,
        location: 'Main hall',
        imageUrl: 'https://img/e.jpg',
        data: { venue: 'Hall' },
        isAvailable: false,
      }),
    );
    expect([back.startsAt, back.endsAt, back.publishedAt]).toEqual([null, null, null]);
    // Saving the restored item gives the same shape again, so repeated saves and loads lose
    // nothing further.
    expect(back.toSavedJson()).toEqual(event.toSavedJson());
  });

  it('is not changed by changing the item data it was taken from', () => {
    const saved = event.toSavedJson();
    // The saved `data` is a fresh, writable copy, while the item's own is frozen. The copy is one
    // level deep, so objects nested inside it would still be shared.
    saved.data.venue = 'Elsewhere';
    expect(event.extra('venue')).toBe('Hall');
  });
});

describe('ContentPage.fromJson', () => {
  it('reads the items in server order', () => {
    const page = ContentPage.fromJson({
      data: [ITEM, { id: 13, title: 'Hope' }],
      current_page: 2,
      last_page: 5,
    });
    expect([page.data.map((i) => i.id), page.currentPage, page.lastPage]).toEqual([[12, 13], 2, 5]);
  });

  // The third column holds the ids that survive, in their original order.
  it.each<[string, unknown[], number[]]>([
    ['an entry that is not an object', [ITEM, 3], [12]],
    ['an entry with a text id', [{ id: 'x', title: 'T' }, ITEM], [12]],
    ['an entry with a null title', [{ id: 1, title: null }, ITEM], [12]],
    ['an entry with a numeric image_url', [ITEM, { id: 2, title: 'B', image_url: 7 }], [12]],
    ['only bad entries', [{ id: 1, title: null }, { title: 'no id' }], []],
  ])('skips %s and keeps the rest', (_, data, ids) => {
    // `last_page` stays 2 even when no entry survives: the paging numbers come from the server and
    // are not worked out from the kept items.
    const page = ContentPage.fromJson({ data, current_page: 1, last_page: 2 });
    expect([page.data.map((i) => i.id), page.lastPage]).toEqual([ids, 2]);
  });

  // A missing `data` fails here, unlike the lists of the home payload, where a missing list reads
  // as empty.
  it.each<[string, unknown]>([
    ['data is missing', { current_page: 1, last_page: 1 }],
    ['current_page is missing', { data: [], last_page: 1 }],
    ['last_page is a text', { data: [], current_page: 1, last_page: '2' }],
  ])('fails with a type error when %s', (_, json) => {
    expect(() => ContentPage.fromJson(json)).toThrow(TypeError);
  });
});

describe('HomeData.fromJson', () => {
  // The notice is trimmed only to test for blankness, so ' Service at 9 ' keeps its spaces.
  // Skipping works at two levels: the section without a type is lost with its items, while the
  // 'events' section stays and loses only its own bad entries, leaving [12].
  it.each<[string, unknown, (h: HomeData) => unknown, unknown]>([
    ['an empty payload', {}, (h) => [h.notice, h.featured, h.sections], [null, [], []]],
    ['a notice keeps its spaces', { notice: ' Service at 9 ' }, (h) => h.notice, ' Service at 9 '],
    ['a blank notice is none', { notice: '  ' }, (h) => h.notice, null],
    ['a numeric notice is none', { notice: 5 }, (h) => h.notice, null],
    [
      'null lists are empty',
      { promotions: null, featured: null, sections: null },
      (h) => [h.featured, h.sections],
      [[], []],
    ],
    [
      'featured items in order',
      { featured: [ITEM, { id: 2, title: 'B' }] },
      (h) => h.featured.map((i) => i.id),
      [12, 2],
    ],
    [
      'sections with their items',
      {
        sections: [
          { type: 'events', items: [ITEM] },
          { type: 'sermons', items: null },
        ],
      },
      (h) => h.sections.map((s) => [s.type, s.items.length]),
      [
        ['events', 1],
        ['sermons', 0],
      ],
    ],
    ['good promotions are read but not kept', { promotions: [ITEM] }, (h) => h.featured, []],
    ['a malformed promotion is ignored', { promotions: [{ id: 1 }] }, (h) => h.featured, []],
    [
      'the readable featured items',
      { featured: ['x', { title: 'no id' }, ITEM, { id: 3, title: 'C', image_url: 9 }] },
      (h) => h.featured.map((i) => i.id),
      [12],
    ],
    [
      'the readable sections and section items',
      {
        sections: [
          3,
          { items: [ITEM] },
          { type: 'events', items: [1, { id: 4, title: null }, ITEM] },
        ],
      },
      (h) => h.sections.map((s) => [s.type, s.items.map((i) => i.id)]),
      [['events', [12]]],
    ],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(HomeData.fromJson(json))).toEqual(expected);
  });

  // `promotions` never reaches the result, yet an object under that key still fails the payload.
  // Its entries are not read, which is why a malformed promotion passes in the table above.
  it.each<[string, unknown]>([
    ['the payload is a list', []],
    ['promotions is an object', { promotions: {} }],
    ['sections is a text', { sections: 'events' }],
  ])('fails with a type error when %s', (_, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(TypeError);
  });
});

describe('AppNotification.fromJson', () => {
  // `content_id` 12.9 is cut to 12, though a fractional `category_id` fails a content item. The
  // last expected value is undefined, not null, because `?.` on a null date yields undefined.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a full notification',
      { id: 1, title: 'T', body: 'B', content_id: 12, sent_at: '2025-03-07T18:05:00Z' },
      [1, 'T', 'B', 12, '2025-03-07T18:05:00.000Z'],
    ],
    ['null texts as empty', { id: 2, title: null, body: null }, [2, '', '', null, undefined]],
    ['a fractional content id truncated', { id: 3, content_id: 12.9 }, [3, '', '', 12, undefined]],
    [
      'an unreadable sent_at as none',
      { id: 4, sent_at: 'yesterday' },
      [4, '', '', null, undefined],
    ],
  ])('reads %s', (_, json, expected) => {
    const n = AppNotification.fromJson(json);
    expect([n.id, n.title, n.body, n.contentId, n.sentAt?.toISOString()]).toEqual(expected);
  });

  it('reads a list, skipping what is not a notification', () => {
    // Of the four entries, the text is not an object, '2' is not a number and the title 4 is not a
    // text, so only id 1 remains.
    const list = AppNotification.listFromJson([{ id: 1 }, 'x', { id: '2' }, { id: 3, title: 4 }]);
    expect(list.map((n) => n.id)).toEqual([1]);
    // Skipping applies to entries only; a value that is not a list at all still throws.
    expect(() => AppNotification.listFromJson({})).toThrow(TypeError);
  });

  // A numeric `sent_at` fails, while the text 'yesterday' reads as no date: the wrong kind of
  // value is an error, unreadable text is not.
  it.each<[string, unknown]>([
    ['id is missing', { title: 'T' }],
    ['id is a text', { id: '1' }],
    ['id is fractional', { id: 1.5 }],
    ['title is a number', { id: 1, title: 5 }],
    ['body is a list', { id: 1, body: [] }],
    ['content_id is a text', { id: 1, content_id: '12' }],
    ['sent_at is a number', { id: 1, sent_at: 1741370700 }],
  ])('fails with a type error when %s', (_, json) => {
    expect(() => AppNotification.fromJson(json)).toThrow(TypeError);
  });
});
