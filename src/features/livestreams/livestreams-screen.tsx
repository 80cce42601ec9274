import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { StreamCard } from '@/features/livestreams/stream-card';
import { CardList } from '@/shared-widgets/card-list';
import { streamToHighlight } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export interface StreamRow {
  item: ContentItem;
  highlighted: boolean;
}

/** The stream live now, else the next to start, first and once; the rest in server order. */
export function streamRows(items: readonly ContentItem[], now: Date): StreamRow[] {
  const lead = streamToHighlight(items, now);
  const rest = items
    .filter((item) => item.id !== lead?.id)
    .map((item) => ({ item, highlighted: false }));
  return lead ? [{ item: lead, highlighted: true }, ...rest] : rest;
}

export interface LivestreamsScreenProps {
  engine: Engine;
  /** The clock read when the rows are built; the system clock when absent. */
  clock?: () => Date;
}

/** The church's livestreams, the one that matters now at the top. */
export function LivestreamsScreen({ engine, clock }: LivestreamsScreenProps) {
  return (
    <CardList
      engine={engine}
      type="livestreams"
      emptyText={t('livestreams.empty')}
      clock={clock}
      arrange={streamRows}
      itemOf={(row) => row.item}
      card={({ item, highlighted }, now) => (
        <View style={highlighted ? styles.lead : null}>
          <StreamCard engine={engine} item={item} now={now} highlighted={highlighted} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  lead: { paddingBottom: 8 },
});
