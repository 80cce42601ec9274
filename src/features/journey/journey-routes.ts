import { openRoute } from '@/routes/routes';
import type { Engine } from '@/engine/engine';
import type { ViewContext } from '@/engine/snackbar';

/** The reading plan page; completes when it is closed. */
export function openReadingPlans(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('JourneyPlans');
}

/** The prayer journal page; completes when it is closed. */
export function openPrayerJournal(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('JourneyPrayers');
}

/** The page of every sermon note; a tap opens that sermon. Completes when it is closed. */
export function openSermonNotes(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('JourneyNotes');
}
