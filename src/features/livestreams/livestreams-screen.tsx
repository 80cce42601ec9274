import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/common-widgets/engine';
import { StreamCard } from '@/features/livestreams/stream-card';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { iconForType, loadAll } from '@/shared-widgets/church-widgets';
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
export function LivestreamsScreen({ engine, clock = () => new Date() }: LivestreamsScreenProps) {
  return (
    <LoadedList
      load={() => loadAll(engine.api, 'livestreams')}
      rows={(_context, items) => {
        const now = clock();
        return [
          ...streamRows(items, now).map(({ item, highlighted }) => (
            <View key={item.id} style={[styles.slot, highlighted ? styles.lead : null]}>
              <StreamCard engine={engine} item={item} now={now} highlighted={highlighted} />
            </View>
          )),
          <View key="end" style={styles.end} />,
        ];
      }}
      emptyText={t('livestreams.empty')}
      emptyIcon={iconForType('livestreams')}
      testID="livestreams-list"
    />
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12 },
  end: { height: 16 },
  lead: { paddingBottom: 8 },
});
