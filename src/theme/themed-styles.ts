import type { TextStyle } from 'react-native';
import { I18nManager, StyleSheet } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';
import { useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';

/**
 * A hook giving the styles `make` builds from the theme, made once per theme.
 * A long list draws cards all the time; the web build resolves a style
 * object made during a drawing afresh each time, and one made here only once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: ChurchTheme) => T,
): () => T {
  const made = new WeakMap<ChurchTheme, T>();
  return function useThemedStyles(): T {
    const theme = useTheme<ChurchTheme>();
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

type Variant = `${MD3TypescaleKey}`;

/** The style the theme's text of `variant` is drawn in, in `color` (the text colour unless given). */
export function variantText(theme: ChurchTheme, variant: Variant, color?: string): TextStyle {
  return {
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color: theme.colors.onSurface,
    ...theme.fonts[variant as MD3TypescaleKey],
    ...(color === undefined ? {} : { color }),
  };
}
