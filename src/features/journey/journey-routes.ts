import { createElement } from 'react';

import { openContent, openPage } from '@/routes/routes';
import type { Engine } from '@/common-widgets/engine';
import type { ViewContext } from '@/common-widgets/snackbar';
import { PrayerJournalScreen } from '@/features/journey/prayer-journal-screen';
import { ReadingPlanScreen } from '@/features/journey/reading-plan-screen';
import { SermonNotesScreen } from '@/features/journey/sermon-notes-screen';

/** The reading plan page; completes when it is closed. */
export function openReadingPlans(context: ViewContext, engine: Engine): Promise<void> {
  return openPage(context, 'Reading plan', () => createElement(ReadingPlanScreen, { engine }));
}

/** The prayer journal page; completes when it is closed. */
export function openPrayerJournal(context: ViewContext, engine: Engine): Promise<void> {
  return openPage(context, 'Prayer journal', () => createElement(PrayerJournalScreen, { engine }));
}

/** The page of every sermon note; a tap opens that sermon. Completes when it is closed. */
export function openSermonNotes(context: ViewContext, engine: Engine): Promise<void> {
  const onOpen = (id: number) => void openContent(context, engine, id);
  return openPage(context, 'Sermon notes', () =>
    createElement(SermonNotesScreen, { engine, onOpen }),
  );
}
