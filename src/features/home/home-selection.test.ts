/*
 * Checks the rules that turn a home payload into what the Today page shows: which item each block
 * picks, how slides and highlights are filled, when the next service starts, and how the greeting
 * and the dates read. Payloads are built in memory with small helpers, and the moment is passed in
 * as an argument, so no result depends on the machine's clock. Lists are compared by id, which is
 * why the helpers give each item a number of its own.
 */
import { ContentItem, HomeData, HomeSection } from '@/api-client/content';
import {
  bySection,
  greeting,
  isEmptyHome,
  sameLocalDay,
  selectHome,
  serviceStart,
  weekdayCaps,
} from '@/features/home/home-selection';

// Wednesday 12 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 12, 10, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Gives a Date and not a string, because the items here are built directly instead of being read
 * from JSON.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs);

/**
 * Counts on through the whole file and is never reset, so two items share an id only if a test
 * asks for it.
 */
let nextId = 1;
function item(
  type: string,
  fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {},
): ContentItem {
  const id = fields.id ?? nextId++;
  // The order of the spread matters: a test may replace the title, but `id` and `type` come last
  // and cannot be overridden by `fields`.
  return new ContentItem({ title: `${type} ${id}`, ...fields, id, type });
}
/**
 * For slides, which need a picture. `fields` comes last here, so a test can still replace it.
 */
const pictured = (
  type: string,
  fields: Partial<ConstructorParameters<typeof ContentItem>[0]> = {},
) => item(type, { imageUrl: `https://church.test/${type}.jpg`, ...fields });
/**
 * Starts a whole number of days after NOW and lasts two hours. Pass false for an event that
 * qualifies by date but has no picture.
 */
const upcoming = (days: number, image = true) =>
  (image ? pictured : item)('events', {
    startsAt: at(days * DAY),
    endsAt: at(days * DAY + 2 * HOUR),
  });
/**
 * Ran from 7:00 to 10:00 on the 11th, so it ended exactly a day before NOW. It has a picture, so
 * only its date can keep it off the slides.
 */
const endedYesterday = () =>
  pictured('events', { startsAt: at(-DAY - 3 * HOUR), endsAt: at(-DAY) });

/**
 * An object cannot hold one key twice, so a payload with two sections of one type has to be put
 * together by hand, as the first test below does.
 */
function home(
  sections: Record<string, ContentItem[]>,
  featured: ContentItem[] = [],
  notice: string | null = null,
) {
  return new HomeData(
    notice,
    featured,
    Object.entries(sections).map(([type, items]) => new HomeSection(type, items)),
  );
}

const ids = (items: readonly ContentItem[]) => items.map((each) => each.id);

describe('bySection', () => {
  it('lets the later of two sections of one type win', () => {
    const first = item('events');
    const second = item('events');
    const sections = [new HomeSection('events', [first]), new HomeSection('events', [second])];
    expect(ids(bySection(sections).get('events') ?? [])).toEqual([second.id]);
    // Checked through selectHome as well, to show that the page's choice follows the same rule:
    // the earlier section is replaced, not merged.
    expect(ids(selectHome(new HomeData(null, [], sections), NOW).comingUp)).toEqual([second.id]);
  });

  it('reads an absent type as an empty list', () => {
    // The page hands this list straight on, so it must be an array even when the payload lacks the
    // type.
    expect(selectHome(home({}), NOW).section('sermons')).toEqual([]);
  });
});

describe('selectHome', () => {
  it('takes the first devotional and sermon, the first live stream and the soonest programme', () => {
    const devotionals = [item('devotionals'), item('devotionals')];
    const sermons = [item('sermons'), item('sermons')];
    const later = item('livestreams', { startsAt: at(2 * HOUR) });
    const live = item('livestreams', { startsAt: at(-HOUR), endsAt: at(HOUR) });
    const alsoLive = item('livestreams', { startsAt: at(-HOUR) });
    const sunday = item('programmes', { data: { day: 'Sunday', time: '9:00 AM' } });
    const thursday = item('programmes', { data: { day: 'Thursday', time: '6:00 PM' } });
    // Position decides among those that qualify. The first stream starts only in two hours and is
    // passed over; of the two that have begun, the earlier in the list wins. Programmes go by time
    // instead: from Wednesday 10:00, Thursday 18:00 comes before Sunday 9:00 although Sunday is
    // listed first.
    const picked = selectHome(
      home({
        devotionals,
        sermons,
        livestreams: [later, live, alsoLive],
        programmes: [sunday, thursday],
      }),
      NOW,
    );
    expect(picked.devotional?.id).toBe(devotionals[0]!.id);
    expect(picked.latestSermon?.id).toBe(sermons[0]!.id);
    expect(picked.liveStream?.id).toBe(live.id);
    expect(picked.nextService?.id).toBe(thursday.id);
  });

  it('keeps up to three events that are not over, in server order, and leaves out one that ended yesterday', () => {
    const events = [upcoming(3), endedYesterday(), upcoming(1), upcoming(2), upcoming(4)];
    const picked = selectHome(home({ events }), NOW);
    // The events lie 3, -1, 1, 2 and 4 days away. The past one drops out and the next three are
    // kept as 3, 1, 2: they are not sorted by date, and the one in 4 days falls to the limit.
    expect(ids(picked.comingUp)).toEqual([events[0]!.id, events[2]!.id, events[3]!.id]);
    expect(ids(picked.slides)).not.toContain(events[1]!.id);
  });

  it('shows the first two announcements as rows, whether or not they have pictures', () => {
    const announcements = [
      item('announcements'),
      pictured('announcements'),
      pictured('announcements'),
    ];
    const picked = selectHome(home({ announcements }), NOW);
    // Rows and slides choose separately. The first announcement has no picture, so it is a row but
    // no slide; the third is a slide but no row.
    expect(ids(picked.recentNotices)).toEqual(ids(announcements.slice(0, 2)));
    expect(ids(picked.slides)).toEqual(ids(announcements.slice(1)));
  });

  describe('slides', () => {
    it.each([
      {
        name: 'five announcements and three events with pictures give the five and the first event',
        announcements: 5,
        events: 3,
        // Five announcements and three events would make eight; the list stops at six, so only the
        // first event fits.
        expected: (a: ContentItem[], e: ContentItem[]) => [...ids(a), e[0]!.id],
      },
      {
        name: 'two announcements and one event leave room for the sermon, then the devotional',
        announcements: 2,
        events: 1,
        // 2 + 1 leaves three of the six places. The sermon and the devotional take one each, so
        // there are five slides and no filler.
        expected: (a: ContentItem[], e: ContentItem[], s: ContentItem, d: ContentItem) => [
          ...ids(a),
          e[0]!.id,
          s.id,
          d.id,
        ],
      },
      {
        name: 'five announcements leave room for the sermon only',
        announcements: 5,
        events: 0,
        // One place is left, and the sermon goes ahead of the devotional.
        expected: (a: ContentItem[], _e: ContentItem[], s: ContentItem) => [...ids(a), s.id],
      },
    ])('$name', ({ announcements: a, events: e, expected }) => {
      const announcements = Array.from({ length: a }, () => pictured('announcements'));
      const events = Array.from({ length: e }, (_, i) => upcoming(i + 1));
      const sermon = pictured('sermons');
      const devotional = pictured('devotionals');
      const picked = selectHome(
        home({ announcements, events, sermons: [sermon], devotionals: [devotional] }),
        NOW,
      );
      expect(ids(picked.slides)).toEqual(expected(announcements, events, sermon, devotional));
    });

    it('never takes an item without a picture, nor a sermon or devotional without one', () => {
      // The event lies ahead and would qualify by date, so the missing picture alone keeps it out.
      const picked = selectHome(
        home({
          announcements: [item('announcements')],
          events: [upcoming(1, false)],
          sermons: [item('sermons')],
          devotionals: [item('devotionals')],
        }),
        NOW,
      );
      expect(picked.slides).toEqual([]);
    });
  });

  describe('highlights', () => {
    it('leaves out every featured item a block above already shows', () => {
      const devotional = item('devotionals');
      const sermon = item('sermons');
      const live = item('livestreams', { startsAt: at(-HOUR) });
      const service = item('programmes', { data: { day: 'Daily', time: '6:00 PM' } });
      const events = [upcoming(1), upcoming(2), upcoming(3), upcoming(4)];
      const notices = [item('announcements'), item('announcements'), item('announcements')];
      const leader = item('leaders');
      // The featured list repeats the content of the sections and adds a leader, which has no
      // block of its own. The highlights that remain keep this order.
      const featured = [leader, devotional, sermon, live, service, ...events, ...notices];
      const picked = selectHome(
        home(
          {
            devotionals: [devotional],
            sermons: [sermon],
            livestreams: [live],
            programmes: [service],
            events,
            announcements: notices,
          },
          featured,
        ),
        NOW,
      );
      // The fourth event and the third notice have no block of their own above.
      expect(ids(picked.highlights)).toEqual([leader.id, events[3]!.id, notices[2]!.id]);
      // States the same rule from the other side: whatever the blocks picked, no highlight may
      // share an id with them. Slides are not part of this set.
      const shownAbove = new Set(
        [
          picked.devotional,
          picked.latestSermon,
          picked.liveStream,
          picked.nextService,
          ...picked.comingUp,
          ...picked.recentNotices,
        ]
          .filter((each) => each !== null)
          .map((each) => each.id),
      );
      expect(picked.highlights.filter((each) => shownAbove.has(each.id))).toEqual([]);
    });

    it('is empty when every featured item is a repeat', () => {
      const devotional = item('devotionals');
      expect(selectHome(home({ devotionals: [devotional] }, [devotional]), NOW).highlights).toEqual(
        [],
      );
    });
  });
});

describe('serviceStart', () => {
  // Sunday 16 March 2025.
  const sunday = (hour: number, minute: number) => new Date(2025, 2, 16, hour, minute);
  const programme = (day: string, time: string) => item('programmes', { data: { day, time } });

  // A service that has begun keeps its start for a while. At 11:30, 90 minutes in, the answer is
  // still 10:00 that day; at 12:01, two hours and a minute in, it moves a week on to the 23rd.
  it.each([
    { when: 'during the service', now: sunday(11, 30), start: sunday(10, 0) },
    {
      when: 'over two hours after it began',
      now: sunday(12, 1),
      start: new Date(2025, 2, 23, 10, 0),
    },
  ])('counts to Sunday 10:00 AM $when', ({ now, start }) => {
    expect(serviceStart(programme('Sunday', '10:00 AM'), now)).toEqual(start);
  });

  it('takes a day that names no weekday as today, and a time it cannot read as none', () => {
    // "Quarterly" matches no weekday, so the service is placed on NOW's own date, the 12th, at
    // 20:00. An unreadable time gives null, which makes the page draw the plain card instead of a
    // countdown.
    expect(serviceStart(programme('Quarterly', '8:00 PM'), NOW)).toEqual(
      new Date(2025, 2, 12, 20, 0),
    );
    expect(serviceStart(programme('Sunday', 'Morning'), NOW)).toBeNull();
  });
});

describe('greeting', () => {
  // The cases sit on both sides of each change: morning lasts through 11:30, afternoon begins by
  // 12:30 and lasts through 16:30, and evening has begun by 17:30. Half past midnight counts as
  // morning. An empty name is treated like a missing one and gives "family".
  it.each([
    { hour: 0, name: 'Ada', text: 'Good morning, Ada' },
    { hour: 8, name: null, text: 'Good morning, family' },
    { hour: 11, name: 'Ada', text: 'Good morning, Ada' },
    { hour: 12, name: 'Ada', text: 'Good afternoon, Ada' },
    { hour: 16, name: null, text: 'Good afternoon, family' },
    { hour: 17, name: 'Ada', text: 'Good evening, Ada' },
    { hour: 23, name: 'Ada', text: 'Good evening, Ada' },
    { hour: 18, name: '', text: 'Good evening, family' },
  ])('at $hour:30 for $name says "$text"', ({ hour, name, text }) => {
    expect(greeting(new Date(2025, 2, 12, hour, 30), name)).toBe(text);
  });
});

describe('dates of the page', () => {
  it('names the weekday in capitals', () => {
    // 10 March 2025 is a Monday, so seven days from there cover each weekday once. Noon keeps the
    // dates well away from midnight.
    const week = Array.from({ length: 7 }, (_, i) => weekdayCaps(new Date(2025, 2, 10 + i, 12)));
    expect(week).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
    ]);
  });

  it('tells the same local day from the next one at midnight', () => {
    // Nearly 24 hours apart is still the same day, while the single minute across midnight is not:
    // the calendar date counts, not the distance.
    expect(sameLocalDay(new Date(2025, 2, 12, 0, 0), new Date(2025, 2, 12, 23, 59))).toBe(true);
    expect(sameLocalDay(new Date(2025, 2, 12, 23, 59), new Date(2025, 2, 13, 0, 0))).toBe(false);
  });

  it('counts a payload as empty only without sections and featured items', () => {
    // A notice does not count as content, but a section does even when it holds no items, so that
    // payload does not bring up the empty message.
    expect(isEmptyHome(home({}, [], 'A notice'))).toBe(true);
    expect(isEmptyHome(home({}, [item('leaders')]))).toBe(false);
    expect(isEmptyHome(home({ events: [] }))).toBe(false);
  });
});
