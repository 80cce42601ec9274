/*
 * Follows a visitor without an account session through sign-in, registration and password reset,
 * from the account page and back to it. The server comes from a shared tenant, and the steps of
 * opening, typing and submitting come from the account page helpers, so what stands here is mainly
 * the order of steps and the expected results. Each flow first meets a refusal or a detour and
 * then succeeds on the same form, which also proves that typed values survive. The request log
 * tells input refused by the form, with a count of 0, from input refused by the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  accountScript,
  ADA,
  countOf,
  lastBody,
  RESET_CODE,
  RIGHT_PASSWORD,
  serviceFor,
  WRONG_LOGIN,
} from '@/test-utils/test-accounts';
import { stackRoutes } from '@/test-utils/test-stack';
import {
  accountTenant,
  CHURCH,
  page,
  showAccount,
  snackbarText,
  submit,
  type,
} from '@/test-utils/account-pages';

/**
 * Created once while the module loads and shared by the tests below. They read tenant.server when
 * they run instead of copying it into a constant here.
 */
const tenant = accountTenant();

describe('signing in', () => {
  it('shows the server’s message under the e-mail, then signs in and returns to the account page', async () => {
    const service = serviceFor(tenant.server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    expect(page('sign-in-screen').getByText('Welcome back')).toBeTruthy();
    expect(page('sign-in-screen').getByText(`Sign in to your ${CHURCH} account.`)).toBeTruthy();

    type('sign-in-screen', 'email', ' ada@example.com ');
    type('sign-in-screen', 'password', 'wrong-password');
    await submit('sign-in-screen');
    expect(page('sign-in-screen').getByTestId('field-email-error')).toHaveTextContent(WRONG_LOGIN);

    // Typing just the password relies on the form still holding the e-mail from the failed
    // attempt.
    type('sign-in-screen', 'password', RIGHT_PASSWORD);
    await submit('sign-in-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    // toEqual compares the whole body, so an extra field or a space left around the e-mail would
    // fail here.
    expect(lastBody(tenant.server, 'POST', 'login')).toEqual({
      email: ADA.email,
      password: RIGHT_PASSWORD,
    });
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
    expect(screen.getByTestId('account-member-since')).toHaveTextContent('Member since March 2024');
  });

  it('replaces itself by the registration, so back returns to where it was opened', async () => {
    showAccount(serviceFor(tenant.server));
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    fireEvent.press(page('sign-in-screen').getByTestId('create-account'));
    await waitFor(() => expect(screen.queryByTestId('sign-in-screen') === null).toBe(true));
    expect(stackRoutes()).toEqual(['Home', 'Screen']);
    expect(page('register-screen').getByText('Create your account')).toBeTruthy();
    // Back must skip the sign-in page. The wait for ['Home'] below would time out if that page
    // were still underneath.
    fireEvent.press(page('register-screen').getByTestId('form-back'));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
  });
});

describe('registering', () => {
  it('sends no phone of only spaces, closes and greets the member by first name', async () => {
    const service = serviceFor(tenant.server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-create-account'));
    expect(
      page('register-screen').getByText(
        `By creating an account you agree to ${CHURCH} keeping your name and email to run your account. You can delete it at any time.`,
      ),
    ).toBeTruthy();
    // The name carries spaces outside and a double one inside; just the outer ones are removed
    // before sending, and the greeting uses the first word.
    type('register-screen', 'name', '  Grace  Adeyemi ');
    type('register-screen', 'email', 'grace@example.com');
    type('register-screen', 'phone', '   ');
    type('register-screen', 'password', 'short');
    await submit('register-screen');
    expect(page('register-screen').getByTestId('field-password-error')).toHaveTextContent(
      'Use at least 8 characters',
    );
    // Zero requests show that the 5-character password was stopped by the form and not by the
    // server.
    expect(countOf(tenant.server, 'POST', 'register')).toBe(0);

    type('register-screen', 'password', 'long enough');
    await submit('register-screen');
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(lastBody(tenant.server, 'POST', 'register')).toEqual({
      name: 'Grace  Adeyemi',
      email: 'grace@example.com',
      password: 'long enough',
    });
    expect(snackbarText()).toBe('Welcome, Grace!');
  });
});

describe('resetting a forgotten password', () => {
  it('keeps the e-mail between stages, rejects a short code, and ends signed in with both pages closed', async () => {
    const service = serviceFor(tenant.server);
    showAccount(service);
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    type('sign-in-screen', 'email', 'ada@example.com ');
    fireEvent.press(page('sign-in-screen').getByTestId('forgot-password'));

    // Asks for the page afresh on each call, as the stages replace one another and the request
    // page is a new one when it returns.
    const request = () => page('reset-request-screen');
    expect(request().getByTestId('field-email').props.value).toBe('ada@example.com ');
    await submit('reset-request-screen');
    expect(lastBody(tenant.server, 'POST', 'forgot-password')).toEqual({ email: ADA.email });
    expect(
      page('reset-code-screen').getByText(
        'If ada@example.com has an account, we have sent it a 6-digit code. It expires in 30 minutes.',
      ),
    ).toBeTruthy();

    // Puts a value into the code field before going back, so that the later check for '' proves it
    // was cleared and not merely never filled.
    type('reset-code-screen', 'code', '999999');
    fireEvent.press(page('reset-code-screen').getByTestId('send-new-code'));
    expect(request().getByTestId('field-email').props.value).toBe('ada@example.com ');
    await submit('reset-request-screen');
    // One request for each press of the button: asking for a new code really sends a second e-mail
    // request and does not reuse the first.
    expect(countOf(tenant.server, 'POST', 'forgot-password')).toBe(2);
    // The code of the first e-mail is no good any more.
    expect(page('reset-code-screen').getByTestId('field-code').props.value).toBe('');

    type('reset-code-screen', 'code', '12345');
    type('reset-code-screen', 'password', 'new password');
    await submit('reset-code-screen');
    expect(page('reset-code-screen').getByTestId('field-code-error')).toHaveTextContent(
      'Enter the 6 digits',
    );
    expect(countOf(tenant.server, 'POST', 'reset-password')).toBe(0);

    // Has the right shape but is not RESET_CODE, so it passes the form's rule and meets the
    // server's message under the same field.
    type('reset-code-screen', 'code', '654321');
    await submit('reset-code-screen');
    expect(page('reset-code-screen').getByTestId('field-code-error')).toHaveTextContent(
      'This code is not valid or has expired.',
    );

    type('reset-code-screen', 'code', ` ${RESET_CODE} `);
    await submit('reset-code-screen');
    // Home alone is left, so both the reset page and the sign-in page below it have closed.
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(lastBody(tenant.server, 'POST', 'reset-password')).toEqual({
      email: ADA.email,
      code: RESET_CODE,
      password: 'new password',
    });
    expect(snackbarText()).toBe('Password changed. You are signed in.');
    expect(service.member?.name).toBe(ADA.name);
    expect(screen.getByTestId('account-name')).toHaveTextContent(ADA.name);
  });

  it('starts the code stage without the request stage’s error', async () => {
    // Lets the route behave differently by turn: call 1 drops the connection, call 2 answers 202
    // and moves the form on.
    let calls = 0;
    tenant.server.script = accountScript({
      'POST forgot-password': (_, __, response) => {
        calls += 1;
        if (calls === 1) response.socket?.destroy();
        else response.writeHead(202).end();
      },
    });
    showAccount(serviceFor(tenant.server));
    fireEvent.press(screen.getByTestId('welcome-sign-in'));
    type('sign-in-screen', 'email', ADA.email);
    fireEvent.press(page('sign-in-screen').getByTestId('forgot-password'));
    await submit('reset-request-screen');
    expect(page('reset-request-screen').getByTestId('form-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    await submit('reset-request-screen');
    // The request stage has shown an error in this test, so a form state shared between the two
    // stages could bring it up here.
    expect(page('reset-code-screen').queryByTestId('form-error')).toBeNull();
  });
});
