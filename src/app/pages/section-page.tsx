/*
 * Chooses a section's screen by the key in its address, and falls back to the search screen for a
 * key without one.
 */
import type { ComponentType } from 'react';

import type { PageProps } from '@/app/page-table';
import type { Engine } from '@/engine/engine';
import { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
import { BranchesScreen } from '@/features/branches/branches-screen';
import { DevotionalsScreen } from '@/features/devotionals/devotionals-screen';
import { EventsScreen } from '@/features/events/events-screen';
import { GivingScreen } from '@/features/giving/giving-screen';
import { LeadersScreen } from '@/features/leaders/leaders-screen';
import { LivestreamsScreen } from '@/features/livestreams/livestreams-screen';
import { ProgrammesScreen } from '@/features/programmes/programmes-screen';
import { SearchScreen } from '@/features/search/search-screen';
import { SermonsScreen } from '@/features/sermons/sermons-screen';

/**
 * The page table's `exists` goes by `SECTION_KEYS` and the church's content types, not by this
 * map, so a key added here has to be known there as well.
 */
const SECTION_SCREENS: Readonly<Record<string, ComponentType<{ engine: Engine }>>> = {
  devotionals: DevotionalsScreen,
  sermons: SermonsScreen,
  events: EventsScreen,
  programmes: ProgrammesScreen,
  announcements: AnnouncementsScreen,
  leaders: LeadersScreen,
  livestreams: LivestreamsScreen,
  branches: BranchesScreen,
  giving: GivingScreen,
};

/** The section `key`; a type the church configured but the app has no screen for searches every type. */
export function SectionPage({ engine, params }: PageProps<{ key: string }>) {
  // A plain lookup would also find inherited names: the key `constructor` would give a function
  // that is no screen. With the own-key check, `sermons` gives SermonsScreen, while `prayers`
  // gives null and so the search.
  const Screen = Object.hasOwn(SECTION_SCREENS, params.key) ? SECTION_SCREENS[params.key] : null;
  return Screen ? (
    <Screen engine={engine} />
  ) : (
    <SearchScreen engine={engine} query="" type={null} />
  );
}
