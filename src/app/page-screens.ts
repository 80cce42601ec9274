import type { ComponentType } from 'react';

import { PAGE_NAMES, pageEntry, type PageName, type PageProps } from '@/app/page-table';
import { preloadSectionScreens } from '@/app/section-screens';
import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';

type Screen = ComponentType<PageProps<unknown>>;

const modules = new Map<PageName, LazyModule<Screen>>();
const views = new Map<PageName, Screen>();
for (const name of PAGE_NAMES) {
  const load = pageEntry(name).screen;
  if (!load) continue;
  const module = new LazyModule(load);
  modules.set(name, module);
  // The loaded value is the screen itself.
  views.set(name, lazyView(module, (screen) => screen));
}

/**
 * The screen of the page `name`, standing in with a spinner while its code
 * comes; null for the pages the navigator draws itself (the shell, pushed pages).
 */
export function pageScreen(name: PageName): Screen | null {
  return views.get(name) ?? null;
}

/** Fetches every page's screen; completes when all have come (or failed). */
export async function preloadPages(): Promise<void> {
  preloadSectionScreens();
  await Promise.all([...modules.values()].map((module) => module.load().catch(() => undefined)));
}

/** How long after the first screen the pages' code is fetched. */
const PRELOAD_AFTER_MS = 1000;

/**
 * Fetches the pages' code once the first screen has been up a moment and the
 * phone is idle, so the first tap on a card draws its page at once instead of
 * waiting for that code. Gives the cancel.
 */
export function preloadPagesSoon(): () => void {
  let idle: number | null = null;
  const preload = () => void preloadPages();
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(preload, { timeout: 2000 });
    } else preload();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
