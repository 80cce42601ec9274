import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { Branding } from '@/api-client/config';
import type { Brightness, FrameTheme } from '@/start-up/pellar-app';
import { buildRoleTable } from '@/theme/built-roles';
import { colorsFor, type ChurchColors } from '@/theme/church-colors';
import { componentsFor, type ChurchComponents } from '@/theme/component-styles';
import { fontsFor } from '@/theme/type-scale';

// What views take from the theme, named from here wherever it was worked out.
export { faceFor } from '@/common-widgets/font-faces';
export { churchFonts } from '@/theme/church-fonts';
export { serif, useSerif, type SerifStyle } from '@/theme/serif';
export type { ChurchColors } from '@/theme/church-colors';
export type { ChurchComponents } from '@/theme/component-styles';

/** The church's look: Paper's theme with every colour role the app uses and its component styles. */
export interface ChurchTheme extends MD3Theme, FrameTheme {
  colors: ChurchColors;
  components: ChurchComponents;
}

/**
 * The theme for the church's branding in light or dark; built again whenever
 * dark mode or the text size changes. `textScale` multiplies every text size;
 * `built` is the build's table of generated roles (see `builtRoles`).
 */
export function churchTheme(
  branding: Branding,
  brightness: Brightness,
  textScale = 1,
  built: unknown = buildRoleTable(),
): ChurchTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsFor(branding, brightness, built);
  return {
    ...base,
    dark,
    mode: 'exact',
    colors,
    fonts: fontsFor(colors.onSurface, textScale),
    components: componentsFor(colors, dark, textScale),
  };
}
