import { DAY, HOUR, MINUTE } from './clock';
import { DEVOTIONALS, PREACHERS, SERMON_SERIES, devotionalBody, sermonBody } from './seed-text';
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

/** Minutes until a time later today (local time of the server), leaving room before midnight. */
function laterToday(base: number): number {
  const d = new Date(base);
  const lastSlot = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 22, 30).getTime();
  const preferred = base + 3 * HOUR;
  if (preferred <= lastSlot) return 3 * HOUR;
  return Math.max(20 * MINUTE, lastSlot - base);
}

function sermons(): SeedItem[] {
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
        published: -(n * 7 * DAY + 2 * HOUR),
        externalUrl: n % 9 === 8 ? undefined : `https://video.example.org/watch?v=rgc-${id}`,
        audioUrl: n % 2 === 0 ? `https://audio.example.org/riverside/${id}.mp3` : undefined,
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

function devotionals(): SeedItem[] {
  return DEVOTIONALS.map((d, i) => ({
    id: 200 + i,
    type: 'devotionals',
    title: d.title,
    excerpt: d.verse,
    body: devotionalBody(d),
    // The first is published at the time base itself, so it is always "today" when freshly seeded.
    published: i === 0 ? 0 : -(i * DAY),
    image: i % 3 === 0 ? { kind: 'cover', title: d.title, hue: 260 + i * 5 } : undefined,
    data: { scripture: d.scripture, author: PREACHERS[i % PREACHERS.length] ?? '' },
    featured: i === 0,
    onHome: i < 3,
  }));
}

function events(): SeedItem[] {
  const cover = (title: string, hue: number) => ({ kind: 'cover' as const, title, hue });
  return [
    {
      id: 300,
      type: 'events',
      title: 'Leadership Summit',
      excerpt:
        'A day of teaching and workshops for everyone who serves. Happening now in the Fellowship Hall.',
      body: '<p>Sessions on vision, teamwork and caring for volunteers.</p><ul><li>Morning: plenary</li><li>Afternoon: workshops</li></ul>',
      starts: -1 * HOUR,
      ends: 3 * HOUR,
      published: -10 * DAY,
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
      starts: 2 * DAY + 2 * HOUR,
      ends: 2 * DAY + 7 * HOUR,
      published: -5 * DAY,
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
      starts: 6 * DAY,
      ends: 8 * DAY,
      published: -7 * DAY,
      location: 'Lakeview Centre, Shore Lane, Meridale',
      image: cover('Marriage Retreat', 350),
      spotsLeft: 1,
      priceKobo: 4_500_000,
    },
    {
      id: 303,
      type: 'events',
      title: 'Community Outreach Saturday',
      excerpt: 'Serving our neighbours with food parcels and free health checks.',
      body: '<p>Meet at the main entrance at 8:30. Wear comfortable shoes.</p>',
      starts: 9 * DAY + 1 * HOUR,
      ends: 9 * DAY + 6 * HOUR,
      published: -3 * DAY,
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
      starts: 14 * DAY,
      published: -2 * DAY,
      location: 'Music Room',
    },
    {
      id: 305,
      type: 'events',
      title: 'Baptism Class',
      excerpt: 'A four-week class for anyone considering baptism.',
      body: '<p>Register online so we can prepare materials for you.</p>',
      starts: 21 * DAY,
      ends: 21 * DAY + 2 * HOUR,
      published: -1 * DAY,
      location: 'Room 3, Riverside Grace Chapel',
      externalUrl: 'https://forms.example.org/riverside/baptism',
    },
    {
      id: 306,
      type: 'events',
      title: 'Youth Worship Night',
      excerpt: 'An evening of worship and testimonies led by the youth band.',
      starts: -1 * DAY - 4 * HOUR,
      ends: -1 * DAY - 1 * HOUR,
      published: -12 * DAY,
      location: 'Main Auditorium',
      image: cover('Youth Worship Night', 290),
      spotsLeft: 0,
    },
    {
      id: 307,
      type: 'events',
      title: "Men's Breakfast",
      excerpt: 'Bacon, eggs and honest conversation.',
      starts: -6 * DAY,
      published: -20 * DAY,
      location: 'Fellowship Hall',
    },
  ];
}

function announcements(): SeedItem[] {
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
    published: -(i * 2 * DAY + 5 * HOUR),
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

function livestreams(base: number): SeedItem[] {
  const later = laterToday(base);
  return [
    {
      id: 500,
      type: 'livestreams',
      title: 'Sunday Celebration Service',
      excerpt: 'Worship and the word, live from the main auditorium.',
      starts: -20 * MINUTE,
      ends: 4 * HOUR,
      externalUrl: 'https://live.example.org/riverside/celebration',
      image: { kind: 'cover', title: 'Live: Celebration Service', hue: 0 },
    },
    {
      id: 501,
      type: 'livestreams',
      title: 'Evening Prayer Live',
      excerpt: 'Join the prayer team online for thirty minutes of prayer.',
      starts: later,
      ends: later + 45 * MINUTE,
      externalUrl: 'https://live.example.org/riverside/evening-prayer',
    },
    {
      id: 502,
      type: 'livestreams',
      title: 'Midweek Bible Study Stream',
      excerpt: 'Studying the Psalms together.',
      starts: 3 * DAY + 2 * HOUR,
      ends: 3 * DAY + 3 * HOUR + 30 * MINUTE,
      externalUrl: 'https://live.example.org/riverside/midweek',
      image: { kind: 'cover', title: 'Midweek Bible Study', hue: 220 },
    },
    {
      id: 503,
      type: 'livestreams',
      title: 'Youth Night Stream',
      excerpt: 'The link appears here shortly before we go live.',
      starts: 6 * DAY + 5 * HOUR,
      ends: 6 * DAY + 7 * HOUR,
    },
    {
      id: 504,
      type: 'livestreams',
      title: "Last Week's Celebration Service",
      excerpt: 'Watch the replay.',
      starts: -7 * DAY - 20 * MINUTE,
      ends: -7 * DAY + 2 * HOUR,
      externalUrl: 'https://live.example.org/riverside/replay-last-week',
    },
    {
      id: 505,
      type: 'livestreams',
      title: 'Good Friday Reflection',
      excerpt: 'A quiet service of readings and songs.',
      starts: -14 * DAY,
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
  return {
    id: 1,
    appKey: CHURCH_ONE_KEY,
    notice: 'Sunday services now start at 9:00 AM. Kids church meets in the new hall.',
    config: {
      app_id: 'riverside-grace',
      app_name: 'Riverside Grace Chapel',
      template: 'church',
      branding: { primary_color: '#1F4E79', secondary_color: '#F2B33D', theme: 'light' },
      modules: { enquiries: true, notifications: true },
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
      ...sermons(),
      ...devotionals(),
      ...events(),
      ...announcements(),
      ...livestreams(base),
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
        sent: -20 * MINUTE,
      },
      {
        id: 2,
        title: 'New sermon',
        body: 'The Lord Is My Shepherd is now online.',
        contentId: 100,
        sent: -1 * DAY,
      },
      {
        id: 3,
        title: 'Family Fun Day is fully booked',
        body: 'Thank you! Join the waiting list at the welcome desk.',
        contentId: 301,
        sent: -2 * DAY,
      },
      {
        id: 4,
        title: 'Welcome to the new app',
        body: 'Find sermons, devotionals and events all in one place.',
        sent: -10 * DAY,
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
