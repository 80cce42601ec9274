/*
 * Fills the registry of the route functions with callbacks that draw screens. The route module
 * receives its screens through these calls at run time, so a section opened before registerScreens
 * has run would find nothing registered by it. Each callback gets the engine when its page is
 * drawn, which is why registration needs no engine.
 */
import {
  registerPrayerRequest,
  registerSavedDevotionals,
  registerSearch,
  registerSection,
} from '@/routes/routes';
import { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
import { BranchesScreen } from '@/features/branches/branches-screen';
import { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
import { EventsScreen } from '@/features/events/events-screen';
import { GivingScreen } from '@/features/giving/giving-screen';
import { SavedDevotionalsScreen } from '@/features/journey/journey-screens';
import { LeadersScreen } from '@/features/leaders/leaders-screen';
import { LivestreamsScreen } from '@/features/livestreams/livestreams-screen';
import { PrayerRequestScreen } from '@/features/prayer/prayer-request-screen';
import { ProgrammesScreen } from '@/features/programmes/programmes-screen';
import { SearchScreen } from '@/features/search/search-screen';
import { SermonsScreen } from '@/features/sermons/sermons-screen';

/** Wires every screen into the route functions; run once before the shell draws. */
export function registerScreens(): void {
  // The first argument is the section key that a lookup must match exactly.
  registerSection('devotionals', (engine) => <DevotionalsScreen engine={engine} />);
  registerSection('sermons', (engine) => <SermonsScreen engine={engine} />);
  registerSection('events', (engine) => <EventsScreen engine={engine} />);
  registerSection('programmes', (engine) => <ProgrammesScreen engine={engine} />);
  registerSection('announcements', (engine) => <AnnouncementsScreen engine={engine} />);
  registerSection('leaders', (engine) => <LeadersScreen engine={engine} />);
  registerSection('livestreams', (engine) => <LivestreamsScreen engine={engine} />);
  registerSection('branches', (engine) => <BranchesScreen engine={engine} />);
  registerSection('giving', (engine) => <GivingScreen engine={engine} />);
  // Search also receives the query and the content type, so one registration serves different
  // searches.
  registerSearch((engine, query, type) => (
    <SearchScreen engine={engine} query={query} type={type} />
  ));
  // Saved devotionals and prayer requests have their own register functions and no section key.
  registerSavedDevotionals((engine) => <SavedDevotionalsScreen engine={engine} />);
  registerPrayerRequest((engine) => <PrayerRequestScreen engine={engine} />);
}
