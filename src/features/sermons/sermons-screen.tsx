import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/app/routes';
import type { Engine } from '@/common-widgets/engine';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/common-widgets/snackbar';
import { SermonCard } from '@/features/sermons/sermon-card';
import { iconForType } from '@/shared-widgets/church-widgets';

/** Every sermon, newest first as the server lists them, a page at a time. */
export function SermonsScreen({ engine }: { engine: Engine }) {
  // One builder per engine, so the list's rows are not all redrawn on every redraw of this screen.
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <View style={styles.slot}>
        <SermonCard item={item} onTap={() => void openContent(context, engine, item.id)} />
      </View>
    ),
    [engine],
  );
  return (
    <PagedContent
      api={engine.api}
      type="sermons"
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      emptyText="No sermons have been added yet."
      emptyIcon={iconForType('sermons')}
      testID="sermons-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 8 },
  slot: { paddingHorizontal: 16, paddingVertical: 6 },
});
