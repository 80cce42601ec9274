import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AccountService } from '@/accounts/account-service';
import { snackbars } from '@/engine/snackbar';
import { AccountScreen } from '@/features/account/account-view';
import {
  accountScript,
  ADA,
  RIGHT_PASSWORD,
  serviceFor,
  type Route,
} from '@/test-utils/test-accounts';
import {
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { renderInStack } from '@/test-utils/test-stack';

export const CHURCH = 'Grace Chapel';

export interface AccountTenant {
  /** The suite's scripted account endpoints, back on the default script before each test. */
  readonly server: ScriptedServer;
  /** A service signed in as Ada, the requests of signing in forgotten. */
  signedIn(routes?: Record<string, Route>): Promise<AccountService>;
}

/** Starts the account endpoints for the suite that calls it, at its top level. */
export function accountTenant(): AccountTenant {
  installNodeFetch();
  let server: ScriptedServer | null = null;
  const tenant: AccountTenant = {
    get server() {
      if (!server) throw new Error('The account server starts before the first test');
      return server;
    },
    async signedIn(routes = {}) {
      tenant.server.script = accountScript(routes);
      const service = serviceFor(tenant.server);
      await service.signIn(ADA.email, RIGHT_PASSWORD);
      tenant.server.requests.length = 0;
      return service;
    },
  };
  beforeAll(async () => {
    server = await startScriptedServer(accountScript());
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    tenant.server.script = accountScript();
    tenant.server.requests.length = 0;
    const current = snackbars.current;
    if (current) snackbars.dismiss(current.id);
  });
  return tenant;
}

function JourneyStub() {
  return <>{null}</>;
}

/** The account page in a stack, as the app opens it, with one extra below its entries. */
export function showAccount(service: AccountService) {
  renderInStack(
    <AccountScreen
      service={service}
      churchName={CHURCH}
      extras={[<JourneyStub key="journey" />]}
      benefits={['Greetings by name']}
    />,
  );
}

/** The page of that testID; pages below stay mounted in the stack, so queries start there. */
export const page = (testID: string) => within(screen.getByTestId(testID));

export function type(testID: string, fieldKey: string, text: string) {
  fireEvent.changeText(page(testID).getByTestId(`field-${fieldKey}`), text);
}

export async function submit(testID: string) {
  fireEvent.press(page(testID).getByTestId('form-submit'));
  await waitUntilGone(testID, 'form-submit-spinner');
}

/**
 * Waits until the view is gone (or its page closed). A failing `toBeNull` prints
 * the whole fiber, so slowly that the test's own server cannot answer meanwhile.
 */
export async function waitUntilGone(pageID: string, testID: string) {
  await waitFor(() => {
    const shown =
      screen.queryByTestId(pageID) !== null && page(pageID).queryByTestId(testID) !== null;
    expect(shown).toBe(false);
  });
}

export const snackbarText = () => snackbars.current?.text ?? null;
