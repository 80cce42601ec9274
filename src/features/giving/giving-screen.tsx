import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { openContent } from '@/routes/routes';
import type { Engine } from '@/common-widgets/engine';
import { GivingCard } from '@/features/giving/giving-card';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { loadAll } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

export const givingEmptyText = () => t('giving.empty');
export const givingThanks = () => t('giving.thanks');

/** The church's giving accounts, each with a way to its own page. */
export function GivingScreen({ engine }: { engine: Engine }) {
  const { colors } = useTheme();
  return (
    <LoadedList
      load={() => loadAll(engine.api, 'giving')}
      emptyIcon="hand-heart-outline"
      emptyText={givingEmptyText()}
      testID="giving-list"
      rows={(context, items) => [
        <Text
          key="thanks"
          variant="bodyLarge"
          style={[styles.thanks, { color: colors.onSurfaceVariant }]}
        >
          {givingThanks()}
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
