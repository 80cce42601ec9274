import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function MoreScreen(_props: { engine: Engine }) {
  return null;
}
