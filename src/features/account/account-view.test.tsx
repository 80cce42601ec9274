/*
 * Checks what the account page shows for a visitor and for a member, against a scripted server.
 * Each test builds its service first, signed in or not, then renders the page and looks elements
 * up by test ID; the last one also presses sign out and follows the service's state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AccountScreen } from '@/features/account/account-view';
import { accountScript, ADA, serviceFor } from '@/test-utils/test-accounts';
import { renderInStack } from '@/test-utils/test-stack';
import { deferred } from '@/test-utils/test-servers';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import { accountTenant, CHURCH, showAccount, snackbarText } from '@/test-utils/account-pages';

const tenant = accountTenant();

describe('AccountScreen', () => {
  it('shows a restored token without a profile yet as signed out', async () => {
    const held = deferred();
    // This handler writes no response, so the service has its token but no profile when the page
    // is drawn. `load()` has to finish without waiting for that answer.
    tenant.server.script = accountScript({ 'GET me': () => void held.promise });
    const secrets = new MemoryKeyValueStore({ member_token_app_accounts_test: 'token-1' });
    const service = serviceFor(tenant.server, secrets);
    await service.load();
    showAccount(service);
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(screen.queryByTestId('account-sign-out')).toBeNull();
    held.resolve();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('shows the extras %s', async (_state, member) => {
    const service = member ? await tenant.signedIn() : serviceFor(tenant.server);
    // It draws nothing, so the test has to find it by component type and not by text.
    const Extra = () => <>{null}</>;
    renderInStack(
      <AccountScreen
        service={service}
        churchName={CHURCH}
        extras={[<Extra key="x" />]}
        benefits={[]}
      />,
    );
    expect(screen.UNSAFE_getAllByType(Extra)).toHaveLength(1);
    // The header is there only for a member, which proves the two cases really differ.
    expect(screen.queryByTestId('account-header') !== null).toBe(member);
  });

  it('shows no "Member since" line when the server gave no date', async () => {
    // "last spring" cannot be read as a date. The sign-in must still succeed, with only the date
    // line left out.
    const service = await tenant.signedIn({
      'POST login': (_, __, response) =>
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ token: 't', member: { ...ADA, member_since: 'last spring' } })),
    });
    showAccount(service);
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
    expect(screen.queryByTestId('account-member-since')).toBeNull();
  });

  it('signs out while offline, saying so, and shows the welcome panel', async () => {
    const service = await tenant.signedIn({
      'POST logout': (_, __, response) => response.socket?.destroy(),
    });
    showAccount(service);
    // The async `act` lets the promise chain started by the press run before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out')));
    await waitFor(() => expect(snackbarText()).toBe('You have signed out.'));
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(service.member).toBeNull();
  });
});
