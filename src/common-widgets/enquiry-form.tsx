/*
 * Shows a form for name, phone number and message, posts it through the engine's API, and swaps
 * the form for a confirmation once the post has succeeded. EnquiryScreen holds only whether the
 * enquiry was sent; EnquiryForm holds the texts, the complaints and the state of the send. A press
 * on the button runs the validators first, and the request goes out only when none complains. A
 * failed send leaves the texts in place and puts its words, if it has any, above the button, so
 * the sender can press again.
 */
import { useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { ApiException } from '@/api-client/client';
import { useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import {
  drawnLabel,
  FieldNote,
  fieldState,
  useFieldIds,
  type FieldIds,
} from '@/common-widgets/field-note';
import { closeTopPage } from '@/common-widgets/pages';
import { BackBar } from '@/common-widgets/back-bar';
import { useKitColors } from '@/common-widgets/theme-roles';
import { useViewContext } from '@/common-widgets/use-view-context';
import { t } from '@/foundation/i18n';
import { counterText } from '@/common-widgets/formats';

export const ENQUIRY_LIMITS = { name: 80, phone: 30, message: 1500 } as const;
/**
 * Counts digits alone, so "12 34 56" fails with six and "123-4567" passes with seven.
 */
const MIN_PHONE_DIGITS = 7;

/** A field's complaint, or null when the text will do. */
export type Validator = (text: string) => string | null;

/**
 * The keys here are the form's field names: FieldName is derived from them, so a validator added
 * here must also get a value in the call to validateAll.
 */
export const enquiryValidators = {
  name: (text) => (text.trim() === '' ? t('forms.enterName') : null),
  // Digits may be spaced or punctuated any way the sender likes; only their count matters.
  phone: (text) =>
    (text.match(/[0-9]/g)?.length ?? 0) >= MIN_PHONE_DIGITS ? null : t('forms.enterPhone'),
  message: (text) => (text.trim() === '' ? t('forms.writeMessage') : null),
} satisfies Record<string, Validator>;

type FieldName = keyof typeof enquiryValidators;
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * A field that passes gets no key at all, so an empty result means the form may be sent.
 */
function validateAll(values: Record<FieldName, string>): FieldErrors {
  const errors: FieldErrors = {};
  for (const name of Object.keys(enquiryValidators) as FieldName[]) {
    const complaint = enquiryValidators[name](values[name]);
    if (complaint !== null) errors[name] = complaint;
  }
  return errors;
}

/** The text shown for a failed send; null for failures that have no words for the reader. */
export function sendFailureText(failure: unknown): string | null {
  if (!(failure instanceof ApiException)) return null;
  // Status 0 marks a request that got no answer; with any other status the exception's own message
  // is shown, such as the words of a 422 about a field that is too long.
  return failure.status === 0 ? t('forms.noAnswer') : failure.message;
}

export interface EnquiryScreenProps {
  engine: Engine;
  title: string;
  /**
   * Starting text the sender sees and may edit, unlike the prefix, which is joined on only when
   * sending.
   */
  initialMessage?: string;
  /** Put before the message when it is sent (the page it was asked from, for instance). */
  prefix?: string;
  messageLabel?: string;
  sendLabel?: string;
  sentText?: string;
}

/** A message to the church: name, phone number and message, then a confirmation. */
export function EnquiryScreen(props: EnquiryScreenProps) {
  // Goes to true once and never back; the form is then unmounted and its texts go with it.
  const [sent, setSent] = useState(false);
  return (
    <View style={styles.fill} testID="enquiry-screen">
      <BackBar title={props.title} />
      {sent ? (
        <SentView text={props.sentText ?? t('forms.sentCallBack')} />
      ) : (
        <EnquiryForm {...props} onSent={() => setSent(true)} />
      )}
    </View>
  );
}

type FieldLook = {
  mode?: 'flat' | 'outlined';
  style?: ViewStyle;
  underlineColor?: string;
  activeUnderlineColor?: string;
};

/** The app's text-field look when its theme has one; Paper's outlined field otherwise. */
function useFieldLook(): FieldLook {
  const theme = useTheme<MD3Theme & { components?: { textField?: FieldLook } }>();
  const look = theme.components?.textField;
  if (!look) return { mode: 'outlined' };
  const { mode, style, underlineColor, activeUnderlineColor } = look;
  return { mode, style, underlineColor, activeUnderlineColor };
}

function EnquiryForm(props: EnquiryScreenProps & { onSent: () => void }) {
  const {
    engine,
    prefix = '',
    messageLabel = t('forms.message'),
    sendLabel = t('forms.send'),
  } = props;
  const context = useViewContext();
  const theme = useTheme();
  const look = useFieldLook();
  const { factor } = useTextScale();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState(props.initialMessage ?? '');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press in the same frame must not send twice; state updates land too late for that.
  const sendingNow = useRef(false);

  // Checks, then locks, then posts. The lock is taken only after validation, so a refused form can
  // be pressed again at once; between the lock and the finally block a further press returns
  // without effect.
  const send = async () => {
    if (sendingNow.current) return;
    const found = validateAll({ name, phone, message });
    // Replaces the whole set, so a field put right loses its complaint even when another still
    // fails.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    sendingNow.current = true;
    setSending(true);
    setError(null);
    try {
      // The texts are trimmed here because the fields keep them as typed. The prefix is left as it
      // is, so a blank line at its end still parts it from the message: "  Hi " goes out as the
      // prefix followed by "Hi".
      await engine.api.postEnquiry({
        message: prefix + message.trim(),
        name: name.trim(),
        phone: phone.trim(),
      });
      // After the wait, an aborted signal stops the form from touching its state or calling
      // onSent.
      if (!context.signal.aborted) props.onSent();
    } catch (failure) {
      if (!context.signal.aborted) setError(sendFailureText(failure));
    } finally {
      // Released on success and failure alike; left set, it would make each later press return at
      // once.
      sendingNow.current = false;
      if (!context.signal.aborted) setSending(false);
    }
  };

  // Sizes the message box in lines: at a line height of 24 it is at least 3 * 24 + 32 = 104 units
  // tall and at most 8 * 24 + 32 = 224. Only the fallback is multiplied by the text scale here.
  const lineHeight = theme.fonts.bodyLarge.lineHeight ?? 24 * factor;
  // One set of ids for each field, shared by the input and the FieldHelp below it, so a complaint
  // is tied to its own field.
  const nameIds = useFieldIds();
  const phoneIds = useFieldIds();
  const messageIds = useFieldIds();
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextInput
        {...look}
        label={drawnLabel(t('forms.yourName'))}
        value={name}
        onChangeText={setName}
        maxLength={ENQUIRY_LIMITS.name}
        autoCapitalize="words"
        error={errors.name !== undefined}
        accessibilityLabel={t('forms.yourName')}
        {...fieldState(nameIds, { error: errors.name })}
        testID="enquiry-name"
      />
      <FieldHelp ids={nameIds} error={errors.name} />
      <TextInput
        {...look}
        label={drawnLabel(t('forms.phoneNumber'))}
        value={phone}
        onChangeText={setPhone}
        maxLength={ENQUIRY_LIMITS.phone}
        keyboardType="phone-pad"
        error={errors.phone !== undefined}
        accessibilityLabel={t('forms.phoneNumber')}
        {...fieldState(phoneIds, { error: errors.phone })}
        testID="enquiry-phone"
      />
      <FieldHelp ids={phoneIds} error={errors.phone} />
      <TextInput
        {...look}
        label={drawnLabel(messageLabel)}
        value={message}
        onChangeText={setMessage}
        maxLength={ENQUIRY_LIMITS.message}
        multiline
        numberOfLines={3}
        style={[look.style, { minHeight: lineHeight * 3 + 32, maxHeight: lineHeight * 8 + 32 }]}
        error={errors.message !== undefined}
        accessibilityLabel={messageLabel}
        {...fieldState(messageIds, { error: errors.message, note: true })}
        testID="enquiry-message"
      />
      <FieldHelp
        ids={messageIds}
        error={errors.message}
        counter={counterText(message.length, ENQUIRY_LIMITS.message)}
      />
      {error !== null ? (
        <Text
          variant="bodyMedium"
          style={[styles.sendError, { color: theme.colors.error }]}
          role="alert"
          testID="enquiry-error"
        >
          {error}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void send()}
        disabled={sending}
        style={styles.sendButton}
        contentStyle={styles.sendContent}
        accessibilityLabel={sending ? t('forms.sending') : sendLabel}
        testID="enquiry-send"
      >
        {sending ? t('forms.sending') : sendLabel}
      </Button>
    </ScrollView>
  );
}

/** The field's complaint on the left and, for counted fields, the count on the right. */
function FieldHelp({ ids, error, counter }: { ids: FieldIds; error?: string; counter?: string }) {
  const colors = useKitColors();
  // Fields without a counter keep a fixed gap of 16 units while they have no complaint; the
  // message field passes a counter, so it always takes the row below.
  if (error === undefined && counter === undefined) return <View style={styles.fieldGap} />;
  // The complaint line appears with its complaint, as a field's error line does.
  return (
    <View style={styles.help}>
      <View style={styles.helpText}>
        {error !== undefined ? (
          <FieldNote kind="error" nativeID={ids.error}>
            {error}
          </FieldNote>
        ) : null}
      </View>
      {counter !== undefined ? (
        <FieldNote kind="info" nativeID={ids.note} style={{ color: colors.onSurfaceVariant }}>
          {counter}
        </FieldNote>
      ) : null}
    </View>
  );
}

function SentView({ text }: { text: string }) {
  const colors = useKitColors();
  return (
    <View style={styles.sent} testID="enquiry-sent">
      <Icon source="check-circle" size={56} color={colors.primary} />
      <Text variant="bodyLarge" style={[styles.sentText, { color: colors.onSurface }]}>
        {text}
      </Text>
      <Button mode="contained-tonal" onPress={closeTopPage} testID="enquiry-done">
        {t('forms.done')}
      </Button>
    </View>
  );
}

/**
 * helpText takes the spare width even when it holds no complaint, which keeps the counter at the
 * right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  help: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  fieldGap: { height: 16 },
  helpText: { flex: 1 },
  sendError: { marginBottom: 12 },
  sendButton: { borderRadius: 999, marginTop: 8 },
  sendContent: { minHeight: 48 },
  sent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  sentText: { textAlign: 'center' },
});
