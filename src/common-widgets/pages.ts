import { CommonActions, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationRef } from '@/common-widgets/navigation-ref';
import { PageRoute } from '@/common-widgets/page-route';

export interface PageEntry {
  title: string | null;
  render: () => ReactNode;
  closed: () => void;
}

// Page bodies are views, which navigation params must not carry; the params
// hold an id into this table instead. An entry lives while its page is shown.
const pages = new Map<number, PageEntry>();
let nextPageId = 1;

export function pageEntry(id: number): PageEntry | undefined {
  return pages.get(id);
}

export function pageClosed(id: number): void {
  const entry = pages.get(id);
  pages.delete(id);
  entry?.closed();
}

export interface PushOptions {
  /** The app-bar title; `null` for a page that draws its own frame. */
  title: string | null;
  body: ReactNode | (() => ReactNode);
  /** Replace the top page instead of stacking on it (back then returns below it). */
  replace?: boolean;
  /**
   * The app address that opens this page cold (`/account/sign-in`): the
   * browser shows it, and a reload or a step forward opens the page from it.
   */
  address?: string;
}

/** Pushes a page; completes when the page has left the stack. */
export function pushPage(options: PushOptions): Promise<void> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve();
      return;
    }
    const id = nextPageId++;
    const { body } = options;
    const render = typeof body === 'function' ? body : () => body;
    pages.set(id, { title: options.title, render, closed: resolve });
    const name = options.title === null ? PageRoute.bare : PageRoute.titled;
    const params = options.address ? { pageId: id, address: options.address } : { pageId: id };
    navigationRef.dispatch(
      options.replace ? StackActions.replace(name, params) : StackActions.push(name, params),
    );
  });
}

// Routes pushed by name, waiting for their page to leave the stack.
const waiting = new Map<string, () => void>();
let watching = false;

// A page leaves the stack when its route leaves the state, whether or not its
// view has finished animating away.
function watchForClosedRoutes(): void {
  if (watching) return;
  watching = true;
  navigationRef.addListener('state', () => {
    const shown = new Set(navigationRef.getRootState()?.routes.map((route) => route.key));
    for (const key of [...waiting.keys()]) if (!shown.has(key)) routeClosed(key);
  });
}

/**
 * Pushes the route `name` with `params`; completes when its page has left
 * the stack (the navigator reports it through `routeClosed`).
 */
export function pushRoute(name: string, params?: object): Promise<void> {
  return new Promise((resolve) => {
    if (!navigationRef.isReady()) {
      resolve();
      return;
    }
    watchForClosedRoutes();
    navigationRef.dispatch(StackActions.push(name, params));
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === undefined || navigationRef.getCurrentRoute()?.name !== name) resolve();
    else waiting.set(key, resolve);
  });
}

/** Shows the route `name` where it already is in the stack (the shell's tabs), else pushes it. */
export function navigateTo(name: string, params?: object): void {
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/** Called when the route with `key` leaves the stack (the navigator also reports its unmount). */
export function routeClosed(key: string): void {
  const resolve = waiting.get(key);
  waiting.delete(key);
  resolve?.();
}

/** Closes the top page or sheet. */
export function closeTopPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
