/*
 * Turns one set of church colours into the plain style objects that views spread onto cards,
 * buttons, fields and bars. Nothing is kept between calls, so a change of colours, brightness or
 * size factor needs a fresh call. Values are read from the colours at once, except the navigation
 * bar's indicator, which is read on access.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type { ChurchColors } from '@/theme/church-colors';
import { serif, type SerifStyle } from '@/theme/serif';

/** Styles of the app's building blocks; views spread the one they draw. */
export interface ChurchComponents {
  page: ViewStyle;
  appBar: {
    style: ViewStyle;
    color: string;
    elevated: false;
    centered: false;
    titleStyle: SerifStyle;
  };
  /**
   * Elevation is the Android shadow and the shadow fields are the iOS one, so a dark theme sets
   * both to zero; changing one alone makes the platforms differ.
   */
  card: ViewStyle & { elevation: number };
  filledButton: { style: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { style: ViewStyle; labelStyle: TextStyle };
  textButton: { style: ViewStyle };
  chip: ViewStyle;
  textField: {
    mode: 'flat';
    dense: false;
    /** Paper sizes the label, placeholder and typed text from the field's font size. */
    style: ViewStyle & Pick<TextStyle, 'fontSize'>;
    underlineColor: 'transparent';
    /** Paper colours the focused label with it; the line itself is hidden by `underlineStyle`. */
    activeUnderlineColor: string;
    underlineStyle: ViewStyle;
    /**
     * Laid over `style`, whose border is already 1.5 wide but transparent, so focus changes only
     * the colour and the field does not shift.
     */
    focusedStyle: ViewStyle;
  };
  navigationBar: { style: ViewStyle; indicatorColor: string; labeled: true };
  snackbar: ViewStyle;
  bottomSheet: ViewStyle;
  divider: { color: string; space: number };
}

/**
 * Larger than half of any button's height, so the ends come out fully round: a 48 high button
 * curves at 24.
 */
const PILL = 999;

/**
 * `dark` must match the brightness `colors` was made for, as it only switches the card's shadow
 * here. `factor` scales just the two font sizes: at 1.5 the title is 36 and field text 24, while
 * heights such as 48 and 72 stay fixed.
 */
export function componentsFor(
  colors: ChurchColors,
  dark: boolean,
  factor: number,
): ChurchComponents {
  return {
    page: { backgroundColor: colors.surface },
    appBar: {
      style: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
      color: colors.onSurface,
      elevated: false,
      centered: false,
      titleStyle: serif(colors.onSurface, 700, 24 * factor),
    },
    card: {
      backgroundColor: colors.surfaceContainerLowest,
      shadowColor: colors.primary,
      shadowOpacity: dark ? 0 : 0.18,
      shadowRadius: dark ? 0 : 6,
      shadowOffset: { width: 0, height: dark ? 0 : 2 },
      elevation: dark ? 0 : 3,
      margin: 0,
      borderRadius: 20,
      overflow: 'hidden',
    },
    filledButton: {
      style: { minWidth: 48, minHeight: 48, borderRadius: PILL, justifyContent: 'center' },
      labelStyle: { marginHorizontal: 22 },
    },
    outlinedButton: {
      style: { minWidth: 48, minHeight: 48, borderRadius: PILL, justifyContent: 'center' },
      labelStyle: { marginHorizontal: 18 },
    },
    textButton: { style: { minWidth: 48, minHeight: 48, justifyContent: 'center' } },
    chip: {
      backgroundColor: colors.surface,
      borderColor: colors.outlineVariant,
      borderWidth: 1,
      borderRadius: PILL,
    },
    textField: {
      mode: 'flat',
      dense: false,
      style: {
        backgroundColor: colors.surfaceContainerLow,
        borderRadius: 16,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderWidth: 1.5,
        borderColor: 'transparent',
        overflow: 'hidden',
        fontSize: 16 * factor,
      },
      underlineColor: 'transparent',
      activeUnderlineColor: colors.primary,
      underlineStyle: { height: 0 },
      focusedStyle: { borderColor: colors.primary },
    },
    navigationBar: {
      style: { height: 72, backgroundColor: colors.surfaceContainerLow, elevation: 0 },
      // Read when the bar draws, so building the theme works out no generated role.
      get indicatorColor() {
        // Spreading or copying `navigationBar` also runs this getter, and so works the role out
        // early; pass the object on whole to keep the delay.
        return colors.primaryContainer;
      },
      labeled: true,
    },
    snackbar: { borderRadius: 14 },
    bottomSheet: { backgroundColor: colors.surface },
    divider: { color: colors.outlineVariant, space: 1 },
  };
}
