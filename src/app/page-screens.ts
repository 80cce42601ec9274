import type { ComponentType } from 'react';

import {
  PAGE_NAMES,
  pageEntry,
  type PageCode,
  type PageName,
  type PageProps,
} from '@/app/page-table';
import type { Engine } from '@/engine/engine';
import { LazyModule } from '@/common-widgets/lazy-module';
import { lazyView } from '@/common-widgets/lazy-view';

const code = new LazyModule<PageCode>(
  () => import('@/app/page-code'),
  // Tests draw what a phone draws once the code has come.
  process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/app/page-code') as PageCode)
    : null,
);

type Screen = ComponentType<PageProps<unknown>>;

const views = new Map<PageName, Screen>();
for (const name of PAGE_NAMES) {
  const pick = pageEntry(name).screen;
  if (pick) views.set(name, lazyView(code, pick));
}

/**
 * The screen of the page `name`, standing in with a spinner while the pages'
 * code comes; null for the pages the navigator draws itself (the shell, pushed pages).
 */
export function pageScreen(name: PageName): Screen | null {
  return views.get(name) ?? null;
}

type TabScreen = ComponentType<{ engine: Engine }>;

// The shell's tabs other than Today, from the same code.
export const DevotionalsScreen: TabScreen = lazyView(code, (m) => m.DevotionalsScreen);
export const SermonsScreen: TabScreen = lazyView(code, (m) => m.SermonsScreen);
export const EventsScreen: TabScreen = lazyView(code, (m) => m.EventsScreen);
export const MoreScreen: TabScreen = lazyView(code, (m) => m.MoreScreen);

/** The Word tab with its two strips; its strip view is code only that tab runs. */
export const WordPage: ComponentType<{
  engine: Engine;
  index: number;
  onIndexChange: (index: number) => void;
}> = lazyView(code, (m) => m.WordPage);

/** Starts fetching the pages' code, for when the start has drawn and the phone is idle. */
export function preloadPages(): void {
  if (code.loaded) return;
  code.load().catch(() => undefined);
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
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(preloadPages, { timeout: 2000 });
    } else preloadPages();
  }, PRELOAD_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
