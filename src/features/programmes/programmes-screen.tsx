import { StyleSheet, View } from 'react-native';

import type { Engine } from '@/common-widgets/engine';
import { ServiceCard } from '@/features/home/service-card';
import { AddToCalendarButton } from '@/shared-widgets/add-to-calendar';
import { serviceEntry } from '@/shared-widgets/calendar-entries';
import { LoadedList } from '@/shared-widgets/church-widgets';
import { iconForType, loadAll } from '@/shared-widgets/church-widgets';
import { byNextOccurrence } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export interface ProgrammesScreenProps {
  engine: Engine;
  /** The clock read when the rows are built; the system clock when absent. */
  clock?: () => Date;
}

/** The weekly programme, the next service first. */
export function ProgrammesScreen({ engine, clock = () => new Date() }: ProgrammesScreenProps) {
  return (
    <LoadedList
      load={() => loadAll(engine.api, 'programmes')}
      rows={(_context, items) => {
        const now = clock();
        return [
          ...byNextOccurrence(items, now).map((item) => {
            const entry = serviceEntry(item, { appId: engine.config.appId, now });
            const action =
              entry === null ? null : (
                <AddToCalendarButton
                  engine={engine}
                  entry={entry}
                  compact
                  testID={`service-add-to-calendar-${item.id}`}
                />
              );
            return (
              <View key={item.id} style={styles.slot}>
                <ServiceCard item={item} now={now} action={action} />
              </View>
            );
          }),
          <View key="end" style={styles.end} />,
        ];
      }}
      emptyText={t('programmes.empty')}
      emptyIcon={iconForType('programmes')}
      testID="programmes-list"
    />
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 16, paddingTop: 12 },
  end: { height: 16 },
});
