/*
 * Wraps the shared button so that its shape and label come from the theme's component styles, in
 * one of two contained modes.
 */
import type { ComponentProps } from 'react';
import { useTheme } from 'react-native-paper';

import { Button } from '@/common-widgets/button';
import type { ChurchTheme } from '@/theme/theme';

export type FilledButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & {
  mode?: 'contained' | 'contained-tonal';
};

/** A button in the theme's filled look: pill-shaped, at least 48 units each way. */
export function FilledButton({
  mode = 'contained',
  style,
  labelStyle,
  ...rest
}: FilledButtonProps) {
  const { components } = useTheme<ChurchTheme>();
  // In each array the caller's style follows the theme's, so it wins where both set the same
  // property.
  return (
    <Button
      mode={mode}
      style={[components.filledButton.style, style]}
      labelStyle={[components.filledButton.labelStyle, labelStyle]}
      {...rest}
    />
  );
}
