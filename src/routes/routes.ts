import type { ReactNode } from 'react';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { closeTopPage, pushPage, pushRoute } from '@/common-widgets/pages';
import type { ViewContext } from '@/engine/snackbar';
import { rememberItemPreview } from '@/routes/item-preview';

// The titles are read by views that open no page; they stand beside the routes.
export { SECTION_KEYS, sectionTitle, typeLabel } from '@/routes/section-titles';

/**
 * Every page's parameters, by name: the app's table of pages declares them
 * as React Navigation's root param list, which types the navigators too.
 */
type RootParams = ReactNavigation.RootParamList;
type RouteName = keyof RootParams;

/**
 * Pushes the route `name` above the page on view; completes when that page
 * closes. The route functions below are the names screens know it by.
 */
export function openRoute<Name extends RouteName>(
  name: Name,
  ...params: undefined extends RootParams[Name]
    ? [params?: RootParams[Name]]
    : [params: RootParams[Name]]
): Promise<void> {
  return pushRoute(name, params[0] ?? undefined);
}

export function openSection(_context: ViewContext, _engine: Engine, key: string): Promise<void> {
  return openRoute('Section', { key });
}

const NO_DETAIL_SCREEN = new Set(['programmes', 'livestreams', 'branches']);

export function openItem(context: ViewContext, engine: Engine, item: ContentItem): Promise<void> {
  if (NO_DETAIL_SCREEN.has(item.type)) return openSection(context, engine, item.type);
  // The page shows what the list holds of the item at once.
  rememberItemPreview(engine, item);
  return openContent(context, engine, item.id);
}

export function openContent(_context: ViewContext, _engine: Engine, id: number): Promise<void> {
  return openRoute('Item', { id });
}

/**
 * Pushes a page with an app bar (back button and `title`) above `body`.
 * Such a page has no address of its own: the browser keeps showing the
 * address of the page beneath it.
 */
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
  _context: ViewContext,
  _engine: Engine,
  query = '',
  type: string | null = null,
  title?: string,
): Promise<void> {
  const params: RootParams['Search'] = {};
  if (query !== '') params.q = query;
  if (type !== null && type !== '') params.type = type;
  if (title !== undefined) params.title = title;
  return openRoute('Search', params);
}

export function openSavedDevotionals(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('JourneySaved');
}

export function openPrayerRequest(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('PrayerRequest');
}

export function openGiveSheet(_context: ViewContext, _engine: Engine): Promise<void> {
  return openRoute('GiveSheet');
}

export const closeTop = closeTopPage;
