import type { ChurchColors } from '@/theme/theme';
import { NON_TEXT_CONTRAST, readableAt, tintOver, withOpacity } from '@/theme/contrast';

/** The colours of one day's row of a reading plan. */
export interface DayRowColors {
  /** The row's fill, laid over the page: always opaque. */
  background: string;
  border: string;
  label: string;
  caption: string;
  /** The tick box's ring, or its tick when the day is done. */
  tick: string;
  read: string;
}

/**
 * The day marked next is tinted with the church's container colour, which
 * for a deep church colour is a mid-tone that neither the muted caption nor
 * the church colour reads on; each ink keeps its usual role where it reads
 * and is taken darker or lighter only as far as it must.
 */
export function dayRowColors(
  colors: ChurchColors,
  options: { next: boolean; done: boolean },
): DayRowColors {
  const background = options.next
    ? tintOver(withOpacity(colors.primaryContainer, 0.55), colors.background)
    : colors.surfaceContainerLowest;
  const tick = options.done || options.next ? colors.primary : colors.outline;
  return {
    background,
    border: options.next ? colors.primary : colors.outlineVariant,
    label: readableAt([colors.onSurface], background),
    caption: readableAt([colors.onSurfaceVariant, colors.onSurface], background),
    tick: readableAt(
      options.next ? [tick, colors.onPrimaryContainer] : [tick],
      background,
      NON_TEXT_CONTRAST,
    ),
    read: readableAt(
      options.next ? [colors.primary, colors.onPrimaryContainer] : [colors.primary],
      background,
    ),
  };
}
