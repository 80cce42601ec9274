/*
 * Provides the pages for a visitor who is not signed in: sign-in, registration and a two-stage
 * password reset. Each page keeps the typed text in its own state and hands it to the account
 * service on submit, while FormPage takes care of the button, the errors and the call to
 * onSuccess. Sign-in leads on to the others: the reset page is pushed on top of it, whereas
 * registration takes its place. That difference decides how many pages have to close at the end.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import type { AccountService } from '@/accounts/account-service';
import { FormField } from '@/features/account/form-field';
import { FormPage, pushFormPage, useClosePage } from '@/features/account/form-page';
import {
  CurrentPasswordField,
  EmailField,
  NameField,
  NewPasswordField,
  PhoneField,
} from '@/features/account/account-fields';
import { resetCodeRule } from '@/features/account/form-rules';
import { pushPage } from '@/common-widgets/pages';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

const SNACKBAR_MS = 4000;

export interface ChurchFormProps {
  service: AccountService;
  /** The church's name, as the configuration gives it. */
  churchName: string;
}

/**
 * The error from FormPage goes to both fields, and each field is given the same value, so a
 * message can appear under the one it concerns. After success the page simply closes, without a
 * snackbar.
 */
export function SignInScreen({ service, churchName }: ChurchFormProps) {
  const view = useViewContext();
  const close = useClosePage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Builds the reset page at the moment of the press, so it starts with whatever the e-mail field
  // holds by then, spaces included.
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
  return (
    <FormPage
      testID="sign-in-screen"
      title={t('account.welcomeBack')}
      subtitle={t('account.signInTo', { church: churchName })}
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
      buttonLabel={t('account.signIn')}
      onSubmit={() => service.signIn(email, password)}
      onSuccess={() => close()}
      footer={
        <>
          <Button mode="text" onPress={forgot} style={styles.centred} testID="forgot-password">
            {t('account.forgotPassword')}
          </Button>
          <View style={styles.line}>
            <FooterText>{t('account.newHere')}</FooterText>
            <Button mode="text" onPress={register} testID="create-account">
              {t('account.createAnAccount')}
            </Button>
          </View>
        </>
      }
    />
  );
}

/**
 * Passes the four values to the service as typed, the phone too when it holds nothing but spaces;
 * the page does no trimming of its own. Password and e-mail live in this page's state and are gone
 * once it closes.
 */
export function RegisterScreen({ service, churchName }: ChurchFormProps) {
  const close = useClosePage();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Runs after register has succeeded, when the service is expected to hold the new member. Should
  // there be none, the name falls back to an empty string and the greeting still appears.
  const welcome = () => {
    close();
    snackbars.show(t('account.welcome', { name: service.member?.firstName ?? '' }), {
      durationMs: SNACKBAR_MS,
    });
  };
  return (
    <FormPage
      testID="register-screen"
      title={t('account.createYours')}
      subtitle={t('account.registerSubtitle', { church: churchName })}
      fields={(error) => (
        <>
          <NameField value={name} onChangeText={setName} error={error} autofill="name" />
          <EmailField value={email} onChangeText={setEmail} error={error} />
          <PhoneField
            label={t('account.phoneOptional')}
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
      buttonLabel={t('account.createAccount')}
      onSubmit={() => service.register({ name, email, password, phone })}
      onSuccess={welcome}
      footer={<FooterText small>{t('account.agreement', { church: churchName })}</FooterText>}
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
  const close = useClosePage();
  // The prop is just the starting value. From then on this state owns the text, and it outlives
  // the switch between stages, which is why the e-mail is still there when the user goes back for
  // another code.
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Picks the stage: false asks for the e-mail, true takes the code. It becomes true when a
  // request succeeds and false again when a new code is wanted.
  const [codeSent, setCodeSent] = useState(false);
  // The hooks stand above this early return, as React needs the same ones in the same order on
  // each render. Both stages return a FormPage in the same place, so their different keys make
  // React mount a new one; with equal keys an error from the first stage could stay visible in the
  // second.
  if (!codeSent) {
    return (
      <FormPage
        key="request"
        testID="reset-request-screen"
        title={t('account.resetTitle')}
        subtitle={t('account.resetSubtitle')}
        fields={(error) => (
          <EmailField value={email} onChangeText={setEmail} error={error} action="done" />
        )}
        buttonLabel={t('account.sendCode')}
        onSubmit={() => service.requestPasswordReset(email)}
        onSuccess={() => setCodeSent(true)}
      />
    );
  }
  // Counts on the sign-in page lying directly underneath, which is how this page is opened here.
  // If it were opened from somewhere else, the number of pages to close would have to change with
  // it.
  const signedIn = () => {
    // This page and the sign-in page under it.
    close(2);
    snackbars.show(t('account.passwordChangedSignedIn'), { durationMs: SNACKBAR_MS });
  };
  return (
    <FormPage
      key="reset"
      testID="reset-code-screen"
      title={t('account.checkEmail')}
      subtitle={t('account.codeSent', { email: email.trim() })}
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
            label={t('account.newPassword')}
            value={password}
            onChangeText={setPassword}
            error={error}
            autofill="new-password"
          />
        </>
      )}
      buttonLabel={t('account.setNewPassword')}
      onSubmit={() => service.resetPassword({ code, email, password })}
      onSuccess={signedIn}
      footer={
        <Button
          mode="text"
          onPress={() => {
            // The old code dies with the new one; the new password may stay.
            setCode('');
            // Shows the request stage again inside the same route, with no page pushed or popped,
            // so the close(2) above remains correct however often a new code is requested.
            setCodeSent(false);
          }}
          style={styles.centred}
          testID="send-new-code"
        >
          {t('account.sendNewCode')}
        </Button>
      }
    />
  );
}

/**
 * The colour depends on the current theme and is therefore added while rendering. The small
 * variant also gets the spacing of the note style, and null adds nothing for the normal one.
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

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  note: { marginTop: 8, paddingHorizontal: 8 },
  centred: { alignSelf: 'center' },
});
