import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

/** A long-press hint over an icon button on a phone (see `tip.web.tsx` for the browser). */
export function Tip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
