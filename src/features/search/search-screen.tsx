import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function SearchScreen(_props: { engine: Engine; query: string; type: string | null }) {
  return null;
}
