import { type ComponentType, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/engine/snackbar';
import { iconForType } from '@/shared-widgets/church-widgets';

export interface PagedCardProps {
  engine: Engine;
  item: ContentItem;
  onTap: () => void;
}

export interface PagedCardsProps {
  engine: Engine;
  /** The content type listed; it also names the list's testID and its empty icon. */
  type: string;
  card: ComponentType<PagedCardProps>;
  emptyText: string;
}

/** A section's items as cards, a page at a time; tapping a card opens its item. */
export function PagedCards({ engine, type, card: Card, emptyText }: PagedCardsProps) {
  // One builder per engine and card, so the list's rows are not all redrawn on every redraw
  // of the screen; whatever a card marks (saved, say) it follows from the engine itself.
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <View style={styles.slot}>
        <Card
          engine={engine}
          item={item}
          onTap={() => void openContent(context, engine, item.id)}
        />
      </View>
    ),
    [engine, Card],
  );
  return (
    <PagedContent
      api={engine.api}
      type={type}
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      emptyText={emptyText}
      emptyIcon={iconForType(type)}
      testID={`${type}-list`}
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 8 },
  slot: { paddingHorizontal: 16, paddingVertical: 6 },
});
