/*
 * Draws a button that hands one calendar entry to the platform calendar. A press disables it until
 * the call settles, and a failure is told in a snackbar.
 */
import { useState } from 'react';
import { Button } from '@/common-widgets/button';

import type { Engine } from '@/common-widgets/engine';
import { snackbars } from '@/common-widgets/snackbar';
import { useViewContext } from '@/common-widgets/use-view-context';
import type { CalendarEntry } from '@/platform/calendar';
import { addToCalendar } from '@/platform/calendar';

export const ADD_TO_CALENDAR = 'Add to calendar';
export const CALENDAR_FAILED = 'Could not open the calendar.';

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
      // The page may have closed during the await; then the failure is dropped silently instead of
      // showing over whatever page is on view.
      if (context.mounted) snackbars.show(CALENDAR_FAILED, { durationMs: 4000 });
    }
    // The catch swallows the error, so this runs after success and failure alike and the button
    // can be pressed again.
    if (context.mounted) setBusy(false);
  };
  return (
    <Button
      mode={compact ? 'text' : 'outlined'}
      compact={compact}
      icon="calendar-plus"
      disabled={busy}
      onPress={() => void add()}
      accessibilityLabel={`${ADD_TO_CALENDAR}: ${entry.title}`}
      testID={testID ?? 'add-to-calendar'}
    >
      {ADD_TO_CALENDAR}
    </Button>
  );
}
