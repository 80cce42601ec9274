/*
 * Renders the whole More page and checks its groups, labels, dividers and destinations.
 * `engineWith` builds an engine from a config, `show` renders the page with it and waits for it to
 * settle, and `groupsShown` reads the result back as titles with their rows. The functions that
 * open other screens are mocks, so a press is judged by which function was called and with what;
 * their records are cleared before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type { JsonObject } from '@/api-client/json';
import * as routes from '@/routes/routes';
import { mapsSearchLink } from '@/common-widgets/contact-links';
import { MorePage as MoreScreen } from '@/app/more-page';
import { mapsLink } from '@/shared-widgets/church-widgets';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

// The real module is spread in first, so whatever is not listed here, such as `sectionTitle`,
// keeps working and labels stay real. The replaced functions return promises, as their callers
// discard one with `void`.
jest.mock('@/routes/routes', () => ({
  ...jest.requireActual<object>('@/routes/routes'),
  openSection: jest.fn(async () => undefined),
  openRoute: jest.fn(async () => undefined),
  openSearch: jest.fn(async () => undefined),
  openSavedDevotionals: jest.fn(async () => undefined),
  openPrayerRequest: jest.fn(async () => undefined),
}));
// The member card has its own tests; here it only has to stand at the top.
jest.mock('@/shared-widgets/member-card', () => {
  // Jest lifts this factory above the imports, so it has to fetch `Text` itself instead of using
  // an imported one.
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { MemberCard: () => <MockText testID="member-card">Member</MockText> };
});

// Clearing drops the recorded calls but keeps the async implementations given above. The test that
// reads the full list of `openRoute` calls depends on starting from none.
beforeEach(() => jest.clearAllMocks());

function engineWith(options: { modules?: JsonObject; contentTypes?: JsonObject } = {}) {
  // Nothing here reaches the server; the client only has to exist.
  return testEngine({
    config: {
      app_id: 'c1',
      app_name: 'Grace Chapel',
      template: 'church',
      modules: options.modules ?? {},
      content_types: options.contentTypes ?? {},
    },
  }).engine;
}

async function show(options: Parameters<typeof engineWith>[0] = {}) {
  const engine = engineWith(options);
  renderWithProviders(<MoreScreen engine={engine} />);
  // The engine's stores finish loading after the first draw.
  await act(async () => undefined);
  // Returned so that a test can check that this engine was handed on to the route functions.
  return engine;
}

/** Each group title with the labels of the rows under it, as the page shows them. */
function groupsShown(): [string, string[]][] {
  // The nodes come in page order, so a title opens a new group and every row after it belongs to
  // the last group opened. The pattern is anchored and lists ids by name: dividers, the two backup
  // rows and the push settings row are not matched, and a new kind of row stays out of the result
  // until its id is added.
  const groups: [string, string[]][] = [];
  for (const node of screen.getAllByTestId(
    /^more-(group|section-.*|reading|reading-plan|prayer-.*|sermon-notes|saved-devotionals|search|notifications|contact)$/,
  )) {
    const id = node.props.testID as string;
    // A title is read from its drawn text, already in capitals, and a row from its accessibility
    // label. The reading card has neither, so a fixed text marks its place.
    if (id === 'more-group') groups.push([String(node.props.children), []]);
    else if (id === 'more-reading') groups.at(-1)![1].push('(reading preferences)');
    else groups.at(-1)![1].push(node.props.accessibilityLabel as string);
  }
  return groups;
}

/**
 * These rows depend on no module, so they are expected in every case below.
 */
const JOURNEY = ['Reading plan', 'Prayer journal', 'Sermon notes', 'Saved devotionals'];
const CHURCH = [
  'Weekly programmes',
  'Announcements',
  'Pastors & ministries',
  'Livestreams',
  'Branches',
];

describe('MoreScreen', () => {
  it.each([
    [{}, ['Giving'], ['Search']],
    [{ enquiries: true }, ['Giving', 'Send a prayer request'], ['Search']],
    [{ notifications: true }, ['Giving'], ['Search', 'Notifications']],
    [
      { enquiries: true, notifications: true },
      ['Giving', 'Send a prayer request'],
      ['Search', 'Notifications'],
    ],
    // Only the boolean true turns a module on.
    [{ enquiries: 'yes', notifications: 1 }, ['Giving'], ['Search']],
  ])('with modules %j lists the entries it allows', async (modules, takePart, forYou) => {
    await show({ modules });
    expect(screen.getByTestId('member-card')).toBeTruthy();
    // The comparison is exact, so it fixes the order of groups and rows as well as their presence,
    // including the reading card's place just before the last group.
    expect(groupsShown()).toEqual([
      ['MY JOURNEY', JOURNEY],
      ['OUR CHURCH', CHURCH],
      ['TAKE PART', takePart],
      ['FOR YOU', forYou],
      ['READING', ['(reading preferences)']],
      ['ABOUT', ['About & contact']],
    ]);
  });

  // The cases go down the order of choice: the plural wins, then the label as it is written, so
  // 'Leader' gets no added s. An empty definition gives 'Leaders', while no definition at all
  // gives the app's fixed title.
  it.each([
    [{ leaders: { label: 'Pastor', plural: 'Our pastors' } }, 'Our pastors'],
    [{}, 'Pastors & ministries'],
    [{ leaders: { label: 'Leader' } }, 'Leader'],
    [{ leaders: {} }, 'Leaders'],
  ])('names the leaders entry from the content types %j', async (contentTypes, label) => {
    await show({ contentTypes });
    expect(screen.getByTestId('more-section-leaders').props.accessibilityLabel).toBe(label);
  });

  it('draws a divider between rows only, never above the first or below the last', async () => {
    // My Journey counts six rows here, not the four in `JOURNEY`, because the backup and restore
    // rows are drawn too.
    await show({ modules: { enquiries: true, notifications: true } });
    // Rows per group: 6, 5, 2, 2, 1 give 5 + 4 + 1 + 1 + 0 dividers.
    const dividers = screen.getAllByTestId('more-divider');
    expect(dividers).toHaveLength(11);
    for (const divider of dividers) expect(divider).toHaveStyle({ marginLeft: 56 });
  });

  it('leads every entry to its screen', async () => {
    const engine = await show({ modules: { enquiries: true, notifications: true } });
    const press = (id: string) => fireEvent.press(screen.getByTestId(id));
    // The view context is made inside the page, so the test can only ask that some value was
    // passed.
    const withEngine: unknown[] = [expect.anything(), engine];

    press('more-reading-plan');
    press('more-prayer-journal');
    press('more-sermon-notes');
    press('more-saved-devotionals');
    expect(routes.openSavedDevotionals).toHaveBeenCalledWith(...withEngine);
    for (const key of [
      'programmes',
      'announcements',
      'leaders',
      'livestreams',
      'branches',
      'giving',
    ]) {
      press(`more-section-${key}`);
      // The mock gathers a call for each key in this loop, so only the latest one is compared with
      // the row just pressed.
      expect(routes.openSection).toHaveBeenLastCalledWith(...withEngine, key);
    }
    press('more-prayer-request');
    expect(routes.openPrayerRequest).toHaveBeenCalledWith(...withEngine);
    press('more-search');
    expect(routes.openSearch).toHaveBeenCalledWith(...withEngine);
    press('more-notifications');
    press('more-contact');
    // Rows that open a plain route are checked together at the end: the names must match in press
    // order, which also shows that no other row went through `openRoute`.
    const pages = jest.mocked(routes.openRoute).mock.calls.map(([name]) => name);
    expect(pages).toEqual([
      'JourneyPlans',
      'JourneyPrayers',
      'JourneyNotes',
      'Notifications',
      'Contact',
    ]);
  });

  it('holds the reading preferences in its own card', async () => {
    await show();
    const card = screen.getByTestId('more-reading');
    // The search is limited to the card, so the same control elsewhere on the page would not
    // satisfy it.
    expect(within(card).getByRole('switch', { name: 'Dark mode' })).toBeTruthy();
    expect(within(card).getByTestId('text-size-slider')).toBeTruthy();
  });
});

describe('the contact page maps link', () => {
  it('is the same search the section screens open', async () => {
    // The spaces, the comma and the ampersand make the two link builders agree on escaping as well
    // as on the address they start from.
    const place = '12 Riverside Road, Port Avalon & Co';
    expect(mapsSearchLink(place)).toBe(mapsLink(place));
  });
});
