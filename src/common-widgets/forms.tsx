/*
 * Draws a contact form that checks and posts a message, and a settings panel for dark mode, text
 * size and language. The form keeps its texts, complaints and sending state to itself and reports
 * success upwards, where the screen swaps it for a confirmation. The settings rows keep no copy of
 * a setting: they read the engine while drawing and write to `engine.prefs`, and the panel's
 * subscription to those preferences brings the change back as a redraw. Sizes are handled as
 * positions in one ascending list of stops, which the slider, its floating label and the keyboard
 * steps all share.
 */
import Slider from '@react-native-community/slider';
import { useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { Appbar, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '@/common-widgets/button';

import { TOUCH_TARGET } from '@/common-widgets/touch-target';
import { ApiException } from '@/api-client/client';
import { clampTextScale, useTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import {
  drawnLabel,
  FieldNote,
  fieldState,
  useFieldIds,
  type FieldIds,
} from '@/common-widgets/field-note';
import { faceFor } from '@/common-widgets/font-faces';
import { closeTopPage } from '@/common-widgets/pages';
import { BarTitle, GROWING_BAR } from '@/common-widgets/bar-title';
import { spacePresses } from '@/common-widgets/focus';
import { SwitchLook } from '@/common-widgets/switch-look';
import { useKitColors } from '@/common-widgets/theme-roles';
import { useListenable } from '@/foundation/use-listenable';
import { useViewContext } from '@/common-widgets/use-view-context';
import { isLanguage, LANGUAGE_NAMES, LOCALE_TAGS, t } from '@/foundation/i18n';
import { counterText } from '@/common-widgets/formats';

// ---- enquiry form ----

export const ENQUIRY_LIMITS = { name: 80, phone: 30, message: 1500 } as const;
/**
 * Counts digits, not characters: "123-4567" has seven and passes, while "12 34 56" is longer than
 * seven characters but has six digits and fails. A text without digits makes `match` return null,
 * which counts as 0.
 */
const MIN_PHONE_DIGITS = 7;

/** A field's complaint, or null when the text will do. */
export type Validator = (text: string) => string | null;

/**
 * The keys of this object define the form's fields: `FieldName`, `FieldErrors` and the loop in
 * `validateAll` all follow from them. `satisfies` checks the shape yet keeps the exact keys, so a
 * validator added here makes the compiler ask for its value in `send`.
 */
export const enquiryValidators = {
  // Text made only of spaces or line breaks counts as empty, in line with the trimming done before
  // sending.
  name: (text) => (text.trim() === '' ? t('forms.enterName') : null),
  // Digits may be spaced or punctuated any way the sender likes; only their count matters.
  phone: (text) =>
    (text.match(/[0-9]/g)?.length ?? 0) >= MIN_PHONE_DIGITS ? null : t('forms.enterPhone'),
  message: (text) => (text.trim() === '' ? t('forms.writeMessage') : null),
} satisfies Record<string, Validator>;

type FieldName = keyof typeof enquiryValidators;
/**
 * A missing key means the field is fine; there is no entry holding null.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * Checks every field rather than stopping at the first fault, so the sender sees all complaints
 * together. An empty name with the phone "123-4567" and the message "Hi" gives an object with the
 * single key `name`; a valid form gives an empty object.
 */
function validateAll(values: Record<FieldName, string>): FieldErrors {
  const errors: FieldErrors = {};
  for (const name of Object.keys(enquiryValidators) as FieldName[]) {
    const complaint = enquiryValidators[name](values[name]);
    // Good fields must get no key at all, because `send` decides by counting keys.
    if (complaint !== null) errors[name] = complaint;
  }
  return errors;
}

/** The text shown for a failed send; null for failures that have no words for the reader. */
export function sendFailureText(failure: unknown): string | null {
  if (!(failure instanceof ApiException)) return null;
  // Status 0 stands for a request that got no answer, which has its own advice about the
  // connection. For other statuses the exception's message is shown as it is.
  return failure.status === 0 ? t('forms.noAnswer') : failure.message;
}

/**
 * Wording that is left out falls back to translated defaults, filled in where it is used: the
 * confirmation text in `EnquiryScreen`, the labels in `EnquiryForm`.
 */
export interface EnquiryScreenProps {
  engine: Engine;
  title: string;
  /**
   * Read once, when the form mounts; a later change of this prop doesn't alter the text in the
   * field.
   */
  initialMessage?: string;
  /** Put before the message when it is sent (the page it was asked from, for instance). */
  prefix?: string;
  /**
   * Used both as the drawn label and as the field's accessibility label.
   */
  messageLabel?: string;
  sendLabel?: string;
  sentText?: string;
}

/** A message to the church: name, phone number and message, then a confirmation. */
export function EnquiryScreen(props: EnquiryScreenProps) {
  const theme = useTheme();
  // Goes from false to true and is not set back. The change removes `EnquiryForm`, and the typed
  // texts go with it.
  const [sent, setSent] = useState(false);
  return (
    <View style={styles.fill} testID="enquiry-screen">
      <Appbar.Header style={GROWING_BAR}>
        <Appbar.Action
          style={TOUCH_TARGET}
          icon="arrow-left"
          onPress={closeTopPage}
          accessibilityLabel={t('common.back')}
          testID="page-back"
        />
        <Appbar.Content title={<BarTitle title={props.title} style={theme.fonts.titleLarge} />} />
      </Appbar.Header>
      {sent ? (
        <SentView text={props.sentText ?? t('forms.sentCallBack')} />
      ) : (
        <EnquiryForm {...props} onSent={() => setSent(true)} />
      )}
    </View>
  );
}

/**
 * The part of the text field's props that a theme may set; it is spread onto all three inputs.
 */
type FieldLook = {
  mode?: 'flat' | 'outlined';
  style?: ViewStyle;
  underlineColor?: string;
  activeUnderlineColor?: string;
};

/** The app's text-field look when its theme has one; Paper's outlined field otherwise. */
function useFieldLook(): FieldLook {
  // Widens the theme's type with an optional entry that Paper's own theme type doesn't declare, so
  // both levels may be absent.
  const theme = useTheme<MD3Theme & { components?: { textField?: FieldLook } }>();
  const look = theme.components?.textField;
  if (!look) return { mode: 'outlined' };
  // Copies these four by name, so other keys in the theme's entry don't reach the inputs through
  // the spread.
  const { mode, style, underlineColor, activeUnderlineColor } = look;
  return { mode, style, underlineColor, activeUnderlineColor };
}

/**
 * Holds the form from first keystroke to accepted send. A failure leaves the texts in place for
 * another try; success calls `onSent`, and the parent then takes the form off the screen.
 */
function EnquiryForm(props: EnquiryScreenProps & { onSent: () => void }) {
  const {
    engine,
    prefix = '',
    messageLabel = t('forms.message'),
    sendLabel = t('forms.send'),
  } = props;
  // `mounted` is asked after the request has ended, since the page may have been closed while it
  // was running.
  const context = useViewContext();
  const theme = useTheme();
  const look = useFieldLook();
  const { factor } = useTextScale();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState(props.initialMessage ?? '');
  // Replaced as a whole on each checked press of Send and nowhere else, so a complaint stays under
  // its field until the next press, even while the text is being corrected.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  // The failure of the last send, drawn above the button. It is separate from `errors`, which
  // belong to single fields and stop a send before it starts.
  const [error, setError] = useState<string | null>(null);
  // A second press in the same frame must not send twice; state updates land too late for that.
  const sendingNow = useRef(false);

  // Checks first, then locks, sends and unlocks. A press that fails validation returns before the
  // lock is taken, so it needs no release; once the lock is set, `finally` gives it back on
  // success and failure alike.
  const send = async () => {
    if (sendingNow.current) return;
    const found = validateAll({ name, phone, message });
    // Stored even when empty, which is what removes the complaints of an earlier press.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    sendingNow.current = true;
    setSending(true);
    // Takes away the previous failure before waiting, so an old alert is not shown beside
    // "Sending...".
    setError(null);
    try {
      // Only the typed part is trimmed. The prefix goes in unchanged, so a prefix of "About: Youth
      // camp" and two line breaks still stands apart from the message.
      await engine.api.postEnquiry({
        message: prefix + message.trim(),
        name: name.trim(),
        phone: phone.trim(),
      });
      // The `finally` block runs after this too, when the form may already be gone, so it makes
      // its own check of `mounted`.
      if (context.mounted) props.onSent();
    } catch (failure) {
      if (context.mounted) setError(sendFailureText(failure));
    } finally {
      // Released whether or not the form is still mounted, as a ref can be written at any time;
      // the state beside it is touched only while mounted.
      sendingNow.current = false;
      if (context.mounted) setSending(false);
    }
  };

  // Sets the height of the message box, from three lines to eight plus 32 for padding. With a line
  // height of 24 that is 104 to 224. The fallback is scaled by the reader's text factor so that
  // the box grows with the text.
  const lineHeight = theme.fonts.bodyLarge.lineHeight ?? 24 * factor;
  // Each set of ids goes to both the input's `fieldState` and the `FieldHelp` below it, which ties
  // a complaint to its field. Mixing up two sets would attach a complaint to the wrong input.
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
  // A field with nothing to say still gets a 16-high gap, so the inputs don't touch. The message
  // field passes a counter on every draw and therefore always takes the row below, whose left half
  // stays in place without a complaint and keeps the count at the right edge.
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

/**
 * Takes the form's place below the same app bar. Its button closes the page, as the back arrow
 * does, and doesn't return to an empty form.
 */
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

// ---- reading preferences ----

/** The text sizes the slider stops at, smallest first. */
export const TEXT_SCALE_STOPS = [0.85, 1.0, 1.15, 1.3, 1.45, 1.6] as const;

/** The name of a text size. */
export function textSizeLabel(scale: number): string {
  // The limits rise, so the order of the tests matters. They also name sizes between the stops:
  // 0.9 is still small, 0.91 normal, 1.39 large and 1.4 extra large. Two stops can share a name,
  // as 1.15 and 1.3 do.
  if (scale <= 0.9) return t('prefs.small');
  if (scale < 1.15) return t('prefs.normal');
  if (scale < 1.4) return t('prefs.large');
  return t('prefs.extraLarge');
}

/** The stop nearest to a size, as its place in `TEXT_SCALE_STOPS`. */
export function stopIndexOf(scale: number): number {
  // Starts from the first stop and moves on only for a strictly smaller distance, so a tie keeps
  // the smaller size. For 1.2 the distances to the first four stops are 0.35, 0.2, 0.05 and 0.1,
  // which gives index 2. Sizes outside the list end at 0 or 5.
  let best = 0;
  TEXT_SCALE_STOPS.forEach((stop, index) => {
    if (Math.abs(stop - scale) < Math.abs(TEXT_SCALE_STOPS[best]! - scale)) best = index;
  });
  return best;
}

/** The dark-mode switch and the text-size slider; each change applies to the whole app at once. */
export function ReadingPreferences({ engine }: { engine: Engine }) {
  // The one subscription for the whole panel. The rows below read the preferences without
  // subscribing themselves and are redrawn because this component is; without it they would go on
  // showing old values.
  useListenable(engine.prefs);
  const colors = useKitColors();
  // Asks the engine rather than the preference, so the branding's dark theme counts until the
  // reader has chosen. A press stores the opposite of what is shown, which turns even the first
  // press into an explicit choice.
  const dark = engine.isDark;
  return (
    <View style={styles.preferences} testID="reading-preferences">
      {/* The whole row is the switch, so a tap anywhere on it toggles. */}
      <Pressable
        onPress={() => void engine.prefs.set('dark', !dark)}
        {...spacePresses(() => void engine.prefs.set('dark', !dark))}
        role="switch"
        aria-checked={dark}
        accessibilityState={{ checked: dark }}
        accessibilityLabel={t('prefs.darkMode')}
        style={({ pressed }) => [
          styles.prefRow,
          pressed && { backgroundColor: colors.surfaceContainerHighest },
        ]}
        testID="dark-mode-row"
      >
        <Icon source="theme-light-dark" size={24} color={colors.primary} />
        <Text
          variant="bodyLarge"
          selectable={false}
          style={[styles.prefTitle, { color: colors.onSurface }]}
        >
          {t('prefs.darkMode')}
        </Text>
        <SwitchLook on={dark} />
      </Pressable>
      <TextSizeRow engine={engine} />
      <LanguageRow engine={engine} />
    </View>
  );
}

/**
 * The language the app is read in: "As on this phone" first, then each one
 * the church offers, named in itself. A choice redraws the app at once.
 */
function LanguageRow({ engine }: { engine: Engine }) {
  const colors = useKitColors();
  // An empty string means no choice of language and is also the code of the "as on phone" option,
  // so picking that option stores the same value that a missing preference reads as.
  const chosen = engine.prefs.get('language', '');
  // Configured codes that `isLanguage` rejects are left out, since the name and the locale tag are
  // looked up by code. The phone option has no `lang`, as its text is in the language being shown.
  const options = [
    { code: '', name: t('prefs.asOnPhone'), lang: undefined },
    ...engine.config.languages
      .filter(isLanguage)
      .map((code) => ({ code, name: LANGUAGE_NAMES[code], lang: LOCALE_TAGS[code] })),
  ];
  // A stored code that is no longer offered marks the phone option instead, so the group never
  // appears without a selection. The stored value itself is left alone until the reader picks
  // something.
  const selected = options.some((option) => option.code === chosen) ? chosen : '';
  return (
    <View style={styles.sizeRow}>
      <View style={styles.prefRow}>
        <Icon source="translate" size={24} color={colors.primary} />
        <Text
          variant="bodyLarge"
          selectable={false}
          style={[styles.prefTitle, { color: colors.onSurface }]}
          nativeID="language-title"
        >
          {t('prefs.language')}
        </Text>
      </View>
      <View role="radiogroup" aria-labelledby="language-title" style={styles.choices}>
        {options.map((option) => {
          const on = option.code === selected;
          return (
            <Pressable
              key={option.code}
              onPress={() => void engine.prefs.set('language', option.code)}
              {...spacePresses(() => void engine.prefs.set('language', option.code))}
              role="radio"
              aria-checked={on}
              accessibilityState={{ checked: on }}
              accessibilityLabel={option.name}
              style={({ pressed }) => [
                styles.choice,
                pressed && { backgroundColor: colors.surfaceContainerHighest },
              ]}
              testID={`language-${option.code || 'phone'}`}
            >
              <Icon
                source={on ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={on ? colors.primary : colors.onSurfaceVariant}
              />
              {/* Each language is named in itself, so a reader who cannot read the one shown finds theirs. */}
              <Text
                variant="bodyLarge"
                selectable={false}
                style={[styles.prefTitle, { color: colors.onSurface }]}
                {...(option.lang ? { lang: option.lang } : {})}
              >
                {option.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Arrow keys step through the sizes on the web, where the slider takes keyboard focus. */
function stepForKey(key: string): number | null {
  // Returns a number of stops to move, not a place. Home and End move by the full length of the
  // list, which overshoots from anywhere, and the caller's clamp brings that to the first or last
  // stop: from place 3, End gives 9 and becomes 6.
  if (key === 'ArrowRight' || key === 'ArrowUp') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return -1;
  if (key === 'Home') return -TEXT_SCALE_STOPS.length;
  if (key === 'End') return TEXT_SCALE_STOPS.length;
  // Null marks a key that is not for the slider, so the caller leaves its normal behaviour alone.
  return null;
}

/**
 * Turns the stored size into a slider place and back. The thumb can only sit on a stop, while the
 * label names the stored size itself.
 */
function TextSizeRow({ engine }: { engine: Engine }) {
  const colors = useKitColors();
  const stored = clampTextScale(engine.prefs.get('text_scale', 1));
  const label = textSizeLabel(stored);
  // Only shows or hides the floating label; sizes are stored during the drag whatever its value.
  const [dragging, setDragging] = useState(false);
  // Measured by `onLayout` and 0 until then; `thumbCentre` copes with that.
  const [width, setWidth] = useState(0);
  // Feeds the thumb, the floating label and the value read out to assistive tools, so they agree
  // on one stop even when the stored size lies between two.
  const index = stopIndexOf(stored);
  // The slider moves over the stops' places, counted from 1, and the place is turned into
  // the size here: the web slider rounds to multiples of its step from zero rather than
  // from its minimum, and the slider drops a value of 0 as if none were given.
  const moveTo = (place: number) => {
    // Place 5 reads index 4, the size 1.45. A place outside 1 to 6 finds no stop and stores
    // nothing.
    const stop = TEXT_SCALE_STOPS[Math.round(place) - 1];
    // The slider can report the same stop repeatedly, and again when the drag ends; comparing
    // first avoids those extra writes. It compares with the preference as stored, before clamping,
    // so a stored 2 is replaced by 1.6 when the last place is reported.
    if (stop !== undefined && stop !== engine.prefs.get('text_scale', 1))
      void engine.prefs.set('text_scale', stop);
  };
  return (
    <View style={styles.sizeRow}>
      <View style={styles.prefRow}>
        <Icon source="format-size" size={24} color={colors.primary} />
        <Text
          variant="bodyLarge"
          selectable={false}
          style={[styles.prefTitle, { color: colors.onSurface }]}
        >
          {t('prefs.textSize')}
        </Text>
      </View>
      <View style={styles.sliderBox} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        {dragging ? (
          <ValueLabel text={label} centre={thumbCentre(width, index)} trackWidth={width} />
        ) : null}
        <Slider
          minimumValue={1}
          maximumValue={TEXT_SCALE_STOPS.length}
          step={1}
          value={index + 1}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={(place) => {
            // Stores the final place as well, in case the last change event reported another one;
            // if it is already stored, nothing is written.
            moveTo(place);
            setDragging(false);
          }}
          onValueChange={moveTo}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.outlineVariant}
          thumbTintColor={colors.primary}
          accessibilityLabel={t('prefs.textSize')}
          accessibilityValue={{ text: label }}
          {...{
            role: 'slider',
            tabIndex: 0,
            'aria-valuemin': TEXT_SCALE_STOPS[0],
            'aria-valuemax': TEXT_SCALE_STOPS[TEXT_SCALE_STOPS.length - 1],
            'aria-valuenow': TEXT_SCALE_STOPS[index],
            'aria-valuetext': label,
            // The default is prevented only for keys the slider handles, so Tab still moves the
            // focus on, while arrow keys don't scroll the page as well.
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              const step = stepForKey(event.key);
              if (step === null) return;
              event.preventDefault();
              // Steps from the place now drawn and stays within the list: at place 6 a further
              // step right gives 7, which becomes 6 again.
              const place = Math.max(1, Math.min(TEXT_SCALE_STOPS.length, index + 1 + step));
              moveTo(place);
            },
          }}
          style={styles.slider}
          testID="text-size-slider"
        />
      </View>
    </View>
  );
}

/**
 * The thumb's width as assumed by `thumbCentre`; it is not measured, so a thumb of another size
 * would shift the label away from it.
 */
const THUMB = 20;

/** Where over the track the thumb of a stop sits. */
function thumbCentre(width: number, index: number): number {
  // The thumb's centre travels from half a thumb inside one end to half a thumb inside the other,
  // not over the full width. On a track 220 wide, index 0 is at 10, index 2 at 10 + 0.4 × 200 = 90
  // and index 5 at 210. The lower bound of 0 covers a track not yet measured.
  const fraction = index / (TEXT_SCALE_STOPS.length - 1);
  return THUMB / 2 + fraction * Math.max(0, width - THUMB);
}

/** The size's name over the thumb, kept inside the track's width at either end. */
function ValueLabel({
  text,
  centre,
  trackWidth,
}: {
  text: string;
  /**
   * Measured from the track's left edge, in the same units as `trackWidth`.
   */
  centre: number;
  trackWidth: number;
}) {
  const theme = useTheme();
  // Known only after the first layout. Until then it is 0, so the label starts with its left edge
  // at the thumb's centre and is centred on the next draw.
  const [labelWidth, setLabelWidth] = useState(0);
  // Centres the label, then holds it inside the track. With a track of 220 and a label of 80, a
  // centre of 90 gives 50, a centre of 10 gives -30 and becomes 0, and a centre of 210 gives 170
  // and becomes 140. The outer bound of 0 wins if the label is wider than the track.
  const left = Math.max(0, Math.min(centre - labelWidth / 2, trackWidth - labelWidth));
  return (
    <View
      style={[styles.valueLabel, { left, backgroundColor: theme.colors.primary }]}
      onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
      pointerEvents="none"
      testID="text-size-label"
    >
      <Text
        variant="labelLarge"
        selectable={false}
        style={[styles.valueText, { color: theme.colors.onPrimary }]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * `valueLabel` is placed relative to `sliderBox`, the box whose width `TextSizeRow` measures, so
 * the two must stay parent and child for `left` to be right. `prefRow` serves both the dark-mode
 * switch and the title lines of the other two rows, so a change there shows in all three.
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
  preferences: { paddingVertical: 8 },
  prefRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    gap: 16,
  },
  prefTitle: { flex: 1 },
  sizeRow: { paddingBottom: 8 },
  choices: { marginStart: 48, marginEnd: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  // The slider sits under the title, lined up with the text rather than the icon.
  sliderBox: { marginLeft: 48, marginRight: 16 },
  slider: { height: 40 },
  valueLabel: {
    // Floats over the title row, as a label over the thumb does, so the panel never jumps.
    position: 'absolute',
    top: -30,
    zIndex: 1,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
  } satisfies ViewStyle,
  valueText: { fontFamily: faceFor(700) } satisfies TextStyle,
});
