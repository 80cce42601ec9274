/** The home answer Today is tested against: every block filled, on a fixed day. */
// Wednesday 12 March 2025, 18:30 local time.
export const NOW = new Date(2025, 2, 12, 18, 30);
const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/**
 * Offsets count from NOW, which is built in local time, so an item keeps its distance from NOW in
 * every time zone although the UTC text differs. For example, iso(-2 * HOUR) is 16:30 local time
 * on the fixed day.
 */
const iso = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();
const image = (name: string) => `https://church.test/${name}.jpg`;

/**
 * The dates place items on different sides of NOW. The livestream runs from 17:30 to 20:30 and so
 * is under way; Leadership Summit starts exactly one day later; Youth Night ended exactly one day
 * earlier. The programme's Thursday is the day after NOW's Wednesday. Item 200 is both featured
 * and in its own section, and announcement 401 has no image, unlike 400. This is one shared
 * object, so build a variant by copying it, or the edit reaches later tests in the same file.
 */
export const FULL = {
  notice: 'Services start at 9:00 AM.',
  featured: [
    { id: 200, type: 'devotionals', title: 'New Every Morning' },
    { id: 800, type: 'leaders', title: 'Pastor Daniel', data: { role: 'Senior pastor' } },
  ],
  sections: [
    {
      type: 'devotionals',
      items: [
        {
          id: 200,
          type: 'devotionals',
          title: 'New Every Morning',
          excerpt: 'His mercies never fail.',
          published_at: iso(-2 * HOUR),
          data: { scripture: 'Lamentations 3:22' },
        },
      ],
    },
    {
      type: 'livestreams',
      items: [
        {
          id: 500,
          type: 'livestreams',
          title: 'Celebration Service',
          starts_at: iso(-HOUR),
          ends_at: iso(2 * HOUR),
          external_url: 'https://live.church.test/now',
        },
      ],
    },
    {
      type: 'programmes',
      items: [
        {
          id: 600,
          type: 'programmes',
          title: 'Midweek Study',
          data: { day: 'Thursday', time: '6.30pm', venue: 'Hall' },
        },
      ],
    },
    {
      type: 'events',
      items: [
        {
          id: 300,
          type: 'events',
          title: 'Leadership Summit',
          starts_at: iso(DAY),
          ends_at: iso(DAY + 3 * HOUR),
          image_url: image('summit'),
        },
        {
          id: 306,
          type: 'events',
          title: 'Youth Night',
          starts_at: iso(-DAY - 3 * HOUR),
          ends_at: iso(-DAY),
          image_url: image('youth'),
        },
      ],
    },
    {
      type: 'sermons',
      items: [
        {
          id: 100,
          type: 'sermons',
          title: 'The Lord Is My Shepherd',
          image_url: image('sermon'),
          data: { preacher: 'Pastor Daniel' },
        },
      ],
    },
    {
      type: 'announcements',
      items: [
        { id: 400, type: 'announcements', title: 'New Members Lunch', image_url: image('lunch') },
        { id: 401, type: 'announcements', title: 'Car Park Changes' },
      ],
    },
  ],
};
