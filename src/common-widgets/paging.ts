import { Platform } from 'react-native';

import { isLayoutRtl } from '@/platform/direction';

/**
 * Where a horizontal pager scrolls to show `page`. A browser counts the
 * scroll of a right-to-left page from its start, so leftwards, as negative;
 * the pager's own offsets are read with `Math.abs` to match.
 */
export function pageOffset(page: number, width: number): number {
  return (Platform.OS === 'web' && isLayoutRtl() ? -1 : 1) * page * width;
}
