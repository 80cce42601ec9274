/*
 * Checks the member card and the account page it opens, both for a visitor and for a signed-in
 * member. The tests share one scripted account server, but each builds its own engine, and signing
 * in goes through that engine's accounts. Screens are rendered inside a test navigation stack, so
 * a press is judged by the route names the stack then holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accountScript, ADA, apiFor, RIGHT_PASSWORD } from '@/test-utils/test-accounts';
import { renderInStack, stackRoutes } from '@/test-utils/test-stack';
import {
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { AppConfig } from '@/api-client/config';
import { PrefsStore } from '@/api-client/prefs-store';
import { Engine } from '@/engine/engine';
import { ChurchAccountScreen } from '@/app/account-page';
import { MemberCard } from '@/shared-widgets/member-card';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';

installNodeFetch();

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(accountScript());
});
afterAll(() => server.close());

/**
 * Both stores are new on each call, so a sign-in made in one test is not remembered in the next,
 * although the server is shared.
 */
function engine(): Engine {
  const config = AppConfig.fromJson({
    app_id: 'grace',
    app_name: 'Grace Chapel',
    template: 'church',
  });
  return new Engine(apiFor(server), config, new PrefsStore(new MemoryKeyValueStore()), {
    secureStore: new MemoryKeyValueStore(),
  });
}

/**
 * Shown to visitors only, whereas the `JOURNEY` entries below must be there for visitors and
 * members alike.
 */
const BENEFITS = ['Your saved devotionals on every phone', 'Greetings by name'];
const JOURNEY = [
  'journey-stats',
  'account-reading-plan',
  'account-prayer-journal',
  'account-saved-devotionals',
];

describe('MemberCard', () => {
  it('invites a visitor, then follows the sign-in to the member’s name', async () => {
    const shown = engine();
    renderInStack(<MemberCard engine={shown} />);
    expect(screen.getByTestId('member-card-title')).toHaveTextContent('Join our church family');
    expect(screen.getByText('Sign in or create an account')).toBeTruthy();
    expect(screen.queryByTestId('member-card-avatar-initials')).toBeNull();

    // The card is already on screen and is not rendered again by the test, so the new title proves
    // that it follows the account state itself. `act` lets the resulting updates finish before the
    // checks.
    await act(() => shown.accounts.signIn(ADA.email, RIGHT_PASSWORD));
    expect(screen.getByTestId('member-card-title')).toHaveTextContent(ADA.name);
    expect(screen.getByText('View your profile')).toBeTruthy();
    expect(screen.getByTestId('member-card-avatar-initials')).toHaveTextContent('AO');
  });

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('opens the account page with the journey for %s', async (_who, member) => {
    const shown = engine();
    // Signing in before the render makes the card start out in its member state.
    if (member) await shown.accounts.signIn(ADA.email, RIGHT_PASSWORD);
    renderInStack(<MemberCard engine={shown} />, {
      Account: () => <ChurchAccountScreen engine={shown} />,
    });
    fireEvent.press(screen.getByTestId('member-card-row'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Account']));
    for (const id of JOURNEY) expect(screen.getByTestId(id)).toBeTruthy();
    // Comparing presence with `!member` covers both rows: for a visitor the text must be found
    // (true), for a member it must be missing (false).
    expect(screen.queryByText('Join Grace Chapel') !== null).toBe(!member);
    expect(screen.queryByTestId('account-sign-out') !== null).toBe(member);
    for (const benefit of BENEFITS) expect(screen.queryByText(benefit) !== null).toBe(!member);
    // Nothing in the app comments or reviews: the card promises no such thing.
    expect(screen.queryByText(/comment|review/i)).toBeNull();
  });

  it.each([
    ['account-reading-plan', 'Reading plan', 'JourneyPlans'],
    ['account-prayer-journal', 'Prayer journal', 'JourneyPrayers'],
    ['account-saved-devotionals', 'Saved devotionals', 'JourneySaved'],
  ])('the journey entry %s reads "%s" and opens its page', async (id, label, route) => {
    const shown = engine();
    // The account page itself is the stack's Home here, and only the route under test is
    // registered beside it.
    renderInStack(<ChurchAccountScreen engine={shown} />, {
      [route]: () => <Text>{route}</Text>,
    });
    // A partial match, so the entry may show more text than its label.
    expect(screen.getByTestId(id)).toHaveTextContent(label, { exact: false });
    fireEvent.press(screen.getByTestId(id));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', route]));
  });
});
