/*
 * Rebuilds Paper's light type scale with the app's faces, working in unscaled sizes until a last
 * pass applies the text factor. Each weight picks a face and is then cleared, leaving the face to
 * carry it. Heading variants are replaced whole by serif styles, without their colour.
 */
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper';

import { faceFor } from '@/common-widgets/font-faces';
import { serif } from '@/theme/serif';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/**
 * A missing or named weight such as 'bold' becomes NaN and so counts as 400; '500' gives 500.
 */
function weightOf(type: { fontWeight?: TextStyle['fontWeight'] }): number {
  const weight = Number(type.fontWeight);
  return Number.isFinite(weight) ? weight : 400;
}

function displayType(onSurface: string, size: number | undefined): MD3Type {
  const style = serif(onSurface, 700, (size ?? 20) * 1.12);
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight,
    letterSpacing: 0,
    fontWeight: undefined,
  };
}

const DISPLAY_VARIANTS = ['headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium'] as const;

/** Paper's type scale in the app's faces, headings in the display face, every size times `factor`. */
export function fontsFor(onSurface: string, factor: number): MD3Typescale {
  // `default` has no size or line height, so scaling it would give NaN.
  const { default: plain, ...base } = MD3LightTheme.fonts;
  const scale: Record<string, MD3Type> = {};
  for (const [name, type] of Object.entries(base)) {
    scale[name] = { ...type, fontFamily: faceFor(weightOf(type)), fontWeight: undefined };
  }
  for (const name of DISPLAY_VARIANTS) scale[name] = displayType(onSurface, base[name].fontSize);
  // Taken from the unscaled size, so the factor applies once: 16 gives 26.4, then 39.6 at factor
  // 1.5.
  scale.bodyLarge = { ...scale.bodyLarge!, lineHeight: base.bodyLarge.fontSize * 1.65 };
  scale.bodyMedium = { ...scale.bodyMedium!, lineHeight: base.bodyMedium.fontSize * 1.5 };
  // Must run last, so the replaced headings and line heights grow too; letter spacing stays
  // unscaled.
  for (const [name, type] of Object.entries(scale)) {
    scale[name] = {
      ...type,
      fontSize: type.fontSize * factor,
      lineHeight: type.lineHeight * factor,
    };
  }
  return {
    ...(scale as Omit<MD3Typescale, 'default'>),
    default: { ...plain, fontFamily: faceFor(400), fontWeight: undefined },
  };
}
