/** Fixed texts for the demo content; the seed combines them with a time base. */

export interface SermonText {
  /**
   * Used for the item's title and again in the closing quotation of the body. The very first title
   * is also written out in a notification of the first church, so the two need changing together.
   */
  title: string;
  /**
   * A display reference that is put into the excerpt, the body and the item's data as it stands.
   * It may name a whole psalm, such as 'Psalm 23', or a range of verses.
   */
  scripture: string;
}

/**
 * The order is significant. The first church's seed walks the series and their sermons from top to
 * bottom as one run, newest first, giving each the next id and a date one week earlier. The lists
 * hold 12, 10, 11 and 12 sermons, 45 in all, so the last is 44 weeks older than the first.
 * Inserting a sermon near the top shifts all later ids, and with them the featured one, which is
 * picked by position: index 14, 'Holding Fast'. The hue is the starting colour of a series, to
 * which the seed adds 0, 8 or 16.
 */
export const SERMON_SERIES: Array<{ series: string; hue: number; sermons: SermonText[] }> = [
  {
    series: 'Psalms for the Road',
    hue: 28,
    sermons: [
      { title: 'The Lord Is My Shepherd', scripture: 'Psalm 23' },
      { title: 'Lift Up Your Eyes', scripture: 'Psalm 121' },
      { title: 'A Song for the Sleepless', scripture: 'Psalm 4' },
      { title: 'Why So Downcast?', scripture: 'Psalm 42' },
      { title: 'Refuge and Strength', scripture: 'Psalm 46' },
      { title: 'Create in Me a Clean Heart', scripture: 'Psalm 51:10-12' },
      { title: 'My Soul Thirsts', scripture: 'Psalm 63:1-8' },
      { title: 'From Generation to Generation', scripture: 'Psalm 90' },
      { title: 'Under His Wings', scripture: 'Psalm 91:1-4' },
      { title: 'Bless the Lord, O My Soul', scripture: 'Psalm 103:1-5' },
      { title: 'A Lamp to My Feet', scripture: 'Psalm 119:105-112' },
      { title: 'Search Me, O God', scripture: 'Psalm 139:1-12' },
    ],
  },
  {
    series: 'Letters to the Churches',
    hue: 205,
    sermons: [
      { title: 'First Love', scripture: 'Revelation 2:1-7' },
      { title: 'Faithful Under Pressure', scripture: 'Revelation 2:8-11' },
      { title: 'Holding Fast', scripture: 'Revelation 2:12-17' },
      { title: 'A Church That Endures', scripture: 'Revelation 2:18-29' },
      { title: 'Wake Up!', scripture: 'Revelation 3:1-6' },
      { title: 'The Open Door', scripture: 'Revelation 3:7-13' },
      { title: 'Neither Hot nor Cold', scripture: 'Revelation 3:14-22' },
      { title: 'Grace to You', scripture: 'Romans 1:1-7' },
      { title: 'Joy in Every Circumstance', scripture: 'Philippians 4:4-13' },
      { title: 'Walking in the Light', scripture: '1 John 1:5-10' },
    ],
  },
  {
    series: 'The Sermon on the Mount',
    hue: 140,
    sermons: [
      { title: 'Blessed Are the Poor in Spirit', scripture: 'Matthew 5:1-12' },
      { title: 'Salt and Light', scripture: 'Matthew 5:13-16' },
      { title: 'Beyond the Letter of the Law', scripture: 'Matthew 5:17-20' },
      { title: 'Love Your Enemies', scripture: 'Matthew 5:43-48' },
      { title: 'Giving in Secret', scripture: 'Matthew 6:1-4' },
      { title: 'Teach Us to Pray', scripture: 'Matthew 6:9-13' },
      { title: 'Treasures in Heaven', scripture: 'Matthew 6:19-21' },
      { title: 'Do Not Worry', scripture: 'Matthew 6:25-34' },
      { title: 'Ask, Seek, Knock', scripture: 'Matthew 7:7-11' },
      { title: 'The Narrow Gate', scripture: 'Matthew 7:13-14' },
      { title: 'Built on the Rock', scripture: 'Matthew 7:24-27' },
    ],
  },
  {
    series: 'Rooted',
    hue: 95,
    sermons: [
      { title: 'Planted by the Water', scripture: 'Psalm 1:1-3' },
      { title: 'Deep Roots, Strong Faith', scripture: 'Colossians 2:6-7' },
      { title: 'The Soil of the Heart', scripture: 'Matthew 13:1-9' },
      { title: 'Growing in Season', scripture: 'Ecclesiastes 3:1-8' },
      { title: 'Pruned for Purpose', scripture: 'John 15:1-2' },
      { title: 'Fruit That Lasts', scripture: 'John 15:16' },
      { title: 'When the Drought Comes', scripture: 'Jeremiah 17:7-8' },
      { title: 'Rooted in Love', scripture: 'Ephesians 3:17-19' },
      { title: 'Branches of the Vine', scripture: 'John 15:5' },
      { title: 'The Mustard Seed', scripture: 'Mark 4:30-32' },
      { title: 'Harvest Time', scripture: 'Galatians 6:9' },
      { title: 'Bearing Much Fruit', scripture: 'John 15:8' },
    ],
  },
];

/**
 * Sermons and devotionals both pick from this list by position modulo its length, so adding or
 * removing a name reassigns most of them. The spellings match the titles in the first church's
 * leaders list, which is written separately and has to be kept in step by hand. The list should
 * not become empty: sermons would then all fall back to one fixed name, and devotionals to an
 * empty author.
 */
export const PREACHERS = [
  'Pastor Daniel Okafor',
  'Rev. Ruth Mensah',
  'Pastor Samuel Adeyemi',
  'Elder Grace Thompson',
];

/**
 * One day's reading. The seed adds the date, the id and the author, so none of them is stored
 * here.
 */
export interface DevotionalText {
  /**
   * Becomes the item title and, for every third entry, the text on its cover. It does not appear
   * in the body that devotionalBody makes.
   */
  title: string;
  scripture: string;
  /**
   * Shown twice, once as the item's excerpt and once in italics at the top of the body, so it
   * should read well on its own and contain no markup.
   */
  verse: string;
}

/**
 * One entry per day, counted back from today: index 0 is today's and is featured, index 1
 * yesterday's, and index 30 thirty days old. Positions also fix the ids, from 200 upwards. The
 * demo member's saved list holds 201, which is 'Be Still' as long as it stays second; a new entry
 * placed above it would make that saved item point at a different text.
 */
export const DEVOTIONALS: DevotionalText[] = [
  {
    title: 'New Every Morning',
    scripture: 'Lamentations 3:22-23',
    verse: 'His compassions fail not. They are new every morning: great is thy faithfulness.',
  },
  { title: 'Be Still', scripture: 'Psalm 46:10', verse: 'Be still, and know that I am God.' },
  {
    title: 'Strength for Today',
    scripture: 'Isaiah 40:31',
    verse:
      'They that wait upon the Lord shall renew their strength; they shall mount up with wings as eagles.',
  },
  {
    title: 'Perfect Peace',
    scripture: 'Isaiah 26:3',
    verse: 'Thou wilt keep him in perfect peace, whose mind is stayed on thee.',
  },
  {
    title: 'Light for the Path',
    scripture: 'Psalm 119:105',
    verse: 'Thy word is a lamp unto my feet, and a light unto my path.',
  },
  {
    title: 'Cast Your Cares',
    scripture: '1 Peter 5:7',
    verse: 'Casting all your care upon him; for he careth for you.',
  },
  {
    title: 'So Loved',
    scripture: 'John 3:16',
    verse: 'For God so loved the world, that he gave his only begotten Son.',
  },
  {
    title: 'All Things Together',
    scripture: 'Romans 8:28',
    verse: 'All things work together for good to them that love God.',
  },
  {
    title: 'Do Not Fear',
    scripture: 'Isaiah 41:10',
    verse: 'Fear thou not; for I am with thee: be not dismayed; for I am thy God.',
  },
  {
    title: 'Rest for the Weary',
    scripture: 'Matthew 11:28',
    verse: 'Come unto me, all ye that labour and are heavy laden, and I will give you rest.',
  },
  {
    title: 'The Good Shepherd',
    scripture: 'John 10:11',
    verse: 'I am the good shepherd: the good shepherd giveth his life for the sheep.',
  },
  {
    title: 'Trust With All Your Heart',
    scripture: 'Proverbs 3:5-6',
    verse: 'Trust in the Lord with all thine heart; and lean not unto thine own understanding.',
  },
  {
    title: 'A New Creation',
    scripture: '2 Corinthians 5:17',
    verse: 'If any man be in Christ, he is a new creature: old things are passed away.',
  },
  {
    title: 'The Joy of the Lord',
    scripture: 'Nehemiah 8:10',
    verse: 'The joy of the Lord is your strength.',
  },
  {
    title: 'Love Is Patient',
    scripture: '1 Corinthians 13:4',
    verse: 'Charity suffereth long, and is kind.',
  },
  {
    title: 'Seek First',
    scripture: 'Matthew 6:33',
    verse: 'Seek ye first the kingdom of God, and his righteousness.',
  },
  {
    title: 'Grace Enough',
    scripture: '2 Corinthians 12:9',
    verse: 'My grace is sufficient for thee: for my strength is made perfect in weakness.',
  },
  {
    title: 'The Fruit of the Spirit',
    scripture: 'Galatians 5:22-23',
    verse:
      'The fruit of the Spirit is love, joy, peace, longsuffering, gentleness, goodness, faith.',
  },
  {
    title: 'Ask and Receive',
    scripture: 'Matthew 7:7',
    verse: 'Ask, and it shall be given you; seek, and ye shall find.',
  },
  {
    title: 'Hidden in My Heart',
    scripture: 'Psalm 119:11',
    verse: 'Thy word have I hid in mine heart, that I might not sin against thee.',
  },
  {
    title: 'He Restores My Soul',
    scripture: 'Psalm 23:1-3',
    verse: 'The Lord is my shepherd; I shall not want. He restoreth my soul.',
  },
  {
    title: 'Peace Beyond Understanding',
    scripture: 'Philippians 4:6-7',
    verse: 'The peace of God, which passeth all understanding, shall keep your hearts and minds.',
  },
  {
    title: 'Everlasting Arms',
    scripture: 'Deuteronomy 33:27',
    verse: 'The eternal God is thy refuge, and underneath are the everlasting arms.',
  },
  { title: 'Salt of the Earth', scripture: 'Matthew 5:13', verse: 'Ye are the salt of the earth.' },
  {
    title: 'A Cheerful Giver',
    scripture: '2 Corinthians 9:7',
    verse:
      'Every man according as he purposeth in his heart, so let him give; for God loveth a cheerful giver.',
  },
  {
    title: 'Walk Humbly',
    scripture: 'Micah 6:8',
    verse: 'Do justly, and to love mercy, and to walk humbly with thy God.',
  },
  {
    title: 'The Way, the Truth',
    scripture: 'John 14:6',
    verse: 'I am the way, the truth, and the life.',
  },
  {
    title: 'Renewed Minds',
    scripture: 'Romans 12:2',
    verse: 'Be not conformed to this world: but be ye transformed by the renewing of your mind.',
  },
  {
    title: 'This Is the Day',
    scripture: 'Psalm 118:24',
    verse: 'This is the day which the Lord hath made; we will rejoice and be glad in it.',
  },
  {
    title: 'Faith as a Seed',
    scripture: 'Matthew 17:20',
    verse: 'If ye have faith as a grain of mustard seed, nothing shall be impossible unto you.',
  },
  { title: 'Abide in Me', scripture: 'John 15:4', verse: 'Abide in me, and I in you.' },
];

/**
 * Fills one fixed HTML template, so sermon bodies differ only in title, reading and series. The
 * three values are inserted as they are, without escaping, which means the texts above must
 * already be valid inside HTML: a '<' or a bare '&' would be read as markup.
 */
export function sermonBody(title: string, scripture: string, series: string): string {
  // The parts are complete block elements, so the line breaks between them only make the source
  // easier to read and do not alter how it is displayed.
  return [
    `<p>In this message from the series <strong>${series}</strong>, we open <em>${scripture}</em> together and ask what it means for everyday life.</p>`,
    `<h3>Main points</h3>`,
    `<ol><li>What the passage meant to its first hearers.</li><li>Where it meets us this week.</li><li>One step of obedience to take.</li></ol>`,
    `<blockquote>${title}: a word for the road ahead.</blockquote>`,
    `<p>Notes and discussion questions for small groups are on our <a href="https://example.org/small-groups">small groups page</a>.</p>`,
  ].join('\n');
}

/**
 * Puts the verse and its reference first and follows them with the same reflection and prayer for
 * each day. The whole entry is passed in, but the title is not used. As in sermonBody, the values
 * go in without escaping.
 */
export function devotionalBody(d: DevotionalText): string {
  // Headings, lists, emphasis and paragraphs all occur between the two body templates, so whatever
  // displays an item's body has to handle these elements and not just plain text.
  return [
    `<p><em>${d.verse}</em> (${d.scripture})</p>`,
    `<p>Take a quiet moment before the day begins. Read the verse slowly, twice, and notice the word that stays with you.</p>`,
    `<h3>Reflect</h3>`,
    `<ul><li>Where do you need this promise today?</li><li>Who could you share it with?</li></ul>`,
    `<p><strong>Prayer:</strong> Lord, let this word take root in me today. Amen.</p>`,
  ].join('\n');
}
