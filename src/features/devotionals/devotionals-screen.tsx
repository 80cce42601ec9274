import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/app/routes';
import type { Engine } from '@/common-widgets/engine';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/common-widgets/snackbar';
import { DevotionalCard } from '@/features/devotionals/devotional-card';
import { iconForType } from '@/shared-widgets/church-widgets';

/** Every devotional, a page at a time. */
export function DevotionalsScreen({ engine }: { engine: Engine }) {
  // One builder per engine: the saved markers follow the saved items themselves.
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <View style={styles.slot}>
        <DevotionalCard
          engine={engine}
          item={item}
          onTap={() => void openContent(context, engine, item.id)}
        />
      </View>
    ),
    [engine],
  );
  return (
    <PagedContent
      api={engine.api}
      type="devotionals"
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      emptyText="No devotionals have been shared yet."
      emptyIcon={iconForType('devotionals')}
      testID="devotionals-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 8 },
  slot: { paddingHorizontal: 16, paddingVertical: 6 },
});
