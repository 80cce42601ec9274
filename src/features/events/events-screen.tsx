import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import { openContent } from '@/app/routes';
import type { Engine } from '@/common-widgets/engine';
import { PagedContent } from '@/common-widgets/paged';
import type { ViewContext } from '@/common-widgets/snackbar';
import { EventCard } from '@/features/events/event-card';
import { iconForType } from '@/shared-widgets/church-widgets';

/** Every event, a page at a time. */
export function EventsScreen({ engine }: { engine: Engine }) {
  const itemBuilder = useCallback(
    (context: ViewContext, item: ContentItem) => (
      <View style={styles.slot}>
        <EventCard item={item} onTap={() => void openContent(context, engine, item.id)} />
      </View>
    ),
    [engine],
  );
  return (
    <PagedContent
      api={engine.api}
      type="events"
      itemBuilder={itemBuilder}
      header={<View style={styles.header} />}
      emptyText="No events are planned at the moment."
      emptyIcon={iconForType('events')}
      testID="events-list"
    />
  );
}

const styles = StyleSheet.create({
  header: { height: 8 },
  slot: { paddingHorizontal: 16, paddingVertical: 6 },
});
