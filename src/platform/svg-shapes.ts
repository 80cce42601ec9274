// The only SVG shapes the app draws. A phone release takes them from their
// own modules instead of the library's index (metro.config.js), which loads
// every element, filter and the XML parser with their native component
// specs: about 60 KB less of the Hermes bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Svg from 'react-native-svg';

type Shape<T> = { default: T };

export default (require('react-native-svg/src/elements/Svg') as Shape<typeof Svg.default>).default;
export const Path = (require('react-native-svg/src/elements/Path') as Shape<typeof Svg.Path>)
  .default;
export const Circle = (require('react-native-svg/src/elements/Circle') as Shape<typeof Svg.Circle>)
  .default;
/* eslint-enable @typescript-eslint/no-require-imports */
