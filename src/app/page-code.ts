/*
 * The code of every page but the shell. The app imports this module only
 * through `import()` (`page-screens.ts`), so the bundler puts it, and the
 * code only these pages use, into one file, fetched the first time a page
 * opens or when the phone is idle after the first screen. One file, not one
 * per page: the bundler loads whatever two lazily loaded files share with the
 * start, and one file per page put 46 KB gzip of shared page code there.
 * A page of the table names its screen here (`screen: (code) => code.Name`).
 */

export { ItemPage } from '@/app/pages/item';
export { PlayerPage } from '@/app/pages/player-page';
export { SectionPage } from '@/app/pages/section-page';
export { SearchPage } from '@/app/pages/search-page';
export { GiveSheet } from '@/app/give-sheet';
export { PrayerRequestScreen } from '@/features/prayer/prayer-request-screen';
export { ContactInfoScreen, ContactMessageScreen } from '@/common-widgets/about';
export { NotificationsPage } from '@/app/pages/notifications-page';
export { NotificationSettingsScreen } from '@/notifications/notification-settings-screen';
export { ReadingPreferencesPage } from '@/app/pages/reading-preferences-page';
export { ReadingPlanScreen } from '@/features/journey/reading-plan-screen';
export { PrayerJournalScreen } from '@/features/journey/prayer-journal-screen';
export { SermonNotesPage } from '@/app/pages/sermon-notes-page';
export { SavedDevotionalsScreen } from '@/features/journey/journey-screens';
export { ChurchAccountScreen } from '@/app/account-page';
export {
  DeletePage,
  PasswordPage,
  ProfilePage,
  RegisterPage,
  ResetPage,
  SignInPage,
} from '@/app/pages/account-pages';

// The sections' screens, for the shell's tabs and the section pages, and the Word tab's strips.
export { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
export { EventsScreen } from '@/features/events/events-screen';
export { MoreScreen } from '@/app/more-page';
export { SermonsScreen } from '@/features/sermons/sermons-screen';
export { WordPage } from '@/app/word-page';
