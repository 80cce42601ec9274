/** Finding and leaving the app's pages, as every journey does. */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp } from './browser';

/** The copy of `testID` on the topmost page: pages below stay in the document. */
export function top(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

/** The page-back button of the page on top. */
export function backButton(page: Page): Locator {
  return top(page, 'page-back');
}

/** Waits until the address bar shows `path` (with its query, if any). */
export async function addressIs(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path);
}

/** Opens the app on the Today page and waits for its greeting. */
export async function openToday(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await page.getByTestId('home-greeting').waitFor();
  return page;
}

/** The announcement slides' "slide n of m". */
export async function slidePosition(page: Page): Promise<string> {
  return (await page.getByTestId('announcement-slides-position').getAttribute('aria-label')) ?? '';
}

/** Goes back, one page at a time, until the shell's tabs show. */
export async function backToShell(page: Page): Promise<void> {
  for (;;) {
    const back = page
      .getByTestId('page-back')
      .or(page.getByTestId('item-back'))
      .filter({ visible: true });
    if ((await back.count()) === 0) return;
    const before = await back.count();
    await back.last().click();
    await page.waitForFunction(
      (count) =>
        Array.from(
          document.querySelectorAll('[data-testid="page-back"], [data-testid="item-back"]'),
        ).filter((el) => (el as HTMLElement).offsetParent !== null).length < count,
      before,
    );
  }
}
