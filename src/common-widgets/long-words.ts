import { Platform, type TextStyle } from 'react-native';

/**
 * A message may quote what the reader typed: a word longer than the line
 * breaks inside it instead of running off both edges (a phone does this by itself).
 */
export const BREAK_LONG_WORDS = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: {},
});
