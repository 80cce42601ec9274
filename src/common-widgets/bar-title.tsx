import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * An app bar that grows with its title: at a large text size a church's name
 * takes two lines instead of being cut short.
 */
export const GROWING_BAR = {
  height: 'auto',
  minHeight: 64,
  paddingVertical: 4,
} as unknown as ViewStyle;

/** The page's title in its app bar: its main heading, on up to two lines. */
export function BarTitle({
  title,
  style,
  testID,
}: {
  title: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const { colors } = useTheme();
  // A type without a label leaves the bar blank rather than with an empty heading.
  if (title === '') return null;
  return (
    <Text
      // A plain text is black unless told: on a dark page the title takes the page's ink.
      style={[{ color: colors.onSurface }, style]}
      numberOfLines={2}
      accessibilityRole="header"
      aria-level={1}
      testID={testID ? `${testID}-title-text` : undefined}
    >
      {title}
    </Text>
  );
}
