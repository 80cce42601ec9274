import {
  NavigationRouteContext,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
  type ViewStyle,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  IconButton,
  Text,
  TextInput,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';

import {
  drawnLabel,
  FieldNote,
  fieldState,
  useFieldIds,
  type FieldIds,
} from '@/common-widgets/field-note';
import { AccountException } from '@/accounts/account-exception';
import type { Validator } from '@/features/account/form-rules';
import { useTextScale } from '@/common-widgets/text-scale';
import { faceFor } from '@/common-widgets/font-faces';
import { pushPage } from '@/common-widgets/pages';
import type { ViewContext } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';

/** What the page knows of each of its fields: how to check it and how to give it the keyboard. */
interface FieldEntry {
  validate: () => string | null;
  focus: () => void;
}

interface FormScope {
  register: (key: string, entry: FieldEntry) => () => void;
  /** The message of the last submit's check, or null. */
  messageOf: (key: string) => string | null;
  /** The keyboard's action key in the field `key`: the next field, or the submit after the last. */
  enter: (key: string) => void;
  /** Drops the field's message once its text is edited; it is checked again at the next submit. */
  edited: (key: string) => void;
}

const FormScopeContext = createContext<FormScope | null>(null);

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
function FormPage(props: FormPageProps) {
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
    if (!view.mounted) return;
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
    if (view.mounted) setError(shown);
    return false;
  }
}

function useFormScope(
  entries: Map<string, FieldEntry>,
  messages: ReadonlyMap<string, string>,
  setMessages: (update: (old: ReadonlyMap<string, string>) => ReadonlyMap<string, string>) => void,
  submitRef: { current: () => void },
): FormScope {
  const register = useCallback(
    (key: string, entry: FieldEntry) => {
      entries.set(key, entry);
      return () => {
        if (entries.get(key) === entry) entries.delete(key);
      };
    },
    [entries],
  );
  const enter = useCallback(
    (key: string) => {
      const keys = [...entries.keys()];
      const next = keys[keys.indexOf(key) + 1];
      if (next !== undefined) entries.get(next)?.focus();
      else submitRef.current();
    },
    [entries, submitRef],
  );
  const edited = useCallback(
    (key: string) =>
      setMessages((old) => {
        if (!old.has(key)) return old;
        const left = new Map(old);
        left.delete(key);
        return left;
      }),
    [setMessages],
  );
  return { register, enter, edited, messageOf: (key) => messages.get(key) ?? null };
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

export type FieldAutofill =
  'email' | 'current-password' | 'new-password' | 'name' | 'tel' | 'one-time-code';

export type FieldKeyboard = 'email' | 'phone' | 'number';

// React Native takes the web's autocomplete names and maps them to Android's
// autofill hints itself; iOS wants its own content types beside them.
const CONTENT_TYPES = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  name: 'name',
  tel: 'telephoneNumber',
  'one-time-code': 'oneTimeCode',
} as const;

const KEYBOARDS = {
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
} as const;

export interface FormFieldProps {
  /** The server's name for the field; its errors with this key show here. */
  fieldKey: string;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error: AccountException | null;
  /** The keyboard's action key: `next` moves to the following field. */
  action?: 'next' | 'done';
  autofill?: FieldAutofill;
  keyboard?: FieldKeyboard;
  password?: boolean;
  validator?: Validator;
}

/** One field of a form page, checked on submit, with a gap below it. */
function FormField(props: FormFieldProps) {
  const { fieldKey, value, validator, action = 'next' } = props;
  const scope = useContext(FormScopeContext);
  const input = useRef<NativeTextInput>(null);
  const current = useRef(value);
  current.current = value;
  const check = useRef(validator);
  check.current = validator;

  useEffect(() => {
    if (!scope) return undefined;
    return scope.register(fieldKey, {
      validate: () => check.current?.(current.current) ?? null,
      focus: () => input.current?.focus(),
    });
    // The scope's identity is stable; re-registering on its change would reorder the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fieldKey]);

  const serverError = props.error?.field === fieldKey ? props.error.message : null;
  const errorText = scope?.messageOf(fieldKey) ?? serverError;
  const ids = useFieldIds();
  const common: InputProps = {
    ids,
    ref: input,
    label: props.label,
    value,
    onChangeText: (text: string) => {
      scope?.edited(fieldKey);
      props.onChangeText(text);
    },
    errorText,
    returnKeyType: action,
    onSubmitEditing: () => scope?.enter(fieldKey),
    autofill: props.autofill,
    keyboard: props.keyboard,
    testID: `field-${fieldKey}`,
  };
  return (
    <View style={styles.field}>
      {props.password ? <PasswordField {...common} /> : <OutlinedInput {...common} />}
      {errorText !== null ? (
        <FieldNote kind="error" nativeID={ids.error} testID={`field-${fieldKey}-error`}>
          {errorText}
        </FieldNote>
      ) : null}
    </View>
  );
}

interface InputProps {
  ids: FieldIds;
  ref: React.RefObject<NativeTextInput | null>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | null;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  autofill: FieldAutofill | undefined;
  keyboard: FieldKeyboard | undefined;
  testID: string;
  hidden?: boolean;
  padEnd?: boolean;
}

interface FieldLook {
  mode?: 'flat' | 'outlined';
  style?: ViewStyle;
  underlineColor?: string;
  activeUnderlineColor?: string;
  focusedStyle?: ViewStyle;
}

/** The app's text-field look when its theme has one; Paper's outlined field otherwise. */
function useFieldLook(): FieldLook {
  const theme = useTheme<MD3Theme & { components?: { textField?: FieldLook } }>();
  return theme.components?.textField ?? { mode: 'outlined' };
}

function OutlinedInput(props: InputProps) {
  const { autofill, keyboard } = props;
  const { colors } = useTheme();
  const look = useFieldLook();
  const [focused, setFocused] = useState(false);
  const plain = keyboard === 'email' || autofill?.endsWith('password') === true;
  const secret = props.hidden !== undefined;
  const border =
    props.errorText !== null ? { borderColor: colors.error } : focused ? look.focusedStyle : null;
  return (
    <TextInput
      ref={props.ref}
      mode={look.mode ?? 'outlined'}
      label={drawnLabel(props.label)}
      value={props.value}
      onChangeText={props.onChangeText}
      error={props.errorText !== null}
      style={[look.style, border]}
      underlineColor={look.underlineColor}
      activeUnderlineColor={look.activeUnderlineColor}
      // The border shows focus and errors; a flat field's underline would draw a second line.
      underlineStyle={look.mode === 'flat' ? styles.noUnderline : undefined}
      outlineStyle={look.mode === 'flat' ? undefined : styles.outline}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      returnKeyType={props.returnKeyType}
      submitBehavior={props.returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={props.onSubmitEditing}
      autoComplete={autofill}
      textContentType={autofill ? CONTENT_TYPES[autofill] : undefined}
      keyboardType={keyboard ? KEYBOARDS[keyboard] : 'default'}
      autoCapitalize={plain || secret ? 'none' : 'sentences'}
      autoCorrect={!plain && !secret}
      secureTextEntry={props.hidden === true}
      contentStyle={props.padEnd ? styles.roomForToggle : undefined}
      accessibilityLabel={props.label}
      {...fieldState(props.ids, { error: props.errorText })}
      testID={props.testID}
    />
  );
}

/** A text field whose text is hidden until the eye button beside it is pressed. */
function PasswordField(props: InputProps) {
  const [hidden, setHidden] = useState(true);
  const tip = hidden ? t('account.showPassword') : t('account.hidePassword');
  return (
    <View>
      <OutlinedInput {...props} hidden={hidden} padEnd />
      <View style={styles.toggle} pointerEvents="box-none">
        <Tip title={tip}>
          <IconButton
            style={TOUCH_TARGET}
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            onPress={() => setHidden((value) => !value)}
            accessibilityLabel={tip}
            testID={`${props.testID}-toggle`}
          />
        </Tip>
      </View>
    </View>
  );
}

export { FormField, FormPage };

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
  field: { marginBottom: 14 },
  outline: { borderRadius: 14 },
  noUnderline: { display: 'none' },
  roomForToggle: { paddingRight: 52 },
  toggle: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  errorBox: { borderRadius: 10, padding: 14, marginBottom: 16 },
  button: { marginTop: 8, marginBottom: 12, borderRadius: 999 },
  buttonContent: { minHeight: 52 },
});
