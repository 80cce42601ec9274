import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/common-widgets/engine';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { closeTopPage, PageRoute, pushPage } from '@/common-widgets/pages';
import type { ViewContext } from '@/common-widgets/snackbar';

/** Route names of the stack above the shell. */
export const Route = {
  shell: 'Shell',
  item: 'Item',
  page: PageRoute.titled,
  screen: PageRoute.bare,
  giveSheet: 'GiveSheet',
} as const;

const DEFAULT_TITLES: Record<string, string> = {
  devotionals: 'Devotionals',
  sermons: 'Sermons',
  programmes: 'Weekly programmes',
  events: 'Events',
  announcements: 'Announcements',
  leaders: 'Pastors & ministries',
  livestreams: 'Livestreams',
  branches: 'Branches',
  giving: 'Giving',
};

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

export function sectionTitle(engine: Engine, key: string): string {
  const typeDef = engine.config.contentTypes.get(key);
  if (!typeDef) return DEFAULT_TITLES[key] ?? capitalised(key);
  // A type configured without a plural carries its key there, which is no
  // title to show: its label, or else the key with a capital, stands in.
  if (typeDef.plural !== key) return typeDef.plural;
  return typeDef.label !== key ? typeDef.label : capitalised(key);
}

type SectionBody = (engine: Engine) => ReactNode;
const sectionBodies = new Map<string, SectionBody>();

/**
 * Section screens register themselves here (see `section-screens.tsx`), so
 * this module needs no import of every screen and screens may import routes.
 */
export function registerSection(key: string, body: SectionBody): void {
  sectionBodies.set(key, body);
}

type SearchBody = (engine: Engine, query: string, type: string | null) => ReactNode;
let searchBody: SearchBody = () => null;
export function registerSearch(body: SearchBody): void {
  searchBody = body;
}

type EngineBody = (engine: Engine) => ReactNode;
let savedDevotionalsBody: EngineBody = () => null;
let prayerRequestBody: EngineBody = () => null;
export function registerSavedDevotionals(body: EngineBody): void {
  savedDevotionalsBody = body;
}
export function registerPrayerRequest(body: EngineBody): void {
  prayerRequestBody = body;
}

export function openSection(context: ViewContext, engine: Engine, key: string): Promise<void> {
  const body = sectionBodies.get(key);
  if (!body) return openSearch(context, engine, '', null, sectionTitle(engine, key));
  return openPage(context, sectionTitle(engine, key), () => body(engine));
}

const NO_DETAIL_SCREEN = new Set(['programmes', 'livestreams', 'branches']);

export function openItem(context: ViewContext, engine: Engine, item: ContentItem): Promise<void> {
  if (NO_DETAIL_SCREEN.has(item.type)) return openSection(context, engine, item.type);
  return openContent(context, engine, item.id);
}

export function openContent(_context: ViewContext, _engine: Engine, id: number): Promise<void> {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(Route.item, { id }));
  return Promise.resolve();
}

/** Pushes a page with an app bar (back button and `title`) above `body`. */
export function openPage(
  _context: ViewContext,
  title: string,
  body: ReactNode | (() => ReactNode),
): Promise<void> {
  return pushPage({ title, body });
}

/** Pushes a page that draws its own frame (forms, the prayer request). */
export function pushScreen(
  _context: ViewContext,
  body: ReactNode | (() => ReactNode),
  options: { replace?: boolean } = {},
): Promise<void> {
  return pushPage({ title: null, body, replace: options.replace });
}

export function openSearch(
  context: ViewContext,
  engine: Engine,
  query = '',
  type: string | null = null,
  title?: string,
): Promise<void> {
  return openPage(context, title ?? (query !== '' ? query : 'Search'), () =>
    searchBody(engine, query, type),
  );
}

export function openSavedDevotionals(context: ViewContext, engine: Engine): Promise<void> {
  return openPage(context, 'Saved devotionals', () => savedDevotionalsBody(engine));
}

export function openPrayerRequest(context: ViewContext, engine: Engine): Promise<void> {
  return pushScreen(context, () => prayerRequestBody(engine));
}

export function openGiveSheet(_context: ViewContext, _engine: Engine): Promise<void> {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(Route.giveSheet));
  return Promise.resolve();
}

export const closeTop = closeTopPage;
