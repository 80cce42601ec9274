import { StyleSheet, View } from 'react-native';

import type { Engine } from '@/common-widgets/engine';
import { BranchCard } from '@/features/branches/branch-card';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { iconForType, loadAll } from '@/shared-widgets/church-widgets';
import { t } from '@/foundation/i18n';

/** The church's branches in the server's order. */
export function BranchesScreen({ engine }: { engine: Engine }) {
  return (
    <LoadedList
      load={() => loadAll(engine.api, 'branches')}
      rows={(_context, items) => [
        ...items.map((item) => (
          <View key={item.id} style={styles.slot}>
            <BranchCard engine={engine} item={item} />
          </View>
        )),
        <View key="end" style={styles.end} />,
      ]}
      emptyText={t('branches.empty')}
      emptyIcon={iconForType('branches')}
      testID="branches-list"
    />
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12 },
  end: { height: 16 },
});
