/*
 * Shows the weekly programme by giving `CardList` the parts particular to it: the content type,
 * the order and the card for an item. `CardList` calls `card` with an item and a `now`, and that
 * one moment serves both the calendar entry and the card, so the two cannot disagree about the
 * day.
 */
import type { Engine } from '@/engine/engine';
import { ServiceCard } from '@/shared-widgets/service-card';
import { AddToCalendarButton } from '@/shared-widgets/add-to-calendar';
import { serviceEntry } from '@/shared-widgets/calendar-entries';
import { CardList } from '@/shared-widgets/card-list';
import { byNextOccurrence } from '@/shared-widgets/schedule';
import { t } from '@/foundation/i18n';

export interface ProgrammesScreenProps {
  engine: Engine;
  /** The clock read when the rows are built; the system clock when absent. */
  clock?: () => Date;
}

/** The weekly programme, the next service first. */
export function ProgrammesScreen({ engine, clock }: ProgrammesScreenProps) {
  return (
    <CardList
      engine={engine}
      type="programmes"
      emptyText={t('programmes.empty')}
      clock={clock}
      arrange={byNextOccurrence}
      itemOf={(item) => item}
      card={(item, now) => {
        // A null entry means the service has nothing to add to a calendar, as with a "Monthly"
        // one; the card is then drawn without the button.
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
        return <ServiceCard item={item} now={now} action={action} />;
      }}
    />
  );
}
