import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function SavedDevotionalsScreen(_props: { engine: Engine }) {
  return null;
}
