import Slider from '@react-native-community/slider';
import { useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { clampTextScale } from '@/common-widgets/text-scale';
import type { Engine } from '@/engine/engine';
import { faceFor } from '@/common-widgets/font-faces';
import { spacePresses } from '@/common-widgets/focus';
import { SwitchLook } from '@/common-widgets/switch-look';
import { useKitColors } from '@/common-widgets/theme-roles';
import { useListenable } from '@/foundation/use-listenable';
import { isLanguage, LANGUAGE_NAMES, LOCALE_TAGS, t } from '@/foundation/i18n';

/** The text sizes the slider stops at, smallest first. */
export const TEXT_SCALE_STOPS = [0.85, 1.0, 1.15, 1.3, 1.45, 1.6] as const;

/** The name of a text size. */
export function textSizeLabel(scale: number): string {
  if (scale <= 0.9) return t('prefs.small');
  if (scale < 1.15) return t('prefs.normal');
  if (scale < 1.4) return t('prefs.large');
  return t('prefs.extraLarge');
}

/** The stop nearest to a size, as its place in `TEXT_SCALE_STOPS`. */
export function stopIndexOf(scale: number): number {
  let best = 0;
  TEXT_SCALE_STOPS.forEach((stop, index) => {
    if (Math.abs(stop - scale) < Math.abs(TEXT_SCALE_STOPS[best]! - scale)) best = index;
  });
  return best;
}

/** The dark-mode switch, the text-size slider and the language choice; each change applies to the whole app at once. */
export function ReadingPreferences({ engine }: { engine: Engine }) {
  useListenable(engine.prefs);
  const colors = useKitColors();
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
  const chosen = engine.prefs.get('language', '');
  const options = [
    { code: '', name: t('prefs.asOnPhone'), lang: undefined },
    ...engine.config.languages
      .filter(isLanguage)
      .map((code) => ({ code, name: LANGUAGE_NAMES[code], lang: LOCALE_TAGS[code] })),
  ];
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
  if (key === 'ArrowRight' || key === 'ArrowUp') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowDown') return -1;
  if (key === 'Home') return -TEXT_SCALE_STOPS.length;
  if (key === 'End') return TEXT_SCALE_STOPS.length;
  return null;
}

function TextSizeRow({ engine }: { engine: Engine }) {
  const colors = useKitColors();
  const stored = clampTextScale(engine.prefs.get('text_scale', 1));
  const label = textSizeLabel(stored);
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  const index = stopIndexOf(stored);
  // The slider moves over the stops' places, counted from 1, and the place is turned into
  // the size here: the web slider rounds to multiples of its step from zero rather than
  // from its minimum, and the slider drops a value of 0 as if none were given.
  const moveTo = (place: number) => {
    const stop = TEXT_SCALE_STOPS[Math.round(place) - 1];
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
            onKeyDown: (event: { key: string; preventDefault: () => void }) => {
              const step = stepForKey(event.key);
              if (step === null) return;
              event.preventDefault();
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

const THUMB = 20;

/** Where over the track the thumb of a stop sits. */
function thumbCentre(width: number, index: number): number {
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
  centre: number;
  trackWidth: number;
}) {
  const theme = useTheme();
  const [labelWidth, setLabelWidth] = useState(0);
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

const styles = StyleSheet.create({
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
