/*
 * Shows a prayer request form, sends it to the church as an enquiry and then replaces it with a
 * thank-you. The screen first checks that the church takes enquiries; the page then holds the
 * `sent` flag that chooses between form and thank-you. The form owns the typed texts and hands
 * them to useSend on a press, which validates, posts and reports back through field errors, one
 * general error or the onSent callback. Validation must come before the post, because building the
 * enquiry takes a valid form for granted.
 */
import type { ComponentProps, Ref } from 'react';
import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { drawnLabel, FieldNote, fieldState, useFieldIds } from '@/common-widgets/field-note';

import { ApiException } from '@/api-client/client';
import { closeTop } from '@/routes/routes';
import type { ChurchTheme } from '@/theme/theme';
import type { Engine } from '@/engine/engine';
import { ModuleMissing } from '@/common-widgets/module-missing';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { PrayerForm, PrayerFormErrors } from '@/features/prayer/prayer-form';
import {
  CONTACT_MAX,
  hasErrors,
  NAME_MAX,
  NO_ERRORS,
  prayerEnquiry,
  REQUEST_MAX,
  validatePrayerForm,
} from '@/features/prayer/prayer-form';
import { FilledButton } from '@/shared-widgets/filled-button';
import { t } from '@/foundation/i18n';
import { counterText } from '@/common-widgets/formats';

/**
 * A function rather than a constant, so the text is looked up when it is shown and not when the
 * module loads.
 */
export const noAnswerText = () => t('forms.noAnswer');
export const noPrayerRequestsText = () => t('prayer.notTaken');

/** What a failed send says above the button; null for failures that are not the server's or the network's. */
function failureText(error: unknown): string | null {
  // Past this check the error is known to have a status and a message. For anything else the null
  // result leaves the error line undrawn.
  if (!(error instanceof ApiException)) return null;
  // Status 0 stands for no answer at all. Any other status shows the exception's own message, so a
  // 422 can carry the server's reason to the user.
  return error.status === 0 ? noAnswerText() : error.message;
}

/** The prayer request form, then a thank-you once the church has it. Keeps no copy of what was sent. */
export function PrayerRequestScreen({ engine }: { engine: Engine }) {
  // The check sits in a component without hooks, so returning early cannot change the order of
  // hook calls; the stateful part is mounted only when the module is there.
  if (!engine.config.hasModule('enquiries')) {
    return <ModuleMissing title={t('prayer.title')} text={noPrayerRequestsText()} />;
  }
  return <PrayerRequestPage engine={engine} />;
}

/**
 * Keeps the bar in place while the content below it changes. Swapping the form for the thank-you
 * unmounts the form, and the typed texts go with it.
 */
function PrayerRequestPage({ engine }: { engine: Engine }) {
  const theme = useTheme<ChurchTheme>();
  // Goes from false to true once and is not set back, so another request needs the page opened
  // anew.
  const [sent, setSent] = useState(false);
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="prayer-request-screen"
    >
      <Appbar.Header style={GROWING_BAR}>
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="arrow-left"
          onPress={closeTop}
          accessibilityLabel={t('common.back')}
          testID="prayer-back"
        />
        <Appbar.Content
          title={<BarTitle title={t('prayer.title')} style={theme.fonts.titleLarge} />}
        />
      </Appbar.Header>
      {sent ? <ThankYou /> : <RequestForm engine={engine} onSent={() => setSent(true)} />}
    </View>
  );
}

/**
 * Holds everything about sending apart from the texts themselves. Two flags work together: `busy`
 * guards against a second send, `sending` redraws the button.
 */
function useSend(engine: Engine, onSent: () => void) {
  // Its signal is consulted after the request ends: once aborted, the outcome is no longer shown.
  // postEnquiry is not given the signal, so an abort here does not cancel the post.
  const context = useViewContext();
  // A ref, not state: a second tap in the same frame must already see the first one.
  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<PrayerFormErrors>(NO_ERRORS);

  // Works on the form passed in by the press, so edits made while the request is running do not
  // change what was validated and sent.
  const send = async (form: PrayerForm) => {
    // Runs before any await. Of two presses in one frame, the first sets the ref synchronously and
    // the second returns here.
    if (busy.current) return;
    const found = validatePrayerForm(form);
    // Stored even when nothing is wrong, which clears old complaints. Typing does not touch them,
    // so a complaint stays until the next press.
    setErrors(found);
    // Returns before `busy` is set; otherwise an invalid form would block every later attempt.
    if (hasErrors(found)) return;
    busy.current = true;
    setSending(true);
    // Removes the message of an earlier failure while the new attempt is still running.
    setError(null);
    try {
      // Relies on the checks above: prayerEnquiry does no validation and would pass on a contact
      // such as "12" as a phone number.
      await engine.api.postEnquiry(prayerEnquiry(form));
      if (!context.signal.aborted) onSent();
    } catch (failure) {
      if (!context.signal.aborted) setError(failureText(failure));
    } finally {
      // Released on success and failure alike, and outside the signal check, so the guard cannot
      // stay set after the request has ended.
      busy.current = false;
      if (!context.signal.aborted) setSending(false);
    }
  };
  return { send, sending, error, errors };
}

function RequestForm({ engine, onSent }: { engine: Engine; onSent: () => void }) {
  const theme = useTheme<ChurchTheme>();
  // The one copy of the typed texts. A failed send leaves it alone, so the user can press again
  // without retyping.
  const [form, setForm] = useState<PrayerForm>({ name: '', contact: '', request: '' });
  const { send, sending, error, errors } = useSend(engine, onSent);
  // These two refs let the keyboard's next key move the focus from name to contact and from
  // contact to request.
  const contactRef = useRef<NativeTextInput>(null);
  const requestRef = useRef<NativeTextInput>(null);
  // Makes one change handler per field. It builds on the latest state instead of the rendered one,
  // so changes batched together do not overwrite each other.
  const edit = (field: keyof PrayerForm) => (text: string) =>
    setForm((old) => ({ ...old, [field]: text }));

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text variant="headlineSmall" accessibilityRole="header" aria-level={2}>
        {t('prayer.heading')}
      </Text>
      <Text variant="bodyMedium" style={[styles.intro, { color: theme.colors.onSurfaceVariant }]}>
        {t('prayer.intro')}
      </Text>
      <Field
        label={t('forms.yourName')}
        value={form.name}
        onChangeText={edit('name')}
        error={errors.name}
        maxLength={NAME_MAX}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => contactRef.current?.focus()}
        testID="prayer-name"
      />
      <Field
        ref={contactRef}
        label={t('prayer.contact')}
        helper={t('prayer.contactHelp')}
        value={form.contact}
        onChangeText={edit('contact')}
        error={errors.contact}
        maxLength={CONTACT_MAX}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => requestRef.current?.focus()}
        testID="prayer-contact"
      />
      <Field
        ref={requestRef}
        label={t('prayer.request')}
        counter={counterText(form.request.length, REQUEST_MAX)}
        value={form.request}
        onChangeText={edit('request')}
        error={errors.request}
        maxLength={REQUEST_MAX}
        autoCapitalize="sentences"
        multiline
        numberOfLines={5}
        contentStyle={styles.request}
        testID="prayer-text"
      />
      {error !== null ? (
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.error }}
          role="alert"
          testID="prayer-error"
        >
          {error}
        </Text>
      ) : null}
      <FilledButton
        icon="send"
        onPress={() => void send(form)}
        disabled={sending}
        style={styles.send}
        testID="prayer-send"
      >
        {sending ? t('forms.sending') : t('prayer.send')}
      </FilledButton>
    </ScrollView>
  );
}

/**
 * Takes over the text input's props except two: `error` becomes the complaint itself instead of a
 * flag, and `label` must be plain text because it also serves as the accessibility label.
 */
type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'label'> & {
  label: string;
  error: string | null;
  /** A line under the field while it has no error. */
  helper?: string;
  /** Shown at the end of the line under the field. */
  counter?: string;
  /**
   * Passed through to the text input, so the form can focus the field.
   */
  ref?: Ref<NativeTextInput>;
};

/** A themed text field with its error, helper line and counter under it. */
function Field({ label, error, helper, counter, style, testID, ref, ...input }: FieldProps) {
  const theme = useTheme<ChurchTheme>();
  const field = theme.components.textField;
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a field with a complaint keeps the error colour even while the user
  // is typing in it.
  const border =
    error !== null ? { borderColor: theme.colors.error } : focused ? field.focusedStyle : null;
  // One line serves both texts, and the error takes the helper's place. With neither, as for a
  // valid name, this is null and the line appears only if there is a counter.
  const below = error ?? helper ?? null;
  // These ids tie the input to the notes under it, and each may be used once. With an error the
  // complaint takes ids.error and the counter ids.note; with a helper and no error the helper
  // takes ids.note and the counter gets none; a counter alone takes ids.note.
  const ids = useFieldIds();
  return (
    <View>
      <TextInput
        {...input}
        ref={ref}
        mode={field.mode}
        dense={field.dense}
        label={drawnLabel(label)}
        accessibilityLabel={label}
        {...fieldState(ids, { error, note: below !== error || counter !== undefined })}
        error={error !== null}
        style={[field.style, border, style]}
        underlineColor={field.underlineColor}
        activeUnderlineColor={field.activeUnderlineColor}
        // The border shows focus and errors; the flat field's underline would draw a second line.
        underlineStyle={styles.noUnderline}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
      />
      {below !== null || counter !== undefined ? (
        <View style={styles.below}>
          {/* Made only with its text: a line made hidden would fade in after the press. */}
          {below !== null ? (
            <FieldNote
              kind={error !== null ? 'error' : 'info'}
              nativeID={error !== null ? ids.error : ids.note}
              style={styles.belowText}
              testID={testID ? `${testID}-helper` : undefined}
            >
              {below}
            </FieldNote>
          ) : (
            <View style={styles.belowText} />
          )}
          {counter !== undefined ? (
            <FieldNote
              kind="info"
              nativeID={error !== null || below === null ? ids.note : undefined}
              testID={testID ? `${testID}-counter` : undefined}
            >
              {counter}
            </FieldNote>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Receives nothing from the form, so it cannot repeat the request. Its button closes the page just
 * as the bar's arrow does.
 */
function ThankYou() {
  const theme = useTheme<ChurchTheme>();
  return (
    <View style={styles.thanks} testID="prayer-thanks">
      <Icon source="heart-outline" size={56} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.centred}>
        {t('prayer.received')}
      </Text>
      <Text variant="bodyLarge" style={styles.centred}>
        {t('prayer.notAlone')}
      </Text>
      <FilledButton mode="contained-tonal" onPress={closeTop} testID="prayer-done">
        {t('forms.done')}
      </FilledButton>
    </View>
  );
}

/**
 * Without its top padding of 30, the request field has 96 at its smallest and 192 at its largest,
 * or 19.2 a line for five and ten lines. `belowText` takes the spare width even when empty, which
 * keeps the counter at the end of its row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 20, paddingBottom: 32, gap: 12 },
  intro: { marginBottom: 8 },
  // Clear of the floating label; five lines to start with, growing to ten before the field scrolls.
  request: { paddingTop: 30, minHeight: 126, maxHeight: 222 },
  noUnderline: { display: 'none' },
  below: { flexDirection: 'row', alignItems: 'flex-start' },
  belowText: { flex: 1 },
  send: { marginTop: 8 },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  centred: { textAlign: 'center' },
});
