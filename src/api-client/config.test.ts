/*
 * Checks how a bootstrap document becomes an AppConfig, and tests TypeDef.fromJson and
 * parseHexColor directly as well. Most rows lay a few extra keys over a minimal valid document, so
 * a failure points at the value under test. One table lists values that must stop the whole parse
 * with a TypeError. The others list odd values that are tolerated and turn into a default, a null
 * or a text. The line between those two groups is the contract to keep when the parser changes.
 */
import { AppConfig, Branding, Contact, parseHexColor, TypeDef } from '@/api-client/config';

/**
 * Holds just the keys the parser insists on, so whatever else a config contains in these tests
 * comes from defaults or from the row's own extra keys.
 */
const BASE = { app_id: 'grace', app_name: 'Grace Chapel', template: 'classic' };
/**
 * Later spreads win, so doc({ app_name: 7 }) replaces the good name. It cannot take a key away,
 * which is why the rows with a missing key write out their whole object.
 */
const doc = (extra: Record<string, unknown>) => ({ ...BASE, ...extra });

describe('AppConfig.fromJson', () => {
  it('builds from the three required keys, with every default', () => {
    const config = AppConfig.fromJson(BASE);
    // toMatchObject compares just the listed properties; the remaining defaults are checked one by
    // one below.
    expect(config).toMatchObject({
      appId: 'grace',
      appName: 'Grace Chapel',
      template: 'classic',
      streamUrl: null,
    });
    // The colours are written as numbers instead of through Branding.defaultPrimary, so a changed
    // default makes this fail rather than moving along with it.
    expect(config.branding).toEqual(new Branding(0xff6d28d9, 0xfffbbf24, false));
    expect(config.contact).toEqual(new Contact());
    expect([config.modules.size, config.contentTypes.size, config.tabs, config.features]).toEqual([
      0,
      0,
      [],
      [],
    ]);
    // A module the document never mentions must read as false, not undefined.
    expect([config.hasModule('enquiries'), config.hasModule('notifications')]).toEqual([
      false,
      false,
    ]);
  });

  it.each<[string, unknown]>([
    ['the document is a list', [BASE]],
    ['app_id is missing', { app_name: 'Grace Chapel', template: 'classic' }],
    ['app_name is a number', doc({ app_name: 7 })],
    ['template is missing', { app_id: 'grace', app_name: 'Grace Chapel' }],
    ['template is null', doc({ template: null })],
    ['branding is a text', doc({ branding: 'purple' })],
    ['primary_color is a number', doc({ branding: { primary_color: 0x6d28d9 } })],
    ['secondary_color is a list', doc({ branding: { secondary_color: ['#fff'] } })],
    ['tabs is an object', doc({ tabs: { key: 'home' } })],
    ['a tab has only key', doc({ tabs: [{ key: 'home' }] })],
    ['a tab icon is a number', doc({ tabs: [{ key: 'h', label: 'Home', kind: 'home', icon: 3 }] })],
    ['a tab type is true', doc({ tabs: [{ key: 'h', label: 'Home', kind: 'home', type: true }] })],
    ['a content type is true', doc({ content_types: { sermons: true } })],
    ['a content type is null', doc({ content_types: { sermons: null } })],
    ['a content type label is a number', doc({ content_types: { sermons: { label: 1 } } })],
    ['a content type plural is a list', doc({ content_types: { sermons: { plural: [] } } })],
    ['a link_label is an object', doc({ content_types: { sermons: { link_label: {} } } })],
    ['an enquiry_label is true', doc({ content_types: { sermons: { enquiry_label: true } } })],
    ['fields is a text', doc({ content_types: { sermons: { fields: 'title' } } })],
    ['stream_url is a number', doc({ stream_url: 5 })],
    ['features is a text', doc({ features: 'giving' })],
  ])('fails with a type error when %s', (_, json) => {
    // The call sits in an arrow function so that expect can catch the throw. Only the error class
    // is compared, so messages may change freely. Note the null rows: a null content type must
    // fail, whereas a null branding in the next table means all defaults.
    expect(() => AppConfig.fromJson(json)).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>, (config: AppConfig) => unknown, unknown]>([
    [
      'a three-digit primary colour falls back',
      { branding: { primary_color: '#fff' } },
      (c) => c.branding.primaryColor,
      0xff6d28d9,
    ],
    [
      'a null colour falls back',
      { branding: { primary_color: null } },
      (c) => c.branding.primaryColor,
      0xff6d28d9,
    ],
    [
      'a six-digit colour is opaque',
      { branding: { secondary_color: '#0A0b0C' } },
      (c) => c.branding.secondaryColor,
      0xff0a0b0c,
    ],
    ['theme dark is dark', { branding: { theme: 'dark' } }, (c) => c.branding.darkMode, true],
    ['theme Dark is light', { branding: { theme: 'Dark' } }, (c) => c.branding.darkMode, false],
    [
      'a null branding is all defaults',
      { branding: null },
      (c) => c.branding,
      new Branding(0xff6d28d9, 0xfffbbf24, false),
    ],
    [
      'modules as a list are none',
      { modules: ['enquiries'] },
      (c) => c.hasModule('enquiries'),
      false,
    ],
    [
      'a module set to the text true is off',
      { modules: { enquiries: 'true' } },
      (c) => c.hasModule('enquiries'),
      false,
    ],
    [
      'a module set to 1 is off',
      { modules: { notifications: 1 } },
      (c) => c.hasModule('notifications'),
      false,
    ],
    [
      'enquiries true and notifications false enable enquiries only',
      { modules: { enquiries: true, notifications: false } },
      (c) => [c.hasModule('enquiries'), c.hasModule('notifications'), c.hasModule('giving')],
      [true, false, false],
    ],
    [
      'tabs skip numbers and texts',
      { tabs: [3, 'home', { key: 'home', label: 'Home', kind: 'home', icon: null }] },
      (c) => c.tabs.map((t) => [t.key, t.label, t.icon, t.kind, t.type]),
      [['home', 'Home', null, 'home', null]],
    ],
    [
      'content types as a list are none',
      { content_types: [{ label: 'Sermon' }] },
      (c) => c.contentTypes.size,
      0,
    ],
    ['a contact that is a text is empty', { contact: 'call us' }, (c) => c.contact, new Contact()],
    ['a phone of only spaces is none', { contact: { phone: '   ' } }, (c) => c.contact.phone, null],
    [
      'a phone keeps the spaces around it',
      { contact: { phone: ' 0803 555 ' } },
      (c) => c.contact.phone,
      ' 0803 555 ',
    ],
    ['a numeric phone is none', { contact: { phone: 8035550100 } }, (c) => c.contact.phone, null],
    [
      'a stream URL is kept',
      { stream_url: 'https://live.example/x' },
      (c) => c.streamUrl,
      'https://live.example/x',
    ],
    [
      'features become their text form',
      { features: ['giving', 2, true, null] },
      (c) => c.features,
      ['giving', '2', 'true', 'null'],
    ],
  ])('%s', (_, extra, pick, expected) => {
    // Each row parses a whole document and picks out one part. For '#0A0b0C' the result is
    // 0xff000000 + 0x0a0b0c = 0xff0a0b0c. In the tabs row, 3 and 'home' are skipped and the object
    // alone becomes a tab.
    expect(pick(AppConfig.fromJson(doc(extra)))).toEqual(expected);
  });

  it('reads every contact field in order, keeping none of the blank ones', () => {
    const contact = AppConfig.fromJson(
      doc({
        contact: {
          about: 'We love',
          phone: '0803',
          whatsapp: '234803',
          email: 'a@b.co',
          address: '1 Hope St',
          hours: '9-5',
          website: 'https://x',
          facebook: '',
          instagram: null,
          twitter: 'ignored',
        },
      }),
    ).contact;
    // Object.entries shows the fields in the order the class sets them and would reveal any extra
    // one: 'twitter' must leave no trace, while '' and null both end up as null.
    expect(Object.entries(contact)).toEqual([
      ['about', 'We love'],
      ['phone', '0803'],
      ['whatsapp', '234803'],
      ['email', 'a@b.co'],
      ['address', '1 Hope St'],
      ['hours', '9-5'],
      ['website', 'https://x'],
      ['facebook', null],
      ['instagram', null],
    ]);
  });
});

describe('TypeDef.fromJson', () => {
  it('gives an empty entry the key as its labels and no switches', () => {
    // Goes through AppConfig so that the key comes from the entry's place in content_types; that
    // key, 'sermons', is then expected as both label and plural.
    const sermons = AppConfig.fromJson(doc({ content_types: { sermons: {} } })).contentTypes.get(
      'sermons',
    );
    expect(sermons).toEqual(
      new TypeDef({
        label: 'sermons',
        plural: 'sermons',
        fields: [],
        grid: false,
        linkLabel: 'Open link',
        extra: new Map(),
        enquiry: false,
        enquiryLabel: null,
        whatsapp: false,
        comments: false,
        sharing: false,
        favourites: false,
        hasCategories: false,
        reviews: false,
        orderable: false,
        bookable: false,
        registrable: false,
        audio: false,
      }),
    );
  });

  it('reads every key of a full entry', () => {
    const events = TypeDef.fromJson('events', {
      label: 'Event',
      plural: 'Events',
      fields: ['venue'],
      layout: 'grid',
      link_label: 'Register',
      extra: { capacity: 200, open: true, note: 'x' },
      enquiry: true,
      enquiry_label: 'Ask',
      whatsapp: true,
      comments: true,
      sharing: true,
      favourites: true,
      has_categories: true,
      reviews: true,
      orderable: true,
      bookable: true,
      registrable: true,
      audio: true,
    });
    expect(events).toMatchObject({
      label: 'Event',
      plural: 'Events',
      fields: ['venue'],
      grid: true,
      linkLabel: 'Register',
    });
    // Spreading the Map gives its pairs in insertion order, so this checks the order of the keys
    // as well as the conversion of 200 and true to texts.
    expect([...events.extra]).toEqual([
      ['capacity', '200'],
      ['open', 'true'],
      ['note', 'x'],
    ]);
    expect([
      events.enquiry,
      events.enquiryLabel,
      events.registrable,
      events.audio,
      events.hasCategories,
    ]).toEqual([true, 'Ask', true, true, true]);
  });

  it.each<[string, unknown]>([
    ['the text true', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('keeps a flag off for %s', (_, value) => {
    // Tests three rules at once: a switch needs the boolean true, the layout must match 'grid' in
    // exact case, and a null label falls back to the key.
    const def = TypeDef.fromJson('events', { registrable: value, layout: 'Grid', label: null });
    expect([def.registrable, def.grid, def.label]).toEqual([false, false, 'events']);
  });
});

describe('parseHexColor', () => {
  it.each<[string | null | undefined, number | null]>([
    [null, null],
    [undefined, null],
    ['#6D28D9', 0xff6d28d9],
    ['6d28d9', 0xff6d28d9],
    ['00000#0', 0xff000000],
    ['##6d28d9', null],
    ['#fff', null],
    ['#ff6d28d9', null],
    ['#6d28dz', null],
    ['-6d28d', null],
    [' 6d28d9', null],
    ['', null],
  ])('reads %p as %p', (text, colour) => {
    // The tricky rows: '00000#0' loses its '#' and leaves six zeros, so it is opaque black;
    // '##6d28d9' keeps one '#' and fails; '-6d28d' and ' 6d28d9' would get through a bare
    // parseInt, which accepts a sign and leading spaces, so the digit check has to stop them.
    expect(parseHexColor(text)).toBe(colour);
  });
});
