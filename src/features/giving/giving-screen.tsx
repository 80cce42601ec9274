/*
 * Loads the church's giving accounts and shows them as cards under a line of thanks. LoadedList
 * runs the load and passes the items to rows, which puts the thanks first and then a GivingCard
 * per account. Each card's details button opens that account's page through openContent, using the
 * context that LoadedList supplies.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { openContent } from '@/routes/routes';
import type { Engine } from '@/common-widgets/engine';
import { GivingCard } from '@/features/giving/giving-card';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { loadAll } from '@/shared-widgets/church-widgets';

export const GIVING_EMPTY_TEXT = 'Giving details have not been added yet.';
export const GIVING_THANKS =
  'Thank you for your generosity. Use the details below to give by bank transfer.';

/** The church's giving accounts, each with a way to its own page. */
export function GivingScreen({ engine }: { engine: Engine }) {
  const { colors } = useTheme();
  // The thanks is one of the rows rather than a fixed header, so an empty list shows the empty
  // text without it. Its key is a word, which keeps it apart from the item ids.
  return (
    <LoadedList
      load={() => loadAll(engine.api, 'giving')}
      emptyIcon="hand-heart-outline"
      emptyText={GIVING_EMPTY_TEXT}
      testID="giving-list"
      rows={(context, items) => [
        <Text
          key="thanks"
          variant="bodyLarge"
          style={[styles.thanks, { color: colors.onSurfaceVariant }]}
        >
          {GIVING_THANKS}
        </Text>,
        ...items.map((item) => (
          <View key={item.id} style={styles.row}>
            <GivingCard
              engine={engine}
              item={item}
              onMoreDetails={() => void openContent(context, engine, item.id)}
            />
          </View>
        )),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  thanks: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 6 },
});
