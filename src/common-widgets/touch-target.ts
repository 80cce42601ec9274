import type { ViewStyle } from 'react-native';

/**
 * The least a control is drawn for a finger: 48 by 48 units. Icon buttons are
 * 40 by default; the icon stays its size in the middle of the larger box.
 */
export const TOUCH_TARGET: ViewStyle = { width: 48, height: 48, margin: 0 };
