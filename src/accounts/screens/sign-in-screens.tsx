/*
 * Draws the pages used without a signed-in member: signing in, registering, and resetting a
 * forgotten password in two stages. Field values live in each page's state and go to the account
 * service as typed when FormPage submits; a success callback then closes the page or moves to the
 * next stage. From sign-in, registration replaces the page while the reset is pushed on top of it,
 * and this difference decides how many pages have to be closed at the end.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { AccountService } from '@/accounts/account-service';
import { FormField, FormPage, pushFormPage, useClosePage } from '@/accounts/screens/form-page';
import {
  CurrentPasswordField,
  EmailField,
  NameField,
  NewPasswordField,
  PhoneField,
} from '@/accounts/screens/account-fields';
import { resetCodeRule } from '@/accounts/screens/form-rules';
import { pushPage } from '@/common-widgets/pages';
import { snackbars } from '@/common-widgets/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';

const SNACKBAR_MS = 4000;

/**
 * For forms whose texts name the church. The page for deleting an account takes the same props.
 */
export interface ChurchFormProps {
  service: AccountService;
  /** The church's name, as the configuration gives it. */
  churchName: string;
}

export function SignInScreen({ service, churchName }: ChurchFormProps) {
  const view = useViewContext();
  const close = useClosePage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Pushed on top, so the sign-in page stays below with its fields intact. The e-mail is taken at
  // the moment of the press and gives the reset page its starting value.
  const forgot = () =>
    void pushFormPage(
      view,
      <ForgotPasswordScreen service={service} initialEmail={email} />,
      '/account/reset',
    );
  // Replacing this page means back from the registration returns to where sign-in was opened.
  const register = () =>
    void pushPage({
      title: null,
      body: <RegisterScreen service={service} churchName={churchName} />,
      replace: true,
      address: '/account/register',
    });
  // The success callback calls close without arguments on purpose: close takes a number of pages,
  // so nothing that FormPage may hand to the callback should end up there.
  return (
    <FormPage
      testID="sign-in-screen"
      title="Welcome back"
      subtitle={`Sign in to your ${churchName} account.`}
      fields={(error) => (
        <>
          <EmailField value={email} onChangeText={setEmail} error={error} />
          <CurrentPasswordField
            value={password}
            onChangeText={setPassword}
            error={error}
            autofill="current-password"
          />
        </>
      )}
      buttonLabel="Sign in"
      onSubmit={() => service.signIn(email, password)}
      onSuccess={() => close()}
      footer={
        <>
          <Button mode="text" onPress={forgot} style={styles.centred} testID="forgot-password">
            Forgot password?
          </Button>
          <View style={styles.line}>
            <FooterText>New here?</FooterText>
            <Button mode="text" onPress={register} testID="create-account">
              Create an account
            </Button>
          </View>
        </>
      }
    />
  );
}

export function RegisterScreen({ service, churchName }: ChurchFormProps) {
  const close = useClosePage();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Runs after register has succeeded, when the service's member supplies the first name. The
  // snackbar store is not tied to this page, so the greeting can be shown once the page is
  // closing.
  const welcome = () => {
    close();
    snackbars.show(`Welcome, ${service.member?.firstName ?? ''}!`, { durationMs: SNACKBAR_MS });
  };
  // The phone is optional and is passed on even when blank; the service receives the raw text of
  // all four fields.
  return (
    <FormPage
      testID="register-screen"
      title="Create your account"
      subtitle={`It takes a minute. Your details stay with ${churchName}.`}
      fields={(error) => (
        <>
          <NameField value={name} onChangeText={setName} error={error} autofill="name" />
          <EmailField value={email} onChangeText={setEmail} error={error} />
          <PhoneField
            label="Phone (optional)"
            value={phone}
            onChangeText={setPhone}
            error={error}
            autofill="tel"
          />
          <NewPasswordField
            value={password}
            onChangeText={setPassword}
            error={error}
            autofill="new-password"
          />
        </>
      )}
      buttonLabel="Create account"
      onSubmit={() => service.register({ name, email, password, phone })}
      onSuccess={welcome}
      footer={
        <FooterText small>
          {`By creating an account you agree to ${churchName} keeping your name and email to run your account. You can delete it at any time.`}
        </FooterText>
      }
    />
  );
}

export interface ForgotPasswordProps {
  service: AccountService;
  /** What the sign-in page's e-mail field held, as typed. */
  initialEmail: string;
}

/** Asks for a reset code, then takes the code and a new password; each stage is a page of its own. */
export function ForgotPasswordScreen({ service, initialEmail }: ForgotPasswordProps) {
  // All state of both stages is kept here, above the two forms, so the e-mail survives the switch
  // to the code stage and back again.
  const close = useClosePage();
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Chooses the stage. It turns true once the request has succeeded and false again when a new
  // code is wanted; no page is pushed or popped for either, so the stack counts both stages as one
  // page.
  const [codeSent, setCodeSent] = useState(false);
  if (!codeSent) {
    // The two forms have different keys, so React mounts a new FormPage when the stage changes.
    // With the same key it would reuse the first one together with its internal state, such as an
    // error from a failed request.
    return (
      <FormPage
        key="request"
        testID="reset-request-screen"
        title="Reset your password"
        subtitle="Enter the email you signed up with and we will send you a code."
        fields={(error) => (
          <EmailField value={email} onChangeText={setEmail} error={error} action="done" />
        )}
        buttonLabel="Send code"
        onSubmit={() => service.requestPasswordReset(email)}
        onSuccess={() => setCodeSent(true)}
      />
    );
  }
  // A successful reset also signs the member in, so returning to the sign-in form would be
  // pointless. The count of 2 relies on this page having been opened directly from the sign-in
  // page; opened from elsewhere, it would close a page that has nothing to do with the reset.
  const signedIn = () => {
    // This page and the sign-in page under it.
    close(2);
    snackbars.show('Password changed. You are signed in.', { durationMs: SNACKBAR_MS });
  };
  // The address is trimmed here just for the sentence; resetPassword gets it as typed, together
  // with the code, because the code is checked for that address.
  return (
    <FormPage
      key="reset"
      testID="reset-code-screen"
      title="Check your email"
      subtitle={`If ${email.trim()} has an account, we have sent it a 6-digit code. It expires in 30 minutes.`}
      fields={(error) => (
        <>
          <FormField
            fieldKey="code"
            label="6-digit code"
            value={code}
            onChangeText={setCode}
            error={error}
            keyboard="number"
            validator={resetCodeRule}
            autofill="one-time-code"
          />
          <NewPasswordField
            label="New password"
            value={password}
            onChangeText={setPassword}
            error={error}
            autofill="new-password"
          />
        </>
      )}
      buttonLabel="Set new password"
      onSubmit={() => service.resetPassword({ code, email, password })}
      onSuccess={signedIn}
      footer={
        <Button
          mode="text"
          onPress={() => {
            // The old code dies with the new one; the new password may stay.
            setCode('');
            // Leads back to the request form with the address still filled in. No new code is sent
            // until that form is submitted.
            setCodeSent(false);
          }}
          style={styles.centred}
          testID="send-new-code"
        >
          Send a new code
        </Button>
      }
    />
  );
}

/**
 * Takes a single string as its child, so a text with a value in it has to be built as one template
 * string. The small variant also adds the spacing of a note below the button.
 */
function FooterText({ children, small = false }: { children: string; small?: boolean }) {
  const { colors } = useTheme();
  return (
    <Text
      variant={small ? 'bodySmall' : 'bodyMedium'}
      style={[small ? styles.note : null, { color: colors.onSurfaceVariant, textAlign: 'center' }]}
    >
      {children}
    </Text>
  );
}

/**
 * Wrapping lets the "Create an account" button drop below its question when the row is too narrow.
 * The centred style keeps a text button at its own width instead of stretching it across the
 * column.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  note: { marginTop: 8, paddingHorizontal: 8 },
  centred: { alignSelf: 'center' },
});
