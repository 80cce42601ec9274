/*
 * Mounts the real navigator on navigation states built from addresses, then checks the route names
 * held in the stack, read through `navigationRef`, and the pages drawn, found by test id. Most
 * tests start with `openCold`, which mounts a container and lets pending work settle; later steps
 * go through the route functions, the tabs or the back action. The plan's failure switch is shared
 * by the whole module, so it is reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { AppNavigator } from '@/app/navigator';
import { documentTitleOf } from '@/start-up/app-root';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { ErrorBoundary } from '@/common-widgets/error-boundary';
import { openAddress, stateOfAddress } from '@/app/linking';
import {
  exampleAddress,
  MEMBER_PAGES,
  PAGE_NAMES,
  pageFrameTestID,
  routeOfAddress,
  stackOfAddress,
  type PageName,
} from '@/app/page-table';
import { openContent, openRoute } from '@/routes/routes';
import { renderWithProviders } from '@/test-utils/render';
import { testEngine } from '@/test-utils/test-engine';

// The reading plan fails to draw while `mockPlanFails` is set: a stand-in for one bad stored entry.
let mockPlanFails = false;
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with `mock`. The flag is read on each draw rather than when the module is
// made, so a test can break the page and mend it while it is mounted.
jest.mock('@/features/journey/reading-plan-screen', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    ReadingPlanScreen: () => {
      if (mockPlanFails) throw new Error('a broken stored plan');
      return <MockText testID="reading-plan-body">plans</MockText>;
    },
  };
});

beforeEach(() => {
  mockPlanFails = false;
  // React reports the errors it catches; the boundary's message is what this checks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function engine() {
  // Nothing answers on the test engine's port: loaded pages show their failure.
  return testEngine({
    config: {
      app_id: 'grace',
      app_name: 'Grace Chapel',
      template: 'church',
      modules: { enquiries: true, notifications: true },
    },
  }).engine;
}

async function openCold(address: string) {
  renderWithProviders(
    <NavigationContainer ref={navigationRef} initialState={stateOfAddress(address)}>
      <AppNavigator engine={engine()} />
    </NavigationContainer>,
    { providers: { navigation: false } },
  );
  // Lets promises and the updates they cause finish inside `act`, so a sign-in page pushed by an
  // effect is already in the stack when the test looks.
  await act(async () => undefined);
}

/**
 * Names run from the bottom of the stack to the top. Only the root stack counts: a tab appears as
 * 'Shell', and its own name comes from `getCurrentRoute`.
 */
function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

// Addresses of this church's own content, for pages that show more there than at an example
// address (`exampleAddress`, which serves every other page).
const AT_CONTENT: Partial<Record<PageName, string>> = {
  Item: '/item/205',
  Player: '/item/100/listen',
  Section: '/section/leaders',
  Search: '/search?q=grace&type=sermons',
};

describe('every page of the table, opened cold', () => {
  // Pages with no example address drop out through the empty array. For Item the entry in
  // `AT_CONTENT` wins, giving '/item/205'.
  const addresses = PAGE_NAMES.flatMap((name) => {
    const address = AT_CONTENT[name] ?? exampleAddress(name);
    return address === null ? [] : [address];
  });

  it.each(addresses)('%s draws its page over what lies beneath it', async (address) => {
    await openCold(address);
    const stack = stackOfAddress(address).map((route) => route.name);
    const route = routeOfAddress(address)!;
    // A members-only page asks for a sign-in above it first.
    expect(routeNames()).toEqual(
      MEMBER_PAGES.has(route.name) ? [...stack, 'AccountSignIn'] : stack,
    );
    const shown = (testID: string) => screen.queryByTestId(testID) !== null;
    const failed = ['route-failed', 'page-failed', 'page-code-failed', 'page-code-loading'];
    // The shell and a page waiting for a sign-in draw no page of their own yet.
    const framed = route.name !== 'Shell' && !MEMBER_PAGES.has(route.name);
    // One object holds both checks, so a failing run names the fallback that appeared.
    // 'page-code-loading' counts as a failure because under test the pages' code is required up
    // front, so no spinner is due.
    expect({ failed: failed.filter(shown), drawn: shown(pageFrameTestID(route.name)) }).toEqual({
      failed: [],
      drawn: framed,
    });
  });
});

describe('AppNavigator opened at an address', () => {
  // These stacks are written out by hand, where the tests above take theirs from the table: a
  // wrong parent in the table would pass there but fail here.
  it.each([
    ['/contact', 'contact-screen', ['Shell', 'Contact']],
    ['/search?q=grace', 'search-screen', ['Shell', 'Search']],
    ['/item/205', 'item-screen', ['Shell', 'Item']],
    ['/prayer-request', 'prayer-request-screen', ['Shell', 'PrayerRequest']],
    ['/give', 'give-sheet', ['Shell', 'GiveSheet']],
    ['/account/sign-in', 'sign-in-screen', ['Shell', 'Account', 'AccountSignIn']],
  ])('%s shows its page over the shell', async (address, testID, stack) => {
    await openCold(address);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(routeNames()).toEqual(stack);
  });

  it('shows the church on its contact page', async () => {
    await openCold('/contact');
    expect(within(screen.getByTestId('contact-screen')).getByText('Grace Chapel')).toBeTruthy();
  });

  // MemberOnly asks once, and only while its page has focus, so a single sign-in page lands on
  // top.
  it('opens the sign-in page above a members-only page when nobody is signed in', async () => {
    await openCold('/account/profile');
    expect(routeNames()).toEqual(['Shell', 'Account', 'AccountProfile', 'AccountSignIn']);
    expect(screen.getByTestId('sign-in-screen')).toBeTruthy();
  });
});

describe('the route functions', () => {
  it('complete when the page they opened closes', async () => {
    await openCold('/');
    const closed: string[] = [];
    // `void` keeps `act` synchronous. Awaiting the promise here would hang, since it completes
    // only when the page closes.
    act(() => void openRoute('JourneyPlans').then(() => closed.push('plans')));
    act(() => void openContent(null as never, engine(), 5).then(() => closed.push('item')));
    expect(routeNames()).toEqual(['Shell', 'JourneyPlans', 'Item']);
    await act(async () => navigationRef.goBack());
    expect(closed).toEqual(['item']);
    await act(async () => navigationRef.goBack());
    expect(closed).toEqual(['item', 'plans']);
  });

  it('open an address over the page on view; a tab address switches the tab', async () => {
    await openCold('/');
    act(() => void openAddress('/item/42'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Item', params: { id: 42 } });
    // Switching the tab also removes the Item page above the shell: the stack goes from Shell,
    // Item to Shell alone.
    act(() => void openAddress('/events'));
    expect(routeNames()).toEqual(['Shell']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('events');
    expect(openAddress('/not/a/page')).toBe(false);
  });

  it('take the reader from another tab back to Today, and keep the Word tab’s strip', async () => {
    await openCold('/word/sermons');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'word',
      params: { strip: 'sermons' },
    });
    // The stack holds Shell alone, so this step back belongs to the tabs inside it.
    expect(navigationRef.canGoBack()).toBe(true);
    // Another tab and back again: the strip the reader left is still chosen.
    act(() => fireEvent.press(screen.getByTestId('tab-events')));
    expect(navigationRef.getCurrentRoute()?.name).toBe('events');
    act(() => fireEvent.press(screen.getByTestId('tab-word')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'word',
      params: { strip: 'sermons' },
    });
    // From Word the step leads to Today, not to Events, though Events was open in between.
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('today');
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('a section the church does not have', () => {
  // The address alone cannot tell that the section is missing, as `stateOfAddress` gets no engine.
  // The route checks against the church's settings, draws nothing and resets the stack to the
  // shell.
  it('is an address the app does not know: Today opens', async () => {
    await openCold('/section/nope');
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Shell']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('today');
    expect(screen.queryByText('Nope')).toBeNull();
  });

  // Mounted by hand because `openCold` brings its own engine, which has no `prayers` type
  // configured.
  it('searches every type for a type the church configured but the app has no screen for', async () => {
    renderWithProviders(
      <NavigationContainer ref={navigationRef} initialState={stateOfAddress('/section/prayers')}>
        <AppNavigator
          engine={
            testEngine({
              config: {
                app_id: 'grace',
                app_name: 'Grace Chapel',
                template: 'church',
                content_types: { prayers: { label: 'Prayer', plural: 'Prayer points' } },
              },
            }).engine
          }
        />
      </NavigationContainer>,
      { providers: { navigation: false } },
    );
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Shell', 'Section']);
    expect(screen.getByTestId('search-screen')).toBeTruthy();
  });
});

describe('the browser’s title', () => {
  it.each([
    ['/', 'Grace Chapel'],
    ['/word', 'The Word – Grace Chapel'],
    ['/contact', 'About & contact – Grace Chapel'],
    ['/account/sign-in', 'Sign in – Grace Chapel'],
    ['/journey/plans', 'Reading plan – Grace Chapel'],
    ['/section/events', 'Events – Grace Chapel'],
  ])('names the page at %s and the church: %s', async (address, title) => {
    await openCold(address);
    // Titles are set in effects after the draw, so the options are read only once those have run.
    await act(async () => undefined);
    const options = navigationRef.getCurrentOptions() as { title?: string } | undefined;
    expect(documentTitleOf(options?.title, 'Grace Chapel')).toBe(title);
  });
});

describe('error boundaries', () => {
  it('show "Try again" in place of a page that fails to draw, and the retry draws it afresh', async () => {
    // Set before mounting, as the first draw must already fail. The boundary inside TitledPage
    // catches the error, so the outer 'route-failed' one does not come into play.
    mockPlanFails = true;
    await openCold('/journey/plans');
    expect(screen.getByTestId('page-failed')).toBeTruthy();
    expect(screen.getByText('Something went wrong while showing this page.')).toBeTruthy();
    // The page's frame still stands, so the reader can go back.
    expect(screen.getByTestId('page-back')).toBeTruthy();
    // Mended before the press: the retry draws at once and would fail again.
    mockPlanFails = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('reading-plan-body')).toBeTruthy();
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });

  it('catch what escapes the page as well', () => {
    function Broken(): never {
      throw new Error('broken');
    }
    // No navigator here: the boundary stands alone, and `testID` names the message it shows in
    // place of its children.
    renderWithProviders(
      <ErrorBoundary testID="app-failed">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('app-failed')).toBeTruthy();
  });
});
