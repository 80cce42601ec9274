/*
 * A button that passes one calendar entry to the platform, with the app's name and the time of the
 * press. It stays disabled while the call is pending, so a second press cannot add the entry
 * twice, and a failure ends in a snackbar.
 */
import { useState } from 'react';
import { Button } from '@/common-widgets/button';

import type { Engine } from '@/engine/engine';
import { snackbars } from '@/engine/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { CalendarEntry } from '@/platform/calendar';
import { addToCalendar } from '@/platform/calendar';
import { t } from '@/foundation/i18n';

/**
 * A function, so the text is translated when shown rather than when the module loads.
 */
export const calendarFailed = () => t('calendar.failed');

/** Hands the entry to the phone's calendar (the web downloads it as an `.ics` file). */
export function AddToCalendarButton(props: {
  engine: Engine;
  entry: CalendarEntry;
  compact?: boolean;
  testID?: string;
}) {
  const { engine, entry, compact = false, testID } = props;
  const context = useViewContext();
  const [busy, setBusy] = useState(false);
  const add = async () => {
    setBusy(true);
    try {
      await addToCalendar(entry, { productName: engine.config.appName, now: new Date() });
    } catch {
      if (!context.signal.aborted) snackbars.show(calendarFailed(), { durationMs: 4000 });
    }
    // Reached after success and failure alike; skipped once the view's signal has aborted.
    if (!context.signal.aborted) setBusy(false);
  };
  return (
    <Button
      mode={compact ? 'text' : 'outlined'}
      compact={compact}
      icon="calendar-plus"
      disabled={busy}
      onPress={() => void add()}
      accessibilityLabel={t('calendar.addNamed', { title: entry.title })}
      testID={testID ?? 'add-to-calendar'}
    >
      {t('calendar.add')}
    </Button>
  );
}
