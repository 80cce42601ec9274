import type { ReactNode } from 'react';

import type { ContentItem } from '@/api-client/content';
import type { Engine } from '@/engine/engine';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { closeTopPage, navigateTo, pushPage, pushRoute } from '@/common-widgets/pages';
import type { ViewContext } from '@/engine/snackbar';
import { rememberItemPreview } from '@/routes/item-preview';
import { stateOfAddress } from '@/routes/linking';
import {
  addressOf,
  routeOfAddress,
  routeOfPush,
  shellTarget,
  type AppRoute,
  type RootParams,
  type RouteName,
} from '@/routes/route-table';
import { t } from '@/foundation/i18n';

const DEFAULT_TITLES = {
  devotionals: () => t('sections.devotionals'),
  sermons: () => t('sections.sermons'),
  programmes: () => t('sections.programmes'),
  events: () => t('sections.events'),
  announcements: () => t('sections.announcements'),
  leaders: () => t('sections.leaders'),
  livestreams: () => t('sections.livestreams'),
  branches: () => t('sections.branches'),
  giving: () => t('sections.giving'),
} as Readonly<Record<string, () => string>>;

const DEFAULT_LABELS = {
  devotionals: () => t('labels.devotionals'),
  sermons: () => t('labels.sermons'),
  programmes: () => t('labels.programmes'),
  events: () => t('labels.events'),
  announcements: () => t('labels.announcements'),
  leaders: () => t('labels.leaders'),
  livestreams: () => t('labels.livestreams'),
  branches: () => t('labels.branches'),
  giving: () => t('labels.giving'),
} as Readonly<Record<string, () => string>>;

/** The section keys that have a screen of their own; any other key opens the search. */
export const SECTION_KEYS: readonly string[] = Object.keys(DEFAULT_TITLES);

function capitalised(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

/**
 * What the church calls one item of the type `key` ("Message" for a sermon
 * at a church that says so); the app's own name for a type the church did
 * not configure, or its key with a capital.
 */
export function typeLabel(engine: Pick<Engine, 'config'>, key: string): string {
  const label = engine.config.contentTypes.get(key)?.label.trim() ?? '';
  if (label !== '' && label !== key) return label;
  return DEFAULT_LABELS[key]?.() ?? capitalised(key);
}

export function sectionTitle(engine: Pick<Engine, 'config'>, key: string): string {
  const typeDef = engine.config.contentTypes.get(key);
  if (!typeDef) return DEFAULT_TITLES[key]?.() ?? capitalised(key);
  // A type configured without a plural carries its key there, which is no
  // title to show: its label, or else the key with a capital, stands in.
  if (typeDef.plural !== key) return typeDef.plural;
  return typeDef.label !== key ? typeDef.label : capitalised(key);
}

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

/**
 * Opens the page at an app address (`/item/205`, a notification's or a
 * link's target) above the page on view; a tab address switches the tab.
 * Returns whether the app knows the address.
 */
export function openAddress(address: string): boolean {
  const route: AppRoute | null = routeOfAddress(address);
  if (route === null) return false;
  if (route.name === 'Shell') navigateTo('Shell', shellTarget(route.params));
  else void pushRoute(route.name, route.params);
  return true;
}

/**
 * Opens what a tapped push points to (the notifications list for an address
 * the app does not know). `cold`: the tap started the app, which then shows
 * the page with what a cold open of its address stacks beneath it; otherwise
 * the page opens above the one on view. False while the stack is not drawn yet.
 */
export function openPushAddress(address: string | null, cold: boolean): boolean {
  if (!navigationRef.isReady()) return false;
  const target = addressOf(routeOfPush(address)) ?? '/notifications';
  if (cold) navigationRef.resetRoot(stateOfAddress(target));
  else openAddress(target);
  return true;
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
