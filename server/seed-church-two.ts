/*
 * Builds a second, much sparser church beside the fuller first one. churchTwo creates the calendar
 * from the base time and passes it to items, which starts with the sermons, appends the
 * devotionals and then adds the remaining entries by hand. Ids start at 2100 and so stay clear of
 * the first church's, which end at 902. Many optional settings and item values are left out, so
 * code that reads a tenant meets absent values here.
 */
import { SeedCalendar } from './seed-times';
import type { SeedItem, SeedTenant } from './seed-types';

export const CHURCH_TWO_KEY = 'app_demo0000000000000002';

/**
 * Title and reading, newest first. The position sets the id, the date and the week number, so a
 * new message belongs at the top, and adding one there shifts the ids of all the others.
 */
const SERMONS: Array<[string, string]> = [
  ['Firm Foundations', '1 Corinthians 3:10-11'],
  ['Who Is Jesus?', 'Mark 8:27-30'],
  ['The Cross at the Centre', '1 Corinthians 1:18-25'],
  ['Born Again', 'John 3:1-8'],
  ['The Spirit Within', 'Romans 8:9-11'],
  ['Praying Like Jesus', 'Luke 11:1-4'],
  ['Belonging to the Body', '1 Corinthians 12:12-27'],
  ['Sent Out', 'Matthew 28:16-20'],
];

/**
 * Returns one list holding every type this church uses. It has no branches, and no audio on its
 * sermons.
 */
function items(cal: SeedCalendar): SeedItem[] {
  // The week number counts down while dates go back: with eight sermons, index 0 is Week 8 and
  // index 7 is Week 1, seven weeks earlier. Even indexes get a cover and one preacher, odd ones no
  // cover and the other preacher. The explicit SeedItem[] type is needed because events and other
  // shapes are pushed later, which the type inferred from sermons alone would not accept.
  const list: SeedItem[] = SERMONS.map(([title, scripture], i) => ({
    id: 2100 + i,
    type: 'sermons',
    title,
    excerpt: `Week ${SERMONS.length - i} of Foundations.`,
    body: `<p>Reading: ${scripture}.</p><p>A message for anyone starting out in faith.</p>`,
    published: cal.past(-7 * i, '12:30'),
    externalUrl: `https://video.example.org/watch?v=ndf-${2100 + i}`,
    image: i % 2 === 0 ? { kind: 'cover', title: 'Foundations', hue: 170 } : undefined,
    data: {
      preacher: i % 2 === 0 ? 'Pastor Tomi Ade' : 'Pastor Lena Park',
      series: 'Foundations',
      scripture,
    },
    onHome: i < 3,
  }));
  // Title, reading and verse. Five entries fill the five days before today, the last being dated
  // five days back.
  const devotions: Array<[string, string, string]> = [
    [
      'Morning Light',
      'Psalm 5:3',
      'In the morning will I direct my prayer unto thee, and will look up.',
    ],
    ['Quiet Waters', 'Psalm 23:2', 'He leadeth me beside the still waters.'],
    ['Held', 'Isaiah 41:13', 'I the Lord thy God will hold thy right hand.'],
    ['Courage', 'Joshua 1:9', 'Be strong and of a good courage; be not afraid.'],
    ['Sabbath Rest', 'Exodus 20:8', 'Remember the sabbath day, to keep it holy.'],
  ];
  // The newest devotional is from yesterday: this church shows "latest", not "today's", word.
  devotions.forEach(([title, scripture, verse], i) =>
    list.push({
      id: 2200 + i,
      type: 'devotionals',
      title,
      excerpt: verse,
      body: `<p><em>${verse}</em></p><p>Pause and pray with this verse today.</p>`,
      published: cal.at(-(i + 1), '06:00'),
      data: { scripture },
      onHome: i < 2,
    }),
  );
  // These entries are written out singly because they share no pattern. The second event has no
  // end, the third is already over, and the second leader has neither excerpt nor picture. 'Thurs'
  // is a shortened weekday that a parser of programme days has to recognise.
  list.push(
    {
      id: 2300,
      type: 'events',
      title: 'Newcomers Evening',
      excerpt: 'Pizza and questions with the pastors.',
      starts: cal.at(4, '18:30'),
      ends: cal.at(4, '20:30'),
      location: 'The Loft, 3 Mill Street, Eastbrook',
      image: { kind: 'cover', title: 'Newcomers Evening', hue: 20 },
      // Not registrable at this church: the app shows no places line even with a count.
      spotsLeft: 3,
    },
    {
      id: 2301,
      type: 'events',
      title: 'Worship in the Park',
      excerpt: 'Bring a chair and a friend.',
      starts: cal.at(11, '15:00'),
      location: 'Eastbrook Park Bandstand',
    },
    {
      id: 2302,
      type: 'events',
      title: 'Harvest Supper',
      excerpt: 'Thank you to everyone who came.',
      starts: cal.at(-5, '18:00'),
      ends: cal.at(-5, '21:00'),
      location: 'The Loft',
    },
    {
      id: 2400,
      type: 'announcements',
      title: 'New Sunday Venue',
      excerpt: 'From next month we meet at The Loft on Mill Street.',
      published: cal.at(-2, '10:00'),
      image: { kind: 'cover', title: 'New Sunday Venue', hue: 300 },
    },
    {
      id: 2401,
      type: 'announcements',
      title: 'Home Groups Sign-up',
      excerpt: 'Groups restart in two weeks.',
      published: cal.at(-6, '10:00'),
    },
    {
      id: 2500,
      type: 'livestreams',
      title: 'Sunday Gathering Live',
      excerpt: 'Streamed every Sunday.',
      starts: cal.at(2, '10:30'),
      ends: cal.at(2, '12:00'),
      externalUrl: 'https://live.example.org/newdawn/sunday',
    },
    {
      id: 2600,
      type: 'programmes',
      title: 'Sunday Gathering',
      excerpt: 'Worship, teaching and coffee.',
      data: { day: 'Sundays', time: '10:30 AM', venue: 'The Loft' },
    },
    {
      id: 2601,
      type: 'programmes',
      title: 'Thursday Prayer',
      excerpt: 'An hour of prayer.',
      data: { day: 'Thurs', time: '7:00 PM', venue: 'Online' },
    },
    {
      id: 2800,
      type: 'leaders',
      title: 'Pastor Tomi Ade',
      data: { role: 'Lead Pastor' },
      image: { kind: 'portrait', title: 'Pastor Tomi Ade', hue: 160 },
    },
    { id: 2801, type: 'leaders', title: 'Pastor Lena Park', data: { role: 'Pastor' } },
    {
      id: 2900,
      type: 'giving',
      title: 'General Offering',
      excerpt: 'Thank you for giving.',
      data: {
        bank: 'Eastbrook Savings Bank',
        account_name: 'New Dawn Fellowship',
        account_number: '5566778899',
      },
      featured: true,
    },
  );
  return list;
}

/**
 * Shows how little a tenant can state: there are no tabs and no stream address, and several
 * content types give just a label. Announcements and leaders have items but no entry under
 * content_types, so a reader cannot count on finding one for each type. The notice is null, and
 * the notification and member lists are empty rather than absent.
 */
export function churchTwo(base: number): SeedTenant {
  return {
    id: 2,
    appKey: CHURCH_TWO_KEY,
    notice: null,
    config: {
      app_id: 'new-dawn',
      app_name: 'New Dawn Fellowship',
      template: 'church',
      branding: { primary_color: '#0F766E', secondary_color: '#F97316', theme: 'dark' },
      modules: { enquiries: false },
      content_types: {
        sermons: { label: 'Message', plural: 'Messages' },
        devotionals: { label: 'Daily word' },
        events: { label: 'Event', plural: 'Events', registrable: false },
        livestreams: { label: 'Stream', plural: 'Streams', link_label: 'Join stream' },
        programmes: { label: 'Gathering', plural: 'Gatherings' },
        giving: { label: 'Offering' },
      },
      contact: {
        phone: '+44 113 496 0555',
        email: 'hello@newdawn.example.org',
        address: '3 Mill Street, Eastbrook',
      },
    },
    items: items(new SeedCalendar(base)),
    notifications: [],
    members: [],
  };
}
