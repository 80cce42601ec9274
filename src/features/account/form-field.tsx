/*
 * Draws one labelled text input with its error note and connects it to the surrounding form. On
 * mount the field registers a check and a focus function with the form scope, which can then
 * validate it, move to it and hold its message; typing and the action key are reported back to the
 * scope. The text itself belongs to the parent, and a server error arrives from it as a prop.
 * Password fields wrap the same input in a component that adds the show and hide button.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput, type ViewStyle } from 'react-native';
import { IconButton, TextInput, useTheme, type MD3Theme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { Tip } from '@/common-widgets/tip';
import {
  drawnLabel,
  FieldNote,
  fieldState,
  useFieldIds,
  type FieldIds,
} from '@/common-widgets/field-note';
import type { AccountException } from '@/accounts/account-exception';
import type { Validator } from '@/features/account/form-rules';
import { FormScopeContext } from '@/features/account/form-scope';
import { t } from '@/foundation/i18n';

/**
 * These are the web's autocomplete names. Each also needs an entry in `CONTENT_TYPES`, which is
 * looked up by the same name.
 */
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

/**
 * A field with no `keyboard` skips this table and gets React Native's `default`.
 */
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
  /**
   * The page's last error, whichever field it names. Each field receives the same one and picks
   * out its own by key.
   */
  error: AccountException | null;
  /** The keyboard's action key: `next` moves to the following field. */
  action?: 'next' | 'done';
  autofill?: FieldAutofill;
  keyboard?: FieldKeyboard;
  password?: boolean;
  /**
   * Run through the form scope and not while typing. A null result means the text is accepted.
   */
  validator?: Validator;
}

/** One field of a form page, checked on submit, with a gap below it. */
export function FormField(props: FormFieldProps) {
  const { fieldKey, value, validator, action = 'next' } = props;
  // Null outside a form. The field still shows and edits its text then, but nothing runs its
  // validator and the action key does nothing.
  const scope = useContext(FormScopeContext);
  const input = useRef<NativeTextInput>(null);
  // The functions registered below are created once per `fieldKey`. Reading through these refs
  // gives them the newest text and validator; captured directly, both would stay as they were on
  // the first render. This matters for a validator rebuilt on each render, such as one comparing
  // with another field.
  const current = useRef(value);
  current.current = value;
  const check = useRef(validator);
  check.current = validator;

  useEffect(() => {
    if (!scope) return undefined;
    // Fields register in the order their effects run, which is their order on the page, and the
    // scope uses that order to find the next one. What `register` returns becomes the effect's
    // cleanup.
    return scope.register(fieldKey, {
      validate: () => check.current?.(current.current) ?? null,
      focus: () => input.current?.focus(),
    });
    // The scope's identity is stable; re-registering on its change would reorder the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fieldKey]);

  // An error with no field, or with another field's key, gives null here and is left for others to
  // show.
  const serverError = props.error?.field === fieldKey ? props.error.message : null;
  // A message from the form's own check wins; the server's error shows only when there is none.
  const errorText = scope?.messageOf(fieldKey) ?? serverError;
  const ids = useFieldIds();
  const common: InputProps = {
    ids,
    ref: input,
    label: props.label,
    value,
    onChangeText: (text: string) => {
      // Tells the scope that its message is out of date. A server error is not touched by this,
      // because it comes from `props.error`, so it stays while the user types.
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
  /**
   * Links the input to its error note: the note takes `ids.error` as its native ID, and
   * `fieldState` is given the same set for the input.
   */
  ids: FieldIds;
  ref: React.RefObject<NativeTextInput | null>;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  errorText: string | null;
  /**
   * `next` submits without blurring, so the keyboard stays up while focus moves on; `done` blurs
   * as well.
   */
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  autofill: FieldAutofill | undefined;
  keyboard: FieldKeyboard | undefined;
  testID: string;
  /**
   * Three states: undefined for an ordinary field, true for a password out of sight, false for a
   * password being shown.
   */
  hidden?: boolean;
  /**
   * Keeps 52 units free at the right, so long text does not run under the eye button.
   */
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
  // The cast marks `components` as optional, since a plain Paper theme has none; the fallback
  // covers that case.
  const theme = useTheme<MD3Theme & { components?: { textField?: FieldLook } }>();
  return theme.components?.textField ?? { mode: 'outlined' };
}

function OutlinedInput(props: InputProps) {
  const { autofill, keyboard } = props;
  const { colors } = useTheme();
  const look = useFieldLook();
  const [focused, setFocused] = useState(false);
  // True for text that must stay exactly as typed. `current-password` and `new-password` both
  // match by their ending; `name` does not, so a name keeps sentence capitals and correction.
  const plain = keyboard === 'email' || autofill?.endsWith('password') === true;
  // Tests for presence and not for true, so a password that has been revealed (`hidden` false)
  // still gets no capitals or correction.
  const secret = props.hidden !== undefined;
  // An error outranks focus: a focused field with an error keeps the error border. With neither,
  // null leaves the look's own border as it is.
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
  // Belongs to this one field and starts as true on each mount, so a reopened page hides the
  // password again.
  const [hidden, setHidden] = useState(true);
  // Names what a press will do, not the present state, and doubles as the button's accessibility
  // label.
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

const styles = StyleSheet.create({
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
});
