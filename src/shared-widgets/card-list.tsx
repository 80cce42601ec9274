import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { LoadedList, iconForType, loadAll } from '@/shared-widgets/church-widgets';

export interface CardListProps<Row> {
  engine: Engine;
  /** The content type listed, whole; it also names the list's icon and testID. */
  type: 'branches' | 'livestreams' | 'programmes';
  emptyText: string;
  /** The clock read each time the rows are built; the system clock when absent. */
  clock?: () => Date;
  /** The rows shown, from the items in the server's order. */
  arrange: (items: readonly ContentItem[], now: Date) => readonly Row[];
  /** A row's item, which keys its slot. */
  itemOf: (row: Row) => ContentItem;
  card: (row: Row, now: Date) => ReactNode;
}

/** The rows of a list shown as the server orders it. */
export const asServed = (items: readonly ContentItem[]) => items;

/** A whole section as a column of cards, each in a padded slot, with pull to refresh. */
export function CardList<Row>({
  engine,
  type,
  emptyText,
  clock = () => new Date(),
  arrange,
  itemOf,
  card,
}: CardListProps<Row>) {
  return (
    <LoadedList
      load={() => loadAll(engine.api, type)}
      rows={(_context, items) => {
        const now = clock();
        return [
          ...arrange(items, now).map((row) => (
            <View key={itemOf(row).id} style={styles.slot}>
              {card(row, now)}
            </View>
          )),
          <View key="end" style={styles.end} />,
        ];
      }}
      emptyText={emptyText}
      emptyIcon={iconForType(type)}
      testID={`${type}-list`}
    />
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12 },
  end: { height: 16 },
});
