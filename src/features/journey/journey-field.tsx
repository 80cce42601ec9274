import type { ComponentProps } from 'react';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import type { ChurchTheme } from '@/theme/theme';
import { drawnLabel } from '@/common-widgets/field-note';

export type JourneyFieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/**
 * A text field in the church's field style: a filled box whose border takes
 * the primary colour while focused. Paper colours a focused label with the
 * active underline colour, so that stays the primary colour and the
 * underline itself is hidden instead of made transparent (which would hide
 * the label too).
 */
export function JourneyField({ style, onFocus, onBlur, label, ...props }: JourneyFieldProps) {
  const theme = useTheme<ChurchTheme>();
  const field = theme.components.textField;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      label={typeof label === 'string' ? drawnLabel(label) : label}
      accessibilityLabel={
        props.accessibilityLabel ?? (typeof label === 'string' ? label : undefined)
      }
      mode={field.mode}
      style={[field.style, focused && field.focusedStyle, style]}
      underlineColor={field.underlineColor}
      activeUnderlineColor={theme.colors.primary}
      underlineStyle={styles.noUnderline}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  noUnderline: { display: 'none' },
});
