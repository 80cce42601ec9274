/*
 * Checks the strings that item-text builds from a content item: event span, sermon byline, share
 * button text, shared verse and link. Cases make their items with `itemOf`, and most compare a
 * returned string directly. `shareVerse` runs through to the platform's share call, which is
 * replaced by one fake that records each text. That fake lives as long as the file, so recorded
 * texts are emptied before each verse test and a changed outcome is put back afterwards.
 */
import { AppConfig } from '@/api-client/config';
import { ContentItem, type ContentItemFields } from '@/api-client/content';
import type { JsonObject } from '@/api-client/json';
import { snackbars } from '@/engine/snackbar';
import {
  eventWhen,
  itemLink,
  sermonByline,
  shareTextFor,
  shareVerse,
} from '@/shared-widgets/item-text';
import { createFakeShare } from '@/platform/fakes/fake-share';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow function reads `mockShare` at call time; handing over
 * `mockShare.shareText` itself could read it before it is assigned.
 */
const mockShare = createFakeShare();
jest.mock('@/platform/share', () => ({ shareText: (text: string) => mockShare.shareText(text) }));

/**
 * Months count from zero, so 2 is March. Local date parts keep the expected strings the same in
 * every time zone.
 */
const start = new Date(2025, 2, 7, 18, 5);
const end = new Date(2025, 2, 7, 20, 30);
const published = new Date(2025, 0, 1, 0, 0);

function itemOf(
  type: string,
  fields: Partial<ContentItemFields> = {},
  data: JsonObject = {},
): ContentItem {
  // `fields` is spread last, so a case can replace the id, title or even `data`.
  return new ContentItem({ id: 3, type, title: 'Title', data, ...fields });
}

describe('eventWhen', () => {
  it.each([
    [
      'start and end',
      { startsAt: start, endsAt: end },
      '7 Mar 2025, 6:05 PM to 7 Mar 2025, 8:30 PM',
    ],
    ['only a start', { startsAt: start }, '7 Mar 2025, 6:05 PM'],
    ['only an end', { endsAt: end }, '7 Mar 2025, 8:30 PM'],
    ['neither', {}, ''],
  ])('%s', (_, fields, expected) => {
    expect(eventWhen(itemOf('events', fields))).toBe(expected);
  });
});

describe('sermonByline', () => {
  // `sermonByline` trims nothing itself and drops only falsy pieces, so the padded and the blank
  // preacher also pin that `item.extra` returns trimmed text, with "" for blanks.
  it.each([
    [
      'preacher and date',
      { publishedAt: published },
      { preacher: ' Pastor Ada ' },
      'Pastor Ada · 1 Jan 2025',
    ],
    ['only a preacher', {}, { preacher: 'Pastor Ada' }, 'Pastor Ada'],
    ['only a date', { publishedAt: published }, {}, '1 Jan 2025'],
    ['neither', {}, { preacher: '   ' }, ''],
  ])('%s', (_, fields, data, expected) => {
    expect(sermonByline(itemOf('sermons', fields, data))).toBe(expected);
  });
});

describe('the share button text', () => {
  // The expected line order is the order of the pieces in `shareTextFor`. With no piece left the
  // result is null, not "". The devotional with only a date shows that its date is not used, while
  // branches and podcasts both take the default case, summary then external link.
  const cases: [string, ContentItem, string | null][] = [
    [
      'a devotional: its scripture',
      itemOf('devotionals', {}, { scripture: 'John 3:16' }),
      'John 3:16',
    ],
    [
      'a devotional without scripture: none',
      itemOf('devotionals', { publishedAt: published }),
      null,
    ],
    [
      'a sermon: byline, scripture, link',
      itemOf(
        'sermons',
        { publishedAt: published, externalUrl: 'https://v.example/1' },
        { preacher: 'Ada', scripture: 'Ps 23' },
      ),
      'Ada · 1 Jan 2025\nPs 23\nhttps://v.example/1',
    ],
    [
      'a sermon with only a link',
      itemOf('sermons', { externalUrl: 'https://v.example/1' }),
      'https://v.example/1',
    ],
    [
      'an event: span and location',
      itemOf('events', { startsAt: start, endsAt: end, location: 'Hall' }),
      '7 Mar 2025, 6:05 PM to 7 Mar 2025, 8:30 PM\nHall',
    ],
    [
      'an event without end or location: its start alone',
      itemOf('events', { startsAt: start }),
      '7 Mar 2025, 6:05 PM',
    ],
    ['an event with nothing: none', itemOf('events'), null],
    [
      'a branch: summary and link',
      itemOf('branches', { location: 'Ikeja', externalUrl: 'https://b.example' }),
      'Ikeja\nhttps://b.example',
    ],
    ['an unlisted type without date or link: none', itemOf('podcasts'), null],
  ];
  it.each(cases)('%s', (_, item, expected) => {
    expect(shareTextFor(item)).toBe(expected);
  });
});

describe('shareVerse', () => {
  // `shareVerse` needs only `config` from the engine. Without a website here, the shared text ends
  // at the church's name.
  const engine = {
    config: AppConfig.fromJson({ app_id: 'c1', app_name: 'Grace Chapel', template: 'church' }),
  };
  // The tests compare the whole array, so a text left over from an earlier one would fail them.
  beforeEach(() => {
    mockShare.texts.length = 0;
  });

  it('shares the quoted excerpt, its reference and the church name on four lines', async () => {
    await shareVerse(
      engine,
      itemOf(
        'devotionals',
        { excerpt: '  For God so loved the world ' },
        { scripture: 'John 3:16' },
      ),
    );
    expect(mockShare.texts).toEqual([
      '“For God so loved the world”\n— John 3:16\n\nShared from Grace Chapel',
    ]);
    // The blank line counts too: quote, reference, empty line, church name.
    expect(mockShare.texts[0]!.split('\n')).toHaveLength(4);
  });

  // Null and blank excerpts both become "" after trimming, which selects the trimmed title.
  it.each([
    ['no excerpt', null],
    ['a blank excerpt', '   '],
  ])(
    'quotes the title when the devotional has %s, and leaves out a missing reference',
    async (_, excerpt) => {
      await shareVerse(engine, itemOf('devotionals', { title: ' Morning grace ', excerpt }));
      expect(mockShare.texts).toEqual(['“Morning grace”\n\nShared from Grace Chapel']);
    },
  );

  it('ends with the church’s website on a phone, and says "Copied" where it went to the clipboard', async () => {
    const withSite = {
      config: AppConfig.fromJson({
        app_id: 'c1',
        app_name: 'Grace Chapel',
        template: 'church',
        contact: { website: 'https://grace.example.org' },
      }),
    };
    mockShare.outcome = 'copied';
    try {
      await shareVerse(withSite, itemOf('devotionals', { title: 'Grace' }));
    } finally {
      // `beforeEach` resets only the texts, so the outcome is restored here even when the share
      // throws.
      mockShare.outcome = 'shared';
    }
    expect(mockShare.texts).toEqual([
      '“Grace”\n\nShared from Grace Chapel\nhttps://grace.example.org',
    ]);
    expect(snackbars.current?.text).toBe('Copied');
  });
});

describe('itemLink', () => {
  it('is the church’s website on a phone, whose pages have no web address', () => {
    const config = AppConfig.fromJson({
      app_id: 'c1',
      app_name: 'Grace Chapel',
      template: 'church',
      contact: { website: 'https://grace.example.org' },
    });
    // The id 205 leaves no trace in the result, because it is used only for a page address and the
    // website is the fallback when there is none.
    expect(itemLink({ config }, 205)).toBe('https://grace.example.org');
  });
});
