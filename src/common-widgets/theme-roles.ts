import type { ColorValue } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

/** An icon as the kit's views take it: a Material Community icon name, or an image source. */
export type IconName = IconSource;

/** A colour as callers hand it to the kit: an ARGB number (`0xff6d28d9`) or a colour text. */
export type KitColor = number | ColorValue;

/**
 * The colour roles the kit draws with. The app's theme adds the
 * surface-container roles to Paper's scheme; a plain Paper theme lacks them,
 * so each falls back to the nearest role Paper has.
 */
export interface KitColors {
  primary: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surface: string;
  surfaceContainerHighest: string;
}

/** A CSS colour text for an ARGB number; texts pass through. */
export function cssColor(color: KitColor): ColorValue {
  if (typeof color !== 'number') return color;
  const argb = color >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`;
}

function role(colors: Record<string, unknown>, name: string, fallback: () => string): string {
  const value = colors[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(cssColor(value));
  return fallback();
}

/** The kit's colour roles from the current Paper theme. */
export function useKitColors(): KitColors {
  const { colors } = useTheme();
  const all = colors as unknown as Record<string, unknown>;
  // Each role is read from the theme when a view first uses it: a theme may
  // work out its roles as they are read, and most views use only a few.
  return {
    get primary() {
      return colors.primary;
    },
    get onSurface() {
      return colors.onSurface;
    },
    get onSurfaceVariant() {
      return colors.onSurfaceVariant;
    },
    get outline() {
      return colors.outline;
    },
    get outlineVariant() {
      return colors.outlineVariant;
    },
    get secondaryContainer() {
      return colors.secondaryContainer;
    },
    get onSecondaryContainer() {
      return colors.onSecondaryContainer;
    },
    get surface() {
      return colors.surface;
    },
    get surfaceContainerHighest() {
      return role(all, 'surfaceContainerHighest', () => colors.surfaceVariant);
    },
  };
}
