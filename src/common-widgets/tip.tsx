import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * A long-press hint over an icon button on a phone. In a browser the tooltip's
 * own press wrapper would be a second, unnamed Tab stop in front of the
 * button, so there the button (which carries the same words as its name)
 * stands alone.
 */
export function Tip({ title, children }: { title: string; children: ReactElement }) {
  if (Platform.OS === 'web') return children;
  return <Tooltip title={title}>{children}</Tooltip>;
}
