import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
// The one place the toolkit's button is drawn; everything else uses this one.
// eslint-disable-next-line no-restricted-imports
import { Button as PaperButton } from 'react-native-paper';

export type ButtonProps = ComponentProps<typeof PaperButton>;

/**
 * The toolkit's button, never smaller than a finger's 48 by 48 units. Its own
 * pressable part is 40 tall; the least size goes on that part, not on the
 * outline around it, so the whole 48 units take the press.
 */
export function Button({ contentStyle, ...props }: ButtonProps) {
  return <PaperButton {...props} contentStyle={[styles.target, contentStyle]} />;
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48 },
});
