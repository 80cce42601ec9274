import type { ComponentProps, ComponentType } from 'react';

import type * as LaterScreens from '@/app/later-screens';
import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';

/**
 * The module's shape, from which the names and props below are checked.
 */
type Screens = typeof LaterScreens;

/**
 * The import sits inside a function, so nothing is fetched until the loader is called. The second
 * argument is the module when it is already at hand: under test it is required at once, elsewhere
 * it is null.
 */
const screens = new LazyModule<Screens>(
  () => import('@/app/later-screens'),
  process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/app/later-screens') as Screens)
    : null,
);

/** Starts fetching the screens' code, for when the start has drawn and the phone is idle. */
export function preloadLaterScreens(): void {
  if (screens.loaded) return;
  screens.load().catch(() => undefined);
}

/** How long after the first screen the screens' code is fetched. */
const PRELOAD_AFTER_MS = 1000;

/**
 * Fetches the screens' code once the first screen has been up a moment and
 * the phone is idle, so the first tap on a card draws its page at once
 * instead of waiting for that code. Gives the cancel.
 */
export function preloadLaterScreensSoon(): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(preloadLaterScreens, { timeout: 2000 });
    } else preloadLaterScreens();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * For example, the props for 'GiveSheet' come out as an object with an engine.
 */
type Props<K extends keyof Screens> = ComponentProps<Screens[K]>;

/**
 * Call this at module level only: each call makes a component, and a new one on every render would
 * make React remount the screen and lose its state. A name the module does not export fails to
 * compile.
 */
function view<K extends keyof Screens>(name: K): ComponentType<Props<K>> {
  return lazyView(screens, (module) => module[name] as ComponentType<Props<K>>);
}

// Stand-ins with the screens' own names and props.
export const GiveSheet = view('GiveSheet');
export const ForgotPasswordScreen = view('ForgotPasswordScreen');
export const RegisterScreen = view('RegisterScreen');
export const SignInScreen = view('SignInScreen');
export const ChangePasswordScreen = view('ChangePasswordScreen');
export const DeleteAccountScreen = view('DeleteAccountScreen');
export const EditProfileScreen = view('EditProfileScreen');
export const ContactInfoScreen = view('ContactInfoScreen');
export const ContactMessageScreen = view('ContactMessageScreen');
export const ReadingPreferences = view('ReadingPreferences');
export const AnnouncementsScreen = view('AnnouncementsScreen');
export const PlayerScreen = view('PlayerScreen');
export const BranchesScreen = view('BranchesScreen');
export const ItemScreen = view('ItemScreen');
export const NotificationSettingsScreen = view('NotificationSettingsScreen');
export const DevotionalsScreen = view('DevotionalsScreen');
export const EventsScreen = view('EventsScreen');
export const GivingScreen = view('GivingScreen');
export const SavedDevotionalsScreen = view('SavedDevotionalsScreen');
export const PrayerJournalScreen = view('PrayerJournalScreen');
export const ReadingPlanScreen = view('ReadingPlanScreen');
export const SermonNotesScreen = view('SermonNotesScreen');
export const LeadersScreen = view('LeadersScreen');
export const LivestreamsScreen = view('LivestreamsScreen');
export const PrayerRequestScreen = view('PrayerRequestScreen');
export const ProgrammesScreen = view('ProgrammesScreen');
export const SearchScreen = view('SearchScreen');
export const SermonsScreen = view('SermonsScreen');
export const ChurchAccountScreen = view('ChurchAccountScreen');
export const MoreScreen = view('MoreScreen');
export const NotificationsScreen = view('NotificationsScreen');
