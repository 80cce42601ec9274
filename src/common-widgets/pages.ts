import { StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { navigationRef } from '@/common-widgets/navigation-ref';

/** Stack route names of pushed pages, shared by the kit and the app's navigator. */
export const PageRoute = {
  /** A page with an app bar showing its title and a back button. */
  titled: 'Page',
  /** A page that draws its own frame. */
  bare: 'Screen',
} as const;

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
    navigationRef.dispatch(
      options.replace
        ? StackActions.replace(name, { pageId: id })
        : StackActions.push(name, { pageId: id }),
    );
  });
}

/** Closes the top page or sheet. */
export function closeTopPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
