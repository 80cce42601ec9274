/*
 * The screen of each section, for the shell's tabs and the section pages.
 * Each is fetched the first time it shows (or when the phone is idle after
 * the first screen), so the start carries none of them.
 */
import type { ComponentType } from 'react';

import type { Engine } from '@/engine/engine';
import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';

type SectionScreen = ComponentType<{ engine: Engine }>;

const TESTING = process.env.NODE_ENV === 'test';

/**
 * `load` around an `import()`, so the bundler gives the screen a file of its
 * own; `inTest` requires the same module, as tests draw what a phone draws
 * once the code has come.
 */
function lazyScreen<M>(
  load: () => Promise<M>,
  inTest: () => M,
  pick: (module: M) => SectionScreen,
): { view: SectionScreen; preload: () => void } {
  const module = new LazyModule(load, TESTING ? inTest() : null);
  return {
    view: lazyView(module, pick),
    preload: () => void module.load().catch(() => undefined),
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
const SCREENS = {
  devotionals: lazyScreen(
    () => import('@/features/devotionals/devotionals-screen'),
    () => require('@/features/devotionals/devotionals-screen') as never,
    (m) => m.DevotionalsScreen,
  ),
  sermons: lazyScreen(
    () => import('@/features/sermons/sermons-screen'),
    () => require('@/features/sermons/sermons-screen') as never,
    (m) => m.SermonsScreen,
  ),
  events: lazyScreen(
    () => import('@/features/events/events-screen'),
    () => require('@/features/events/events-screen') as never,
    (m) => m.EventsScreen,
  ),
  programmes: lazyScreen(
    () => import('@/features/programmes/programmes-screen'),
    () => require('@/features/programmes/programmes-screen') as never,
    (m) => m.ProgrammesScreen,
  ),
  announcements: lazyScreen(
    () => import('@/features/announcements/announcements-screen'),
    () => require('@/features/announcements/announcements-screen') as never,
    (m) => m.AnnouncementsScreen,
  ),
  leaders: lazyScreen(
    () => import('@/features/leaders/leaders-screen'),
    () => require('@/features/leaders/leaders-screen') as never,
    (m) => m.LeadersScreen,
  ),
  livestreams: lazyScreen(
    () => import('@/features/livestreams/livestreams-screen'),
    () => require('@/features/livestreams/livestreams-screen') as never,
    (m) => m.LivestreamsScreen,
  ),
  branches: lazyScreen(
    () => import('@/features/branches/branches-screen'),
    () => require('@/features/branches/branches-screen') as never,
    (m) => m.BranchesScreen,
  ),
  giving: lazyScreen(
    () => import('@/features/giving/giving-screen'),
    () => require('@/features/giving/giving-screen') as never,
    (m) => m.GivingScreen,
  ),
};
const MORE = lazyScreen(
  () => import('@/features/settings/more-screen'),
  () => require('@/features/settings/more-screen') as never,
  (m) => m.MoreScreen,
);
/* eslint-enable @typescript-eslint/no-require-imports */

/** The screen of the section `key`, or null for a key without one of its own. */
export function sectionScreen(key: string): SectionScreen | null {
  return Object.hasOwn(SCREENS, key) ? SCREENS[key as keyof typeof SCREENS].view : null;
}

export const DevotionalsScreen = SCREENS.devotionals.view;
export const SermonsScreen = SCREENS.sermons.view;
export const EventsScreen = SCREENS.events.view;
export const MoreScreen = MORE.view;

/** Starts fetching every section's screen. */
export function preloadSectionScreens(): void {
  for (const screen of Object.values(SCREENS)) screen.preload();
  MORE.preload();
}
