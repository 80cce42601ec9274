import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface CardPressProps {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** One element: what the card shows. */
  children: ReactElement;
}

/** The part of a list's card that takes the press, with the platform's ripple. */
export function CardPress({ onPress, testID, style, children }: CardPressProps) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={style} testID={testID}>
      {children}
    </TouchableRipple>
  );
}
