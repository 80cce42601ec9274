import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/common-widgets/engine';

// Placeholder until the notes card is built.
export function SermonNotesCard(_props: { engine: Engine; item: ContentItem }) {
  return null;
}
