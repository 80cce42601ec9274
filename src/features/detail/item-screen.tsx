import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function ItemScreen(_props: { engine: Engine; id: number }) {
  return null;
}
