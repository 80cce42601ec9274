import {
  NavigationRouteContext,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { AccountException } from '@/accounts/account-exception';
import { FormScopeContext, useFormScope, type FieldEntry } from '@/features/account/form-scope';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { pushPage } from '@/common-widgets/pages';
import type { ViewContext } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

export interface FormPageProps {
  title: string;
  subtitle: string;
  /** The fields, given the current error so each can show the one about itself. */
  fields: (error: AccountException | null) => ReactNode;
  buttonLabel: string;
  onSubmit: () => Promise<void>;
  /** Runs after a successful submit, only while the page is still shown. */
  onSuccess?: () => void;
  footer?: ReactNode;
  destructive?: boolean;
  testID?: string;
}

/**
 * The frame of every account form: title, subtitle, fields, one submit button
 * and a footer. Fields are checked only when the button is pressed; while the
 * request runs the button shows a spinner and ignores further presses. The
 * service's error shows under the field it names, or in a box above the
 * button when it names none.
 */
export function FormPage(props: FormPageProps) {
  const { title, subtitle, fields, buttonLabel, footer, destructive = false } = props;
  const view = useViewContext();
  const theme = useTheme();
  const { factor } = useTextScale();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<AccountException | null>(null);
  const [messages, setMessages] = useState<ReadonlyMap<string, string>>(new Map());
  const entries = useRef(new Map<string, FieldEntry>());
  // A second tap lands before the redraw that disables the button.
  const sending = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const submitRef = useRef<() => void>(() => undefined);
  const scope = useFormScope(entries.current, messages, setMessages, submitRef);

  const submit = useCallback(async () => {
    if (sending.current) return;
    const found = new Map<string, string>();
    for (const [key, entry] of entries.current) {
      const message = entry.validate();
      if (message !== null) found.set(key, message);
    }
    setMessages(found);
    if (found.size > 0) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    const succeeded = await runSubmit(latest.current.onSubmit, view, setError);
    sending.current = false;
    if (view.signal.aborted) return;
    setBusy(false);
    if (succeeded) latest.current.onSuccess?.();
  }, [view]);
  submitRef.current = () => void submit();

  const pageError = error !== null && error.field === null ? error : null;
  return (
    <FormScopeContext.Provider value={scope}>
      <View style={styles.page} testID={props.testID}>
        <FormTopBar />
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="form-scroll"
        >
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[
              styles.title,
              { fontFamily: faceFor(800), fontSize: 28 * factor, lineHeight: 34 * factor },
              { color: theme.colors.onSurface },
            ]}
          >
            {title}
          </Text>
          <Text
            variant="bodyLarge"
            style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
          >
            {subtitle}
          </Text>
          {fields(error)}
          {pageError ? <ErrorBox message={pageError.message} /> : null}
          <SubmitButton
            label={buttonLabel}
            busy={busy}
            destructive={destructive}
            onPress={() => void submit()}
          />
          {footer}
        </ScrollView>
      </View>
    </FormScopeContext.Provider>
  );
}

export const notTheServer = () => t('account.notTheServer');

/** Runs the page's action; true when it succeeded. */
async function runSubmit(
  onSubmit: () => Promise<void>,
  view: ViewContext,
  setError: (error: AccountException) => void,
): Promise<boolean> {
  try {
    await onSubmit();
    return true;
  } catch (failure) {
    // Anything but the service's own failure is an answer the service could
    // not read: something other than the church's server (a Wi-Fi sign-in
    // page) answered.
    const shown =
      failure instanceof AccountException
        ? failure
        : new AccountException(notTheServer(), { status: 0 });
    if (!view.signal.aborted) setError(shown);
    return false;
  }
}

function FormTopBar() {
  const navigation = useNavigation();
  const theme = useTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.background }} elevated={false}>
      <Appbar.Action
        style={TOUCH_TARGET}
        icon="arrow-left"
        onPress={() => navigation.goBack()}
        accessibilityLabel={t('common.back')}
        testID="form-back"
      />
    </Appbar.Header>
  );
}

function ErrorBox({ message }: { message: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="form-error"
    >
      <Text variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
        {message}
      </Text>
    </View>
  );
}

function SubmitButton(props: {
  label: string;
  busy: boolean;
  destructive: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  const colours = props.destructive ? { buttonColor: colors.error, textColor: colors.onError } : {};
  return (
    <Button
      mode="contained"
      {...colours}
      disabled={props.busy}
      onPress={props.onPress}
      style={styles.button}
      contentStyle={styles.buttonContent}
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.busy, busy: props.busy }}
      testID="form-submit"
    >
      {props.busy ? '' : props.label}
      {props.busy ? (
        <ActivityIndicator
          size={18}
          color={colors.onSurfaceDisabled}
          testID="form-submit-spinner"
        />
      ) : null}
    </Button>
  );
}

/**
 * Pushes `screen` as a page of its own, known to the browser by `address`;
 * completes when that page is closed.
 */
export function pushFormPage(
  _context: ViewContext,
  screen: ReactNode,
  address?: string,
): Promise<void> {
  return pushPage({ title: null, body: screen, address });
}

/**
 * Closes the page this view is on (and, with `count` 2, the page below it),
 * whatever has been pushed above it meanwhile. The first page of the stack
 * is never closed.
 */
export function useClosePage(): (count?: 1 | 2) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useContext(NavigationRouteContext);
  return useCallback(
    (count = 1) => {
      const state = navigation.getState();
      if (route === undefined || state === undefined) {
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      navigation.dispatch({ ...StackActions.pop(count), source: route.key, target: state.key });
    },
    [navigation, route],
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  title: { marginBottom: 8 },
  subtitle: { marginBottom: 28 },
  errorBox: { borderRadius: 10, padding: 14, marginBottom: 16 },
  button: { marginTop: 8, marginBottom: 12, borderRadius: 999 },
  buttonContent: { minHeight: 52 },
});
