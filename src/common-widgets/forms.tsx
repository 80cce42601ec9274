import type { Engine } from '@/common-widgets/engine';

// Placeholder until the reading preferences panel is built: an empty panel.
export function ReadingPreferences(_props: { engine: Engine }) {
  return null;
}
