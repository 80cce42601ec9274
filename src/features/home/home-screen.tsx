import type { Engine } from '@/common-widgets/engine';

// Placeholder until the screen is built: the page stays empty.
export function HomeScreen(_props: { engine: Engine; onSection: (key: string) => void }) {
  return null;
}
