/*
 * Runs a real form page holding an email and a password field, with mocks in place of the sending
 * and success steps. The first group follows a submit through checking, sending, failing and
 * closing; the second covers what the fields pass to the native input and how the action key moves
 * or submits. Tests that need to look at the form in mid-send hold a deferred promise and resolve
 * it later. State updates after a press are asynchronous, so most tests settle before checking.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { AccountException } from '@/accounts/account-exception';
import { FormField, type FormFieldProps } from '@/features/account/form-field';
import { FormPage } from '@/features/account/form-page';
import { requiredRule, emailRule } from '@/features/account/form-rules';
import { renderInStack } from '@/test-utils/test-stack';
import { deferred } from '@/test-utils/test-servers';

interface Harness {
  onSubmit: jest.Mock<Promise<void>, []>;
  onSuccess: jest.Mock;
}

/**
 * `FormField` does not keep its own text, so this wrapper holds it as a page would.
 */
function Field(props: Omit<FormFieldProps, 'value' | 'onChangeText'> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <FormField {...props} value={value} onChangeText={setValue} />;
}

/**
 * By default sending succeeds at once; a test passes its own function to fail or to wait.
 */
function renderForm(onSubmit: () => Promise<void> = async () => undefined): Harness {
  // Wrapping the given function in a mock keeps its behaviour and also counts the calls.
  const harness = { onSubmit: jest.fn(onSubmit), onSuccess: jest.fn() };
  renderInStack(
    <FormPage
      title="Welcome back"
      subtitle="Sign in."
      fields={(error) => (
        <>
          <Field
            fieldKey="email"
            label="Email"
            error={error}
            validator={emailRule}
            keyboard="email"
            autofill="email"
          />
          <Field
            fieldKey="password"
            label="Password"
            error={error}
            validator={requiredRule}
            password
            action="done"
          />
        </>
      )}
      buttonLabel="Sign in"
      onSubmit={harness.onSubmit}
      onSuccess={harness.onSuccess}
    />,
  );
  return harness;
}

/**
 * Changes the text only. It neither submits nor settles, so each test decides when that happens.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('field-email'), email);
  fireEvent.changeText(screen.getByTestId('field-password'), password);
}

const submit = () => fireEvent.press(screen.getByTestId('form-submit'));
/**
 * Flushes pending promises and the renders they cause. A promise that a test is still holding back
 * stays pending.
 */
const settle = () => act(async () => undefined);

describe('FormPage submitting', () => {
  it('checks the fields only when the button is pressed, and then sends nothing', async () => {
    const { onSubmit } = renderForm();
    fireEvent.changeText(screen.getByTestId('field-email'), 'not an address');
    // Looked for before the submit, to show that typing bad text alone brings up no message.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    submit();
    await settle();
    expect(screen.getByTestId('field-email-error')).toHaveTextContent(
      'Enter a valid email address',
    );
    expect(screen.getByTestId('field-password-error')).toHaveTextContent('Required');
    // Both fields are reported in the same pass: the check does not stop at the first failure, and
    // one failure is enough to block sending.
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('drops a field’s message once it is edited, without checking it again', async () => {
    const { onSubmit } = renderForm();
    // The form is still empty, so both fields get a message to start from.
    submit();
    await settle();
    // The new text is just as invalid. The message going away therefore shows that editing clears
    // it without checking; only the second submit brings it back.
    fireEvent.changeText(screen.getByTestId('field-email'), 'still not an address');
    expect(screen.queryByTestId('field-email-error')).toBeNull();
    // Editing one field must leave the other's message alone.
    expect(screen.getByTestId('field-password-error')).toHaveTextContent('Required');
    submit();
    await settle();
    expect(screen.getByTestId('field-email-error')).toHaveTextContent(
      'Enter a valid email address',
    );
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps the server’s error under a field until the next submit', async () => {
    renderForm(async () => {
      throw new AccountException('An account with this email already exists.', {
        status: 422,
        field: 'email',
      });
    });
    fillIn('ada@example.com', 'secret');
    submit();
    await settle();
    // A valid new address, yet the message stays, because it is the server's answer to the last
    // submit and not the result of a check.
    fireEvent.changeText(screen.getByTestId('field-email'), 'ada2@example.com');
    expect(screen.getByTestId('field-email-error')).toHaveTextContent(
      'An account with this email already exists.',
    );
  });

  it('shows a spinner while sending, sends a double tap once, and runs the success step after', async () => {
    const answer = deferred();
    const { onSubmit, onSuccess } = renderForm(() => answer.promise);
    fillIn('ada@example.com', 'secret');
    // The two presses have nothing awaited between them, so the second arrives before the first
    // has settled.
    submit();
    submit();
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('form-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('form-submit')).toBeDisabled();
    // Searches inside the button only, to show that the spinner replaces the label and does not
    // sit beside it.
    expect(within(screen.getByTestId('form-submit')).queryByText('Sign in')).toBeNull();
    // A third press, this time on a button already drawn as disabled.
    submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Resolving inside `act` lets the page leave its sending state and run the success step before
    // the checks.
    await act(async () => answer.resolve());
    expect(screen.queryByTestId('form-submit-spinner')).toBeNull();
    expect(screen.getByTestId('form-submit')).toBeEnabled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The field name decides the place: `email` puts the message under that input, null puts it in
  // the form's box, and `token`, which matches no input here, shows it in neither.
  it.each([
    ['a field of the page', 'email', { underEmail: true, inBox: false }],
    ['no field', null, { underEmail: false, inBox: true }],
    ['a field the page does not have', 'token', { underEmail: false, inBox: false }],
  ])('puts an error naming %s where it belongs', async (_case, field, where) => {
    const message = 'These details do not match our records.';
    renderForm(async () => {
      throw new AccountException(message, { status: 422, field });
    });
    fillIn('ada@example.com', 'secret');
    submit();
    await settle();
    // Counts matches across the whole page, so a message shown in both places would fail: one is
    // expected for `email` and for null, none for `token`.
    expect(screen.queryAllByText(message)).toHaveLength(where.underEmail || where.inBox ? 1 : 0);
    expect(screen.queryByTestId('field-email-error') !== null).toBe(where.underEmail);
    expect(screen.queryByTestId('form-error') !== null).toBe(where.inBox);
    expect(screen.queryByTestId('field-password-error')).toBeNull();
    // Whatever the error names, the button has to work again so that the user can retry.
    expect(screen.getByTestId('form-submit')).toBeEnabled();
  });

  it('clears the last error when the next submit starts', async () => {
    const answer = deferred();
    // Lets one function fail on the first send and wait on the second, so the form can be examined
    // during a second attempt.
    let calls = 0;
    renderForm(async () => {
      calls += 1;
      if (calls === 1)
        throw new AccountException('No connection. Check your internet and try again.', {
          status: 0,
        });
      // Still pending when the box is looked for, which shows that the error goes at the start of
      // the submit and not on its success.
      await answer.promise;
    });
    fillIn('ada@example.com', 'secret');
    submit();
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'No connection. Check your internet and try again.',
    );
    submit();
    await settle();
    expect(screen.queryByTestId('form-error')).toBeNull();
    // Ends the held send so that no update is left over when the test finishes.
    await act(async () => answer.resolve());
  });

  // Neither value is an `AccountException`, so the page has to put its own general message in
  // place of theirs.
  it.each([
    ['a page that is not JSON', new SyntaxError('Unexpected token < in JSON')],
    ['JSON of another shape', new TypeError('"token" must be text')],
  ])('says the church’s server could not be reached when %s answered', async (_what, thrown) => {
    const { onSuccess } = renderForm(async () => {
      throw thrown;
    });
    fillIn('ada@example.com', 'secret');
    submit();
    await settle();
    expect(screen.queryByTestId('form-submit-spinner')).toBeNull();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      "Could not reach the church's server.",
    );
    // The thrown error's technical text must not reach the user.
    expect(screen.queryByText(thrown.message)).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('does nothing more once the page has gone', async () => {
    const answer = deferred();
    const { onSuccess } = renderForm(() => answer.promise);
    fillIn('ada@example.com', 'secret');
    submit();
    await settle();
    // The page goes away while the send is still pending; the answer comes only afterwards.
    screen.unmount();
    await act(async () => answer.resolve());
    // The send itself succeeded, so only the page being gone explains why the success step did not
    // run.
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('FormPage fields', () => {
  it('hands the keyboard type, autofill hint and action key to the text input', () => {
    renderForm();
    const email = screen.getByTestId('field-email');
    // `email` passes through as the autocomplete name but is translated for the other two:
    // `email-address` for the keyboard and `emailAddress` for iOS. The action key was not set on
    // this field, so `next` is the default.
    expect(email.props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      returnKeyType: 'next',
      autoCapitalize: 'none',
    });
    expect(screen.getByTestId('field-password').props.returnKeyType).toBe('done');
  });

  it('moves to the next field on the keyboard’s next key', () => {
    renderForm();
    // The mocked inputs share one `focus` mock, which records whom it was called on.
    const [email, password] = screen
      .UNSAFE_getAllByType(TextInput)
      .map((input) => input.instance as TextInput);
    // A spy on one input sees calls made on both, so counting calls would not tell which one was
    // focused.
    const focus = jest.spyOn(password!, 'focus');
    // Drops any focus calls recorded before the key press, so that the list below holds only its
    // effect.
    focus.mockClear();
    fireEvent(screen.getByTestId('field-email'), 'submitEditing');
    // Compares the `this` of each call: exactly one call, made on the password input.
    expect(focus.mock.contexts).toEqual([password]);
    expect(focus.mock.contexts).not.toContain(email);
  });

  it('sends the form from the last field’s action key, checking it as the button does', async () => {
    const { onSubmit } = renderForm();
    // Both fields are still empty, so this first attempt must stop at the check, just as a press
    // of the button would.
    fireEvent(screen.getByTestId('field-password'), 'submitEditing');
    await settle();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('field-email-error')).toBeTruthy();
    fillIn('ada@example.org', 'secret');
    // The same key again, now with valid text, goes through to sending.
    fireEvent(screen.getByTestId('field-password'), 'submitEditing');
    await settle();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The first field's key only moves on.
    fireEvent(screen.getByTestId('field-email'), 'submitEditing');
    await settle();
    // The count stays at one although the form is valid, so it is the field's position that keeps
    // its key from sending.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('hides the password until the eye is pressed, and hides it again', () => {
    renderForm();
    // A function and not a stored element, so each check reads the props of the latest render.
    const password = () => screen.getByTestId('field-password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    // The button is found by its label, so this line also proves that the label changed from "Show
    // password" after the first press.
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
  });
});
