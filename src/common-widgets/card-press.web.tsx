import { View } from 'react-native';

import type { CardPressProps } from '@/common-widgets/card-press';

// A long list scrolls its cards under a resting mouse pointer all the time.
// A press layer that keeps its hover in state redrew the card that came
// under the pointer, and faded its colour in, on every frame of a scroll;
// here the browser shows hover and press by itself, with no drawing of ours.
const PRESS_CSS = `[data-card-press] { cursor: pointer; }
@media (hover: hover) {
  [data-card-press]:hover { background-image: linear-gradient(rgba(128, 128, 128, 0.08), rgba(128, 128, 128, 0.08)); }
}
[data-card-press]:active { background-image: linear-gradient(rgba(128, 128, 128, 0.2), rgba(128, 128, 128, 0.2)); }`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.setAttribute('data-card-press-style', '');
  style.textContent = PRESS_CSS;
  document.head.appendChild(style);
}

const DATA_SET = { cardPress: '' };

/**
 * The part of a list's card that takes the press: the browser's own button,
 * which takes Enter and Space from the keyboard as a click.
 */
export function CardPress({ onPress, testID, style, children }: CardPressProps) {
  const web = { onClick: onPress, dataSet: DATA_SET } as object;
  return (
    <View role="button" style={style} testID={testID} {...web}>
      {children}
    </View>
  );
}
