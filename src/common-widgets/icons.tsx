import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from '@/common-widgets/icon-paths';
import { isLayoutRtl } from '@/platform/direction';

export interface AppIconProps extends Omit<ComponentProps<typeof View>, 'style'> {
  name: string;
  size?: number;
  color?: string;
  /** A text style as the icon font took it: only its layout and colour apply. */
  style?: StyleProp<TextStyle | ViewStyle>;
  /** Icons never follow the phone's text size; accepted for callers written for the font. */
  allowFontScaling?: boolean;
  selectable?: boolean;
}

const TEXT_ONLY = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationLine',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'includeFontPadding',
  'writingDirection',
]);

function boxStyle(style: AppIconProps['style']): { box: ViewStyle; color?: string } {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) if (!TEXT_ONLY.has(key)) box[key] = value;
  return { box, color: typeof flat.color === 'string' ? flat.color : undefined };
}

// Icons that point along the line of reading turn round when it runs right to left.
const MIRRORED = new Set([
  'arrow-left',
  'arrow-right',
  'chevron-left',
  'chevron-right',
  'send',
  'login',
  'logout',
  'undo',
]);

/** Whether `name` is drawn mirrored in a right-to-left layout. */
export function mirrorsInRtl(name: string): boolean {
  return MIRRORED.has(name);
}

/** Whether the app's icon set has `name`. */
export function hasIcon(name: string): boolean {
  return Object.hasOwn(ICON_PATHS, name);
}

/**
 * One icon of the app's own set, drawn from its outline: the same names,
 * props and look as the icon font it replaces, but only the icons the app
 * uses ship. A name outside the set draws an empty box of the same size
 * (tests fail on it: `npm run icons` adds a newly used icon).
 */
export function AppIcon({
  name,
  size = 12,
  color,
  style,
  allowFontScaling: _allowFontScaling,
  selectable: _selectable,
  ...rest
}: AppIconProps) {
  const d = ICON_PATHS[name];
  if (d === undefined && process.env.NODE_ENV === 'test') {
    throw new Error(`The icon "${name}" is not in the app's icon set: run \`npm run icons\`.`);
  }
  const { box, color: styleColor } = boxStyle(style);
  const mirrored = MIRRORED.has(name) && isLayoutRtl();
  return (
    <View {...rest} style={[{ width: size, height: size }, box, mirrored && styles.mirrored]}>
      {d !== undefined ? (
        <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
          <Path d={d} fill={color ?? styleColor ?? 'black'} />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });

/** No font to load: kept for callers written for the icon font, which loaded its `font` first. */
AppIcon.font = {} as Record<string, never>;

export default AppIcon;
