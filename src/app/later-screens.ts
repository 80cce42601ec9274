// The screens no page shows at start. The app imports them only through
// `later` below, so the bundler puts them, and all the code only they use,
// into a file of its own that is fetched when one of them first opens.
export { GiveSheet } from '@/app/give-sheet';
export {
  ForgotPasswordScreen,
  RegisterScreen,
  SignInScreen,
} from '@/features/account/sign-in-screens';
export {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditProfileScreen,
} from '@/features/account/profile-screens';
export { ContactInfoScreen, ContactMessageScreen } from '@/common-widgets/about';
export { ReadingPreferences } from '@/common-widgets/reading-preferences';
export { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
export { PlayerScreen } from '@/features/audio/player-screen';
export { BranchesScreen } from '@/features/branches/branches-screen';
export { ItemScreen } from '@/app/item-page';
export { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
export { EventsScreen } from '@/features/events/events-screen';
export { GivingScreen } from '@/features/giving/giving-screen';
export { SavedDevotionalsScreen } from '@/features/journey/journey-screens';
export { PrayerJournalScreen } from '@/features/journey/prayer-journal-screen';
export { ReadingPlanScreen } from '@/features/journey/reading-plan-screen';
export { SermonNotesScreen } from '@/features/journey/sermon-notes-screen';
export { LeadersScreen } from '@/features/leaders/leaders-screen';
export { LivestreamsScreen } from '@/features/livestreams/livestreams-screen';
export { PrayerRequestScreen } from '@/features/prayer/prayer-request-screen';
export { ProgrammesScreen } from '@/features/programmes/programmes-screen';
export { SearchScreen } from '@/features/search/search-screen';
export { SermonsScreen } from '@/features/sermons/sermons-screen';
export { ChurchAccountScreen } from '@/app/account-page';
export { MoreScreen } from '@/app/more-page';
export { NotificationsScreen } from '@/notifications/notifications-screen';
export { NotificationSettingsScreen } from '@/notifications/notification-settings-screen';
