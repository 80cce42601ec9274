import { HOUR, MINUTE } from './clock';
import { DEVOTIONALS, PREACHERS, SERMON_SERIES, devotionalBody, sermonBody } from './seed-text';
import { SeedCalendar } from './seed-times';
import type { SeedItem, SeedTenant } from './seed-types';

export const CHURCH_ONE_KEY = 'app_demo0000000000000001';
export const DEMO_MEMBER = {
  email: 'demo@example.com',
  password: 'demo-password',
  name: 'Joy Adeyemi',
} as const;

const ALL_FLAGS_OFF = {
  enquiry: false,
  enquiry_label: null,
  whatsapp: false,
  comments: false,
  sharing: true,
  favourites: true,
  has_categories: false,
  reviews: false,
  orderable: false,
  bookable: false,
  registrable: false,
  audio: false,
} as const;

function typeDef(
  label: string,
  plural: string,
  linkLabel: string,
  fields: string[],
  overrides: Record<string, boolean | string | null> = {},
): Record<string, boolean | string | null | string[] | Record<string, string>> {
  return {
    label,
    plural,
    fields,
    layout: 'list',
    link_label: linkLabel,
    extra: {},
    ...ALL_FLAGS_OFF,
    ...overrides,
  };
}

/** The newest sermon went online at 1 PM today (yesterday, before then); the others a week apart. */
function sermonPublished(cal: SeedCalendar, n: number): number {
  return cal.past(-7 * n, '13:00');
}

function sermons(cal: SeedCalendar): SeedItem[] {
  const items: SeedItem[] = [];
  let n = 0;
  for (const { series, hue, sermons: list } of SERMON_SERIES) {
    for (const s of list) {
      const id = 100 + n;
      const preacher = PREACHERS[n % PREACHERS.length] ?? 'Pastor Daniel Okafor';
      items.push({
        id,
        type: 'sermons',
        title: s.title,
        excerpt: `${preacher} preaches from ${s.scripture} in our series ${series}.`,
        body: sermonBody(s.title, s.scripture, series),
        published: sermonPublished(cal, n),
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

function devotionals(cal: SeedCalendar): SeedItem[] {
  return DEVOTIONALS.map((d, i) => ({
    id: 200 + i,
    type: 'devotionals',
    title: d.title,
    excerpt: d.verse,
    body: devotionalBody(d),
    // The first is always "today" when freshly seeded, even before its usual 6 AM.
    published: i === 0 ? cal.earlyToday('06:00') : cal.at(-i, '06:00'),
    image: i % 3 === 0 ? { kind: 'cover', title: d.title, hue: 260 + i * 5 } : undefined,
    data: { scripture: d.scripture, author: PREACHERS[i % PREACHERS.length] ?? '' },
    featured: i === 0,
    onHome: i < 3,
  }));
}

function events(cal: SeedCalendar): SeedItem[] {
  // A day of sessions when seeded during the day; otherwise it has just begun, so it is always on now.
  const summit = cal.ongoing('09:00', '17:00', 5 * HOUR);
  const cover = (title: string, hue: number) => ({ kind: 'cover' as const, title, hue });
  return [
    {
      id: 300,
      type: 'events',
      title: 'Leadership Summit',
      excerpt:
        'A day of teaching and workshops for everyone who serves. Happening now in the Fellowship Hall.',
      body: '<p>Sessions on vision, teamwork and caring for volunteers.</p><ul><li>Morning: plenary</li><li>Afternoon: workshops</li></ul>',
      starts: summit.starts,
      ends: summit.ends,
      published: cal.at(-10, '10:00'),
      location: 'Fellowship Hall, 12 Riverside Road, Port Avalon',
      image: cover('Leadership Summit', 12),
      gallery: [cover('Summit Workshops', 40), cover('Summit Worship', 70)],
      spotsLeft: 5,
    },
    {
      id: 301,
      type: 'events',
      title: 'Family Fun Day',
      excerpt: 'Games, food and music for the whole family on the church lawn.',
      body: '<p>Bring a picnic blanket. Face painting, bouncy castle and a barbecue.</p>',
      starts: cal.at(2, '11:00'),
      ends: cal.at(2, '16:00'),
      published: cal.at(-5, '12:00'),
      location: 'Church Lawn, 12 Riverside Road, Port Avalon',
      image: cover('Family Fun Day', 330),
      spotsLeft: 0,
      featured: true,
      promoted: true,
    },
    {
      id: 302,
      type: 'events',
      title: 'Marriage Enrichment Retreat',
      excerpt: 'A weekend away for couples to rest, talk and pray together.',
      body: '<p>Two nights at the Lakeview Centre. Meals included.</p>',
      starts: cal.at(6, '18:00'),
      ends: cal.at(8, '14:00'),
      published: cal.at(-7, '09:30'),
      location: 'Lakeview Centre, Shore Lane, Meridale',
      image: cover('Marriage Retreat', 350),
      spotsLeft: 1,
      priceKobo: 4_500_000,
    },
    {
      id: 303,
      type: 'events',
      title: 'Community Outreach Day',
      excerpt: 'Serving our neighbours with food parcels and free health checks.',
      body: '<p>Meet at the main entrance at 8:30. Wear comfortable shoes.</p>',
      starts: cal.at(9, '09:00'),
      ends: cal.at(9, '14:00'),
      published: cal.at(-3, '11:00'),
      location: 'Riverside Community Centre, Port Avalon',
      image: cover('Community Outreach', 180),
      spotsLeft: 5,
      featured: true,
    },
    {
      id: 304,
      type: 'events',
      title: 'Choir Auditions',
      excerpt: 'Love to sing? Join the worship choir for the new season.',
      starts: cal.at(14, '18:30'),
      published: cal.at(-2, '15:00'),
      location: 'Music Room',
    },
    {
      id: 305,
      type: 'events',
      title: 'Baptism Class',
      excerpt: 'A four-week class for anyone considering baptism.',
      body: '<p>Register online so we can prepare materials for you.</p>',
      starts: cal.at(21, '19:00'),
      ends: cal.at(21, '21:00'),
      published: cal.at(-1, '09:00'),
      location: 'Room 3, Riverside Grace Chapel',
      externalUrl: 'https://forms.example.org/riverside/baptism',
    },
    {
      id: 306,
      type: 'events',
      title: 'Youth Worship Night',
      excerpt: 'An evening of worship and testimonies led by the youth band.',
      starts: cal.at(-1, '19:00'),
      ends: cal.at(-1, '22:00'),
      published: cal.at(-12, '10:00'),
      location: 'Main Auditorium',
      image: cover('Youth Worship Night', 290),
      spotsLeft: 0,
    },
    {
      id: 307,
      type: 'events',
      title: "Men's Breakfast",
      excerpt: 'Bacon, eggs and honest conversation.',
      starts: cal.at(-6, '08:00'),
      published: cal.at(-20, '10:00'),
      location: 'Fellowship Hall',
    },
  ];
}

function announcements(cal: SeedCalendar): SeedItem[] {
  const list: Array<[string, string, boolean]> = [
    [
      'New Members Lunch',
      'Joined us recently? Come and meet the pastors over lunch after the second service.',
      true,
    ],
    [
      'Volunteers Needed for Kids Church',
      'We are looking for friendly faces to help on Sunday mornings.',
      true,
    ],
    [
      'Building Project Update',
      'The new hall roof is on. Thank you for every gift and prayer.',
      true,
    ],
    [
      'Small Groups Are Starting',
      'Find a group near you: weeknights in homes across the city.',
      true,
    ],
    ['Car Park Changes', 'The north car park is closed for resurfacing this month.', false],
    ['Prayer Chain', 'Sign up to receive urgent prayer requests by text.', false],
    ['Harvest Thanksgiving', 'Bring tins and dry food for the local food bank next Sunday.', true],
    [
      'Office Hours Over the Holiday',
      'The church office keeps shorter hours during the holiday weeks.',
      false,
    ],
  ];
  return list.map(([title, excerpt, withImage], i) => ({
    id: 400 + i,
    type: 'announcements',
    title,
    excerpt,
    body: `<p>${excerpt}</p><p>Questions? Write to <a href="mailto:office@riverside.example.org">office@riverside.example.org</a>.</p>`,
    published: cal.past(-2 * i, '10:00'),
    image: withImage ? { kind: 'cover', title, hue: 15 + i * 37 } : undefined,
    gallery:
      i === 2
        ? [
            { kind: 'cover', title: 'New Hall Roof', hue: 55 },
            { kind: 'cover', title: 'Site Visit', hue: 75 },
          ]
        : undefined,
    featured: i === 0,
    promoted: i < 2,
  }));
}

/** The service on air when seeded: it began at the half hour, 20 to 50 minutes before. */
function liveStart(cal: SeedCalendar): number {
  return cal.startedBefore(20 * MINUTE);
}

function livestreams(cal: SeedCalendar): SeedItem[] {
  const live = liveStart(cal);
  const later = cal.laterToday('19:00');
  return [
    {
      id: 500,
      type: 'livestreams',
      title: 'Sunday Celebration Service',
      excerpt: 'Worship and the word, live from the main auditorium.',
      starts: live,
      ends: live + 2.5 * HOUR,
      externalUrl: 'https://live.example.org/riverside/celebration',
      image: { kind: 'cover', title: 'Live: Celebration Service', hue: 0 },
    },
    {
      id: 501,
      type: 'livestreams',
      title: 'Evening Prayer Live',
      excerpt: 'Join the prayer team online for thirty minutes of prayer.',
      starts: later,
      ends: later + 30 * MINUTE,
      externalUrl: 'https://live.example.org/riverside/evening-prayer',
    },
    {
      id: 502,
      type: 'livestreams',
      title: 'Midweek Bible Study Stream',
      excerpt: 'Studying the Psalms together.',
      starts: cal.at(3, '18:30'),
      ends: cal.at(3, '19:30'),
      externalUrl: 'https://live.example.org/riverside/midweek',
      image: { kind: 'cover', title: 'Midweek Bible Study', hue: 220 },
    },
    {
      id: 503,
      type: 'livestreams',
      title: 'Youth Night Stream',
      excerpt: 'The link appears here shortly before we go live.',
      starts: cal.at(6, '19:00'),
      ends: cal.at(6, '21:00'),
    },
    {
      id: 504,
      type: 'livestreams',
      title: "Last Week's Celebration Service",
      excerpt: 'Watch the replay.',
      starts: cal.at(-7, '09:00'),
      ends: cal.at(-7, '11:00'),
      externalUrl: 'https://live.example.org/riverside/replay-last-week',
    },
    {
      id: 505,
      type: 'livestreams',
      title: 'Good Friday Reflection',
      excerpt: 'A quiet service of readings and songs.',
      starts: cal.at(-14, '19:00'),
    },
  ];
}

function programmes(): SeedItem[] {
  const list: Array<[string, string, string, string, string, boolean, boolean]> = [
    [
      'Sunday Worship Service',
      'Sunday',
      '9:00 AM',
      'Main Auditorium',
      'Our main gathering with worship, the word and kids church.',
      true,
      true,
    ],
    [
      'Midweek Bible Study',
      'Wednesdays',
      '6.30pm',
      'Fellowship Hall',
      'An hour in the scriptures with time for questions.',
      true,
      false,
    ],
    [
      'Friday Prayer Night',
      'Fridays',
      '18:00',
      'Prayer Chapel',
      'Prayer for the church, the city and each other.',
      true,
      false,
    ],
    [
      'Morning Devotion',
      'Daily',
      'Morning',
      'Prayer Chapel and online',
      'Start the day with a psalm and a prayer.',
      false,
      false,
    ],
    [
      'Communion Service',
      'First Sunday of the month',
      '18:00',
      'Main Auditorium',
      'An evening service around the Lord’s table.',
      false,
      true,
    ],
    [
      'Night of Worship',
      'Quarterly',
      '10:00 PM',
      'Main Auditorium',
      'A night of worship and prayer until midnight.',
      false,
      false,
    ],
    [
      "Children's Church",
      'Sundays',
      '11:00 AM',
      "Kids' Hall",
      'Songs, stories and crafts for ages 3 to 11.',
      false,
      false,
    ],
  ];
  return list.map(([title, day, time, venue, excerpt, onHome, withImage], i) => ({
    id: 600 + i,
    type: 'programmes',
    title,
    excerpt,
    image: withImage ? { kind: 'banner', title, hue: 200 + i * 20 } : undefined,
    data: { day, time, venue },
    // Only weekly services go to the home payload, so the countdown there targets a real weekly slot.
    onHome,
  }));
}

function branches(): SeedItem[] {
  return [
    {
      id: 700,
      type: 'branches',
      title: 'Riverside Central',
      excerpt: 'Our first home, by the river.',
      location: '12 Riverside Road, Port Avalon',
      image: { kind: 'wide', title: 'Riverside Central', hue: 210 },
      data: {
        phone: '+44 (0)20 7946 0123',
        service_times: 'Sundays 9:00 AM and 11:00 AM; Wednesdays 6.30pm',
        pastor: 'Pastor Daniel Okafor',
      },
      featured: true,
    },
    {
      id: 701,
      type: 'branches',
      title: 'Hilltop Branch',
      excerpt: 'Meeting in the Hilltop School hall.',
      location: 'Hilltop School, 4 Crest Avenue, Port Avalon',
      externalUrl: 'https://maps.example.org/?q=Hilltop+School+Port+Avalon',
      data: { phone: '020 7946 0456', service_times: 'Sundays 10:00 AM' },
    },
    {
      id: 702,
      type: 'branches',
      title: 'Lakeside Branch',
      excerpt: 'A young congregation near the university.',
      location: '88 Shore Lane, Meridale',
      image: { kind: 'wide', title: 'Lakeside Branch', hue: 170 },
      data: { phone: '+44 161 496 0789', service_times: 'Sundays 4:00 PM; Thursdays 7:00 PM' },
    },
    {
      id: 703,
      type: 'branches',
      title: 'Online Campus',
      excerpt: 'Church wherever you are.',
      externalUrl: 'https://live.example.org/riverside',
      data: { service_times: 'Sundays 9:00 AM, live and on demand' },
    },
  ];
}

function leaders(): SeedItem[] {
  const leaderData = (title: string, role: string | null): Record<string, string> =>
    role
      ? { role, email: `${title.split(' ').pop()?.toLowerCase() ?? 'team'}@riverside.example.org` }
      : {};
  const list: Array<[string, string | null, boolean, string]> = [
    [
      'Pastor Daniel Okafor',
      'Senior Pastor',
      true,
      'Daniel has led Riverside Grace for twelve years. He loves long walks and short sermons.',
    ],
    [
      'Rev. Ruth Mensah',
      'Associate Pastor',
      true,
      'Ruth oversees pastoral care and the prayer ministry.',
    ],
    [
      'Pastor Samuel Adeyemi',
      'Youth Pastor',
      false,
      'Samuel leads the youth ministry and plays bass in the band.',
    ],
    [
      'Elder Grace Thompson',
      'Worship Director',
      true,
      'Grace leads the worship team and the choir.',
    ],
    ['Michael Chen', null, false, 'Michael serves on the welcome team.'],
    [
      'Esther Boateng',
      "Children's Ministry Lead",
      false,
      'Esther runs Kids Church and the holiday club.',
    ],
  ];
  return list.map(([title, role, portrait, bio], i) => ({
    id: 800 + i,
    type: 'leaders',
    title,
    excerpt: bio,
    body: `<p>${bio}</p>`,
    image: portrait ? { kind: 'portrait', title, hue: 20 + i * 50 } : undefined,
    gallery: i === 5 ? [{ kind: 'cover', title: 'Holiday Club', hue: 45 }] : undefined,
    data: leaderData(title, role),
    featured: i === 0,
  }));
}

function giving(): SeedItem[] {
  return [
    {
      id: 900,
      type: 'giving',
      title: 'Tithes & Offerings',
      excerpt: 'Your giving supports the ministry of the church week by week.',
      body: '<p>Use your full name as the payment reference so we can thank you.</p>',
      externalUrl: 'https://give.example.org/riverside',
      data: {
        bank: 'Harbour Trust Bank',
        account_name: 'Riverside Grace Chapel',
        account_number: '0123456789',
      },
      featured: true,
    },
    {
      id: 901,
      type: 'giving',
      title: 'Building Fund',
      excerpt: 'For the new hall and the children’s wing.',
      data: {
        bank: 'Harbour Trust Bank',
        account_name: 'Riverside Grace Chapel Building Fund',
        account_number: '0123456790',
      },
    },
    {
      id: 902,
      type: 'giving',
      title: 'Missions & Outreach',
      excerpt: 'Supporting our mission partners and the food bank.',
      externalUrl: 'https://give.example.org/riverside/missions',
      data: {
        bank: 'Meridale Cooperative Bank',
        account_name: 'RGC Missions',
        account_number: '9876543210',
      },
    },
  ];
}

export function churchOne(base: number): SeedTenant {
  const cal = new SeedCalendar(base);
  return {
    id: 1,
    appKey: CHURCH_ONE_KEY,
    notice: 'Sunday services now start at 9:00 AM. Kids church meets in the new hall.',
    config: {
      app_id: 'riverside-grace',
      app_name: 'Riverside Grace Chapel',
      template: 'church',
      branding: { primary_color: '#1F4E79', secondary_color: '#F2B33D', theme: 'light' },
      modules: { enquiries: true, notifications: true, audio: true, push: true },
      push_topics: [
        { key: 'announcements', label: 'Announcements' },
        { key: 'events', label: 'Events' },
        { key: 'sermons', label: 'Sermons' },
        { key: 'prayer', label: 'Prayer' },
      ],
      tabs: [
        { key: 'today', label: 'Today', icon: 'home', kind: 'home', type: null },
        { key: 'word', label: 'Word', icon: 'menu_book', kind: 'content', type: 'devotionals' },
        { key: 'events', label: 'Events', icon: 'event', kind: 'content', type: 'events' },
        { key: 'more', label: 'More', icon: 'menu', kind: 'more', type: null },
      ],
      content_types: {
        sermons: typeDef('Sermon', 'Sermons', 'Watch sermon', ['preacher', 'series', 'scripture'], {
          audio: true,
        }),
        devotionals: typeDef('Devotional', 'Devotionals', 'Read online', ['scripture']),
        events: typeDef('Event', 'Events', 'Register', ['location'], {
          registrable: true,
          enquiry: true,
          enquiry_label: 'Ask about this event',
        }),
        announcements: typeDef('Announcement', 'Announcements', 'Learn more', []),
        livestreams: typeDef('Livestream', 'Livestreams', 'Watch live', []),
        programmes: typeDef('Service', 'Service times', 'Details', ['day', 'time', 'venue']),
        branches: typeDef('Branch', 'Our branches', 'Get directions', ['phone', 'service_times'], {
          whatsapp: true,
        }),
        leaders: {
          ...typeDef('Leader', 'Pastors & ministries', 'Read more', ['role']),
          layout: 'grid',
        },
        giving: typeDef('Giving account', 'Giving', 'Give online', [
          'bank',
          'account_name',
          'account_number',
        ]),
      },
      contact: {
        about:
          'Riverside Grace Chapel is a family of believers in Port Avalon. Everyone is welcome.',
        phone: '+44 (0)20 7946 0123',
        whatsapp: '+44 7700 900123',
        email: 'hello@riverside.example.org',
        address: '12 Riverside Road, Port Avalon',
        hours: 'Tuesday to Friday, 9:00 AM to 4:00 PM',
        website: 'https://riverside.example.org',
        facebook: 'https://facebook.example.org/riversidegrace',
        instagram: 'https://instagram.example.org/riversidegrace',
      },
      stream_url: 'https://live.example.org/riverside',
      features: ['journey', 'saved_items', 'search'],
    },
    items: [
      ...sermons(cal),
      ...devotionals(cal),
      ...events(cal),
      ...announcements(cal),
      ...livestreams(cal),
      ...programmes(),
      ...branches(),
      ...leaders(),
      ...giving(),
    ],
    notifications: [
      {
        id: 1,
        title: 'We are live',
        body: 'Sunday Celebration Service has started. Tap to join.',
        contentId: 500,
        sent: liveStart(cal),
      },
      {
        id: 2,
        title: 'New sermon',
        body: 'The Lord Is My Shepherd is now online.',
        contentId: 100,
        sent: sermonPublished(cal, 0),
      },
      {
        id: 3,
        title: 'Family Fun Day is fully booked',
        body: 'Thank you! Join the waiting list at the welcome desk.',
        contentId: 301,
        sent: cal.at(-2, '16:00'),
      },
      {
        id: 4,
        title: 'Welcome to the new app',
        body: 'Find sermons, devotionals and events all in one place.',
        sent: cal.at(-10, '09:00'),
      },
      { id: 5, title: 'Office closed on Monday', body: '' },
    ],
    members: [
      {
        name: DEMO_MEMBER.name,
        email: DEMO_MEMBER.email,
        password: DEMO_MEMBER.password,
        phone: '+44 7700 900456',
        saved: [100, 201],
      },
    ],
  };
}
