/*
 * Runs the account pages end to end against a scripted HTTP server: a test renders the account
 * page in a stack, opens a page by its button, types, submits, and then checks what the page
 * shows, which routes are left and which body reached the server. One server is shared by the
 * whole run; before each test its script, its request log and the current snackbar are reset, so
 * counts and texts belong to that test. Tests that need a member go through signedIn, which signs
 * in on the service before anything is rendered. Photo picking goes through a mock whose answer
 * the photo tests set themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AccountService } from '@/accounts/account-service';
import type * as webForm from '@/accounts/avatar-form-data.web';
import { AccountScreen } from '@/features/account/account-view';
import {
  accountScript,
  ADA,
  countOf,
  lastBody,
  RESET_CODE,
  RIGHT_PASSWORD,
  serviceFor,
  WRONG_LOGIN,
  type Route,
} from '@/test-utils/test-accounts';
import { renderInStack, stackRoutes } from '@/test-utils/test-stack';
import {
  deferred,
  installNodeFetch,
  startScriptedServer,
  type ScriptedServer,
} from '@/test-utils/test-servers';
import { snackbars } from '@/engine/snackbar';
import { createFakeImagePicker } from '@/platform/fakes/fake-image-picker';
import { MemoryKeyValueStore } from '@/platform/fakes/memory-store';
import type { PickedImage } from '@/platform/image-picker';

/**
 * Jest hoists jest.mock calls and lets their factories use outer variables only when the name
 * begins with "mock", so the prefix must stay. Nothing puts pick back between tests, so a test
 * that presses the photo button sets its own answer first.
 */
const mockPicker: { pick: () => Promise<PickedImage | null> } = { pick: async () => null };
// The arrow looks up mockPicker.pick on each call. Handing over the function itself would fix one
// answer for the whole run, and the tests could no longer swap it.
jest.mock('@/platform/image-picker', () => ({ pickImage: () => mockPicker.pick() }));
// Node's fetch takes a Blob file part like a browser does; the native form needs a device.
jest.mock('@/accounts/avatar-form-data', () =>
  jest.requireActual<typeof webForm>('@/accounts/avatar-form-data.web'),
);

installNodeFetch();

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not directly in a describe
 * body, which runs earlier.
 */
let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer(accountScript());
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests replace the script with their own routes, for example a forgot-password that drops the
  // connection; a new default script keeps those from leaking into the next test.
  server.script = accountScript();
  // Empties the log in place instead of assigning a new array, so anything already holding the
  // array sees it emptied too. Without this, a check such as countOf(...) being 0 would also count
  // requests of earlier tests.
  server.requests.length = 0;
  const current = snackbars.current;
  // The snackbars live in a module shared by the tests. One left over could satisfy the next
  // test's text check, or break a check that no snackbar is shown.
  if (current) snackbars.dismiss(current.id);
});

const CHURCH = 'Grace Chapel';

/**
 * The account page becomes the bottom route, which stackRoutes reports as 'Home'. Tests therefore
 * wait for ['Home'] to know that the pages opened above it have closed.
 */
function showAccount(service: AccountService) {
  renderInStack(
    <AccountScreen
      service={service}
      churchName={CHURCH}
      extras={[<JourneyStub key="journey" />]}
      benefits={['Greetings by name']}
    />,
  );
}

function JourneyStub() {
  return <>{null}</>;
}

/**
 * Gives a service that is already signed in. The script is set before signIn because that call
 * needs an answer from the server too, so a test may override even 'POST login' through routes,
 * keyed by method and path.
 */
async function signedIn(routes: Record<string, Route> = {}): Promise<AccountService> {
  server.script = accountScript(routes);
  const service = serviceFor(server);
  await service.signIn(ADA.email, RIGHT_PASSWORD);
  // Forgets the login request, so that a test sees just what the pages send from here on.
  server.requests.length = 0;
  return service;
}

/** The page of that testID; pages below stay mounted in the stack, so queries start there. */
const page = (testID: string) => within(screen.getByTestId(testID));

/**
 * changeText hands over the complete new text, so a second call for the same field replaces what
 * was typed and does not add to it.
 */
function type(testID: string, fieldKey: string, text: string) {
  fireEvent.changeText(page(testID).getByTestId(`field-${fieldKey}`), text);
}

/**
 * Returns when the button has stopped spinning, which may be before the page has left the stack; a
 * test that expects the page to close waits for stackRoutes as well. If the form's own rules
 * refuse the input and no spinner shows, the wait ends at once.
 */
async function submit(testID: string) {
  fireEvent.press(page(testID).getByTestId('form-submit'));
  await waitUntilGone(testID, 'form-submit-spinner');
}

/**
 * Waits until the view is gone (or its page closed). A failing `toBeNull` prints
 * the whole fiber, so slowly that the test's own server cannot answer meanwhile.
 */
async function waitUntilGone(pageID: string, testID: string) {
  // page() throws when its page is missing, so the page is looked up first and && skips the inner
  // query once it is gone. A form that closes after success therefore counts as done, just like
  // one that stays open with an error.
  await waitFor(() => {
    const shown =
      screen.queryByTestId(pageID) !== null && page(pageID).queryByTestId(testID) !== null;
    expect(shown).toBe(false);
  });
}

/**
 * Turns a missing snackbar into null, since toBeNull would fail on undefined.
 */
const snackbarText = () => snackbars.current?.text ?? null;

describe('signing in', () => {
  it('shows the server’s message under the e-mail, then signs in and returns to the account page', async () => {
    const service = serviceFor(server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    expect(page('sign-in-screen').getByText('Welcome back')).toBeTruthy();
    expect(page('sign-in-screen').getByText(`Sign in to your ${CHURCH} account.`)).toBeTruthy();

    // The spaces around the address are deliberate: the login body below is compared with
    // ADA.email, so they must be gone by the time it is sent.
    type('sign-in-screen', 'email', ' ada@example.com ');
    type('sign-in-screen', 'password', 'wrong-password');
    await submit('sign-in-screen');
    expect(page('sign-in-screen').getByTestId('field-email-error')).toHaveTextContent(WRONG_LOGIN);

    // The e-mail is not typed again. This attempt can succeed only if the form kept it after the
    // refused one.
    type('sign-in-screen', 'password', RIGHT_PASSWORD);
    await submit('sign-in-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // Two logins were sent by now, and lastBody looks at the later one, with the right password.
    expect(lastBody(server, 'POST', 'login')).toEqual({
      email: ADA.email,
      password: RIGHT_PASSWORD,
    });
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
    expect(screen.getByTestId('account-member-since')).toHaveTextContent('Member since March 2024');
  });

  it('replaces itself by the registration, so back returns to where it was opened', async () => {
    showAccount(serviceFor(server));
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    fireEvent.press(page('sign-in-screen').getByTestId('create-account'));
    // Comparing with null first leaves a plain boolean for the matcher, so a failing try does not
    // print the element tree, the same care as in waitUntilGone.
    await waitFor(() => expect(screen.queryByTestId('sign-in-screen') === null).toBe(true));
    // Two routes, not three: had the registration been pushed on top, the sign-in page would still
    // lie between them and back would lead there.
    expect(stackRoutes()).toEqual(['Home', 'Screen']);
    expect(page('register-screen').getByText('Create your account')).toBeTruthy();
    fireEvent.press(page('register-screen').getByTestId('form-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
  });
});

describe('registering', () => {
  it('sends no phone of only spaces, closes and greets the member by first name', async () => {
    const service = serviceFor(server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    expect(
      page('register-screen').getByText(
        `By creating an account you agree to ${CHURCH} keeping your name and email to run your account. You can delete it at any time.`,
      ),
    ).toBeTruthy();
    // Outer spaces go and inner ones stay: the body below holds 'Grace  Adeyemi' with both middle
    // spaces, while the greeting takes just 'Grace'.
    type('register-screen', 'name', '  Grace  Adeyemi ');
    type('register-screen', 'email', 'grace@example.com');
    type('register-screen', 'phone', '   ');
    type('register-screen', 'password', 'short');
    await submit('register-screen');
    expect(page('register-screen').getByTestId('field-password-error')).toHaveTextContent(
      'Use at least 8 characters',
    );
    // 'short' has 5 characters where 8 are needed, and the form refuses it before any request is
    // made.
    expect(countOf(server, 'POST', 'register')).toBe(0);

    type('register-screen', 'password', 'long enough');
    await submit('register-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // The body has no phone key at all; an empty string there would fail this comparison. Editing
    // the profile differs, as a cleared phone is sent as ''.
    expect(lastBody(server, 'POST', 'register')).toEqual({
      name: 'Grace  Adeyemi',
      email: 'grace@example.com',
      password: 'long enough',
    });
    expect(snackbarText()).toBe('Welcome, Grace!');
  });
});

describe('resetting a forgotten password', () => {
  it('keeps the e-mail between stages, rejects a short code, and ends signed in with both pages closed', async () => {
    const service = serviceFor(server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    type('sign-in-screen', 'email', 'ada@example.com ');
    fireEvent.press(page('sign-in-screen').getByTestId('forgot-password'));

    // A function rather than a stored result, because the request page goes away when the code
    // stage replaces it and comes back as a new one; a stored query would still point at the old
    // elements.
    const request = () => page('reset-request-screen');
    // The trailing space shows that the text is handed over exactly as typed on the sign-in page.
    // It is gone in the request body checked after submitting.
    expect(request().getByTestId('field-email').props.value).toBe('ada@example.com ');
    await submit('reset-request-screen');
    expect(lastBody(server, 'POST', 'forgot-password')).toEqual({ email: ADA.email });
    expect(
      page('reset-code-screen').getByText(
        'If ada@example.com has an account, we have sent it a 6-digit code. It expires in 30 minutes.',
      ),
    ).toBeTruthy();

    // Typed merely so that there is something to clear: the field must be empty when the code page
    // returns after a second request.
    type('reset-code-screen', 'code', '999999');
    fireEvent.press(page('reset-code-screen').getByTestId('send-new-code'));
    expect(request().getByTestId('field-email').props.value).toBe('ada@example.com ');
    await submit('reset-request-screen');
    expect(countOf(server, 'POST', 'forgot-password')).toBe(2);
    // The code of the first e-mail is no good any more.
    expect(page('reset-code-screen').getByTestId('field-code').props.value).toBe('');

    // Five digits, one too few, so the form itself objects and no reset-password request goes out.
    type('reset-code-screen', 'code', '12345');
    type('reset-code-screen', 'password', 'new password');
    await submit('reset-code-screen');
    expect(page('reset-code-screen').getByTestId('field-code-error')).toHaveTextContent(
      'Enter the 6 digits',
    );
    expect(countOf(server, 'POST', 'reset-password')).toBe(0);

    // Six digits pass the form's rule, so this time the refusal comes from the server. The
    // password typed above is not entered again and has to survive both failed tries.
    type('reset-code-screen', 'code', '654321');
    await submit('reset-code-screen');
    expect(page('reset-code-screen').getByTestId('field-code-error')).toHaveTextContent(
      'This code is not valid or has expired.',
    );

    // The spaces must neither trip the six-digit rule nor reach the server, as a code pasted from
    // an e-mail may carry them.
    type('reset-code-screen', 'code', ` ${RESET_CODE} `);
    await submit('reset-code-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(lastBody(server, 'POST', 'reset-password')).toEqual({
      email: ADA.email,
      code: RESET_CODE,
      password: 'new password',
    });
    expect(snackbarText()).toBe('Password changed. You are signed in.');
    // No login was sent in this test, so the member can only come from the reset itself.
    expect(service.member?.name).toBe(ADA.name);
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
  });

  it('starts the code stage without the request stage’s error', async () => {
    // Counts the requests so that the first one fails and the second succeeds, which takes the
    // same form through an error and then on to the code stage.
    let calls = 0;
    server.script = accountScript({
      'POST forgot-password': (_, __, response) => {
        calls += 1;
        // Closing the socket without an answer makes fetch reject, as a lost connection would,
        // instead of giving a response with an error status.
        if (calls === 1) response.socket?.destroy();
        else response.writeHead(202).end();
      },
    });
    showAccount(serviceFor(server));
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    type('sign-in-screen', 'email', ADA.email);
    fireEvent.press(page('sign-in-screen').getByTestId('forgot-password'));
    await submit('reset-request-screen');
    expect(page('reset-request-screen').getByTestId('form-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    await submit('reset-request-screen');
    expect(page('reset-code-screen').queryByTestId('form-error')).toBeNull();
  });
});

describe('the profile', () => {
  it('saves the trimmed name and phone and shows them on the account page', async () => {
    const service = await signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    const edit = () => page('edit-profile-screen');
    expect(edit().getByTestId('field-name').props.value).toBe(ADA.name);
    expect(edit().getByTestId('field-phone').props.value).toBe(ADA.phone);
    type('edit-profile-screen', 'name', '  Ada Obi-Eze ');
    type('edit-profile-screen', 'phone', ' ');
    await submit('edit-profile-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // The phone typed as one space is sent as an empty string rather than left out, so the server
    // is told to clear the number.
    expect(lastBody(server, 'PUT', 'me')).toEqual({ name: 'Ada Obi-Eze', phone: '' });
    expect(snackbarText()).toBe('Profile saved.');
    expect(screen.getByTestId('account-name')).toHaveTextContent('Ada Obi-Eze');
  });

  it('changes nothing when the photo picker is cancelled', async () => {
    const picker = createFakeImagePicker(null);
    // The fake answers null, the picker's sign for "cancelled", and counts its calls, which proves
    // that the button really reached the picker.
    mockPicker.pick = picker.pickImage;
    const service = await signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    // The press starts asynchronous work that no form button reports on; the async act lets the
    // pending promises and the redraws they cause settle before the checks.
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    expect(picker.picks).toBe(1);
    expect(countOf(server, 'POST', 'me/avatar')).toBe(0);
    expect(snackbarText()).toBeNull();
    expect(page('edit-profile-screen').queryByTestId('photo-uploading')).toBeNull();
  });

  it('says so when the picked file cannot be read as a photo, and sends nothing', async () => {
    // A rejected pick is reported to the user, whereas the null of a cancelled one passes
    // silently.
    mockPicker.pick = async () => {
      throw new Error('Unsupported image format');
    };
    const service = await signedIn();
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() => expect(snackbarText()).toBe('Could not read that photo.'));
    expect(countOf(server, 'POST', 'me/avatar')).toBe(0);
    expect(page('edit-profile-screen').getByTestId('change-photo')).toBeEnabled();
  });

  it('spins on the camera button while uploading, then draws the new photo everywhere', async () => {
    mockPicker.pick = createFakeImagePicker().pickImage;
    // Keeps the server from answering until the test says so. Otherwise the upload could finish
    // before the spinner and the disabled button have been seen.
    const held = deferred();
    const service = await signedIn({
      'POST me/avatar': (_, __, response) =>
        void held.promise.then(() =>
          response
            .writeHead(200, { 'content-type': 'application/json' })
            .end(JSON.stringify({ ...ADA, avatar_url: 'http://127.0.0.1/new.jpg' })),
        ),
    });
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() =>
      expect(page('edit-profile-screen').getByTestId('photo-uploading')).toBeTruthy(),
    );
    expect(page('edit-profile-screen').getByTestId('change-photo')).toBeDisabled();
    // Releases the answer held back by the route above; resolving inside act lets the resulting
    // updates be applied.
    await act(async () => held.resolve());
    await waitUntilGone('edit-profile-screen', 'photo-uploading');
    expect(page('edit-profile-screen').getByTestId('profile-avatar-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/new.jpg',
    });
    // The account page below, hidden behind the form, has redrawn too.
    expect(
      screen.getByTestId('account-avatar-photo', { includeHiddenElements: true }).props.source,
    ).toEqual({ uri: 'http://127.0.0.1/new.jpg' });
    expect(snackbarText()).toBeNull();
  });

  it('shows a failed upload in a snackbar and keeps the typed fields', async () => {
    mockPicker.pick = createFakeImagePicker().pickImage;
    const service = await signedIn({
      'POST me/avatar': (_, __, response) => response.socket?.destroy(),
    });
    showAccount(service);
    fireEvent.press(screen.getByTestId('account-edit-profile'));
    // Typed before the photo is chosen, so the test would fail if the form filled its fields from
    // the member again after the upload.
    type('edit-profile-screen', 'name', 'Typed name');
    await act(async () => fireEvent.press(page('edit-profile-screen').getByTestId('change-photo')));
    await waitFor(() =>
      expect(snackbarText()).toBe('Could not upload the photo. Check your connection.'),
    );
    expect(page('edit-profile-screen').getByTestId('field-name').props.value).toBe('Typed name');
    // The button may become usable a moment after the snackbar appears, hence a wait of its own.
    await waitFor(() =>
      expect(page('edit-profile-screen').getByTestId('change-photo')).toBeEnabled(),
    );
  });
});

describe('the password and the account', () => {
  it('shows a wrong current password under its field, then changes the password', async () => {
    showAccount(await signedIn());
    fireEvent.press(screen.getByTestId('account-change-password'));
    type('change-password-screen', 'current_password', 'wrong one');
    type('change-password-screen', 'password', 'brand new password');
    await submit('change-password-screen');
    expect(
      page('change-password-screen').getByTestId('field-current_password-error'),
    ).toHaveTextContent('The current password is not correct.');
    // Only the refused field is typed again; the new password has to be still there from the first
    // attempt.
    type('change-password-screen', 'current_password', RIGHT_PASSWORD);
    await submit('change-password-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(lastBody(server, 'PUT', 'me/password')).toEqual({
      current_password: RIGHT_PASSWORD,
      password: 'brand new password',
    });
    expect(snackbarText()).toBe('Password changed.');
  });

  it('asks for a new password that differs from the current one, with the browser’s hints for both', async () => {
    showAccount(await signedIn());
    fireEvent.press(screen.getByTestId('account-change-password'));
    // Can be stored once here, because the page stays open through the whole test.
    const form = page('change-password-screen');
    expect(form.getByTestId('field-current_password').props.autoComplete).toBe('current-password');
    expect(form.getByTestId('field-password').props.autoComplete).toBe('new-password');
    type('change-password-screen', 'current_password', RIGHT_PASSWORD);
    // Long enough for the length rule, so what remains to object to is that both fields hold the
    // same password.
    type('change-password-screen', 'password', RIGHT_PASSWORD);
    await submit('change-password-screen');
    expect(form.getByTestId('field-password-error')).toHaveTextContent(
      'Choose a password different from your current one',
    );
    // lastBody throws when no matching request was logged, so this proves that the form stopped
    // the change before sending it.
    expect(() => lastBody(server, 'PUT', 'me/password')).toThrow();
  });

  it('deletes the account and returns to the welcome panel', async () => {
    showAccount(await signedIn());
    fireEvent.press(screen.getByTestId('account-delete'));
    expect(
      page('delete-account-screen').getByText(
        `Your ${CHURCH} account, profile photo and saved items will be removed for good. This cannot be undone.`,
      ),
    ).toBeTruthy();
    // A wrong password must leave the page open with the message under the field, and the account
    // in place for the second try.
    type('delete-account-screen', 'password', 'wrong one');
    await submit('delete-account-screen');
    expect(page('delete-account-screen').getByTestId('field-password-error')).toHaveTextContent(
      'The password is not correct.',
    );
    type('delete-account-screen', 'password', RIGHT_PASSWORD);
    await submit('delete-account-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(snackbarText()).toBe('Your account has been deleted.');
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(screen.getByText(`Join ${CHURCH}`)).toBeTruthy();
  });

  it('signs out while offline, saying so, and shows the welcome panel', async () => {
    // The logout request is cut off without an answer, and signing out must still drop the member
    // on the device.
    const service = await signedIn({
      'POST logout': (_, __, response) => response.socket?.destroy(),
    });
    showAccount(service);
    await act(async () => fireEvent.press(screen.getByTestId('account-sign-out')));
    await waitFor(() => expect(snackbarText()).toBe('You have signed out.'));
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(service.member).toBeNull();
  });
});

describe('AccountScreen', () => {
  it('shows a restored token without a profile yet as signed out', async () => {
    const held = deferred();
    // This route writes no response, so the service keeps its token while the profile never
    // arrives during the checks.
    server.script = accountScript({ 'GET me': () => void held.promise });
    // The key has to be the one the service reads for the test app. With another key there would
    // be no token to restore, and the test would pass without having tested anything.
    const secrets = new MemoryKeyValueStore({ member_token_app_accounts_test: 'token-1' });
    const service = serviceFor(server, secrets);
    // This completes although 'GET me' is unanswered, so load does not wait for the profile.
    await service.load();
    showAccount(service);
    expect(screen.getByTestId('account-welcome')).toBeTruthy();
    expect(screen.queryByTestId('account-sign-out')).toBeNull();
    held.resolve();
  });

  // The first column fills %s in the title. The second chooses the service and is also the
  // expected answer to whether the account header is shown.
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('shows the extras %s', async (_state, member) => {
    const service = member ? await signedIn() : serviceFor(server);
    // It draws nothing that a text or testID query could find, so the test counts it by component
    // type.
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
    expect(screen.queryByTestId('account-header') !== null).toBe(member);
  });

  it('shows no "Member since" line when the server gave no date', async () => {
    // The overridden login answers with words in place of a date. signedIn installs the route
    // before it signs in, so the member starts out with this value.
    const service = await signedIn({
      'POST login': (_, __, response) =>
        response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ token: 't', member: { ...ADA, member_since: 'last spring' } })),
    });
    showAccount(service);
    // Shows that the signed-in view is up, so the missing line below is not just the welcome panel
    // being displayed.
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
    expect(screen.queryByTestId('account-member-since')).toBeNull();
  });
});
