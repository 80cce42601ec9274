import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function LeadersScreen(_props: { engine: Engine }) {
  return null;
}
