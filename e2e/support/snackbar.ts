import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface Drawn {
  snackbar: Box;
  bar: Box | null;
  give: Box | null;
  window: { width: number; height: number };
  /** Points of the snackbar where something else is drawn on top of it. */
  covered: string[];
  inLiveRegion: boolean;
}

/** Waits for the snackbar showing `text` to finish coming in, then says where it is drawn. */
async function drawnSnackbar(page: Page, text: string): Promise<Drawn> {
  const snackbar = page.getByTestId('app-snackbar');
  await snackbar.getByText(text).waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="app-snackbar"]');
    return el !== null && getComputedStyle(el).opacity === '1';
  });
  const drawn = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="app-snackbar"]')!;
    const found = [
      el,
      document.querySelector('[role="navigation"][aria-label="Main"]'),
      document.querySelector('[data-testid="give-button"]'),
    ].map((node) => {
      if (!node || node.getClientRects().length === 0) return null;
      const { top, bottom, left, right } = node.getBoundingClientRect();
      return { top, bottom, left, right };
    });
    const box = found[0]!;
    // The bar lets presses through round its text and buttons; made to take them for
    // a moment, whatever a point finds instead of it is drawn on top of it.
    const parts = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
    for (const part of parts) part.style.setProperty('pointer-events', 'auto', 'important');
    const covered: string[] = [];
    // Inside the rounded corners, which take no presses of their own.
    for (const x of [box.left + 16, (box.left + box.right) / 2, box.right - 16])
      for (const y of [box.top + 4, (box.top + box.bottom) / 2, box.bottom - 4]) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit))
          covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.getAttribute('data-testid')}`);
      }
    for (const part of parts) part.style.removeProperty('pointer-events');
    return {
      snackbar: box,
      bar: found[1] ?? null,
      give: found[2] ?? null,
      window: { width: window.innerWidth, height: window.innerHeight },
      covered,
      inLiveRegion: el.closest('[aria-live="polite"], [role="status"], [role="alert"]') !== null,
    };
  });
  return drawn;
}

/**
 * Checks that the snackbar showing `text` is wholly on screen with nothing
 * drawn over it, is heard by a screen reader, and on a tab page stands above
 * the tab bar and the Give button; on any other page, at the bottom.
 */
export async function expectSnackbarClear(
  page: Page,
  text: string,
  where: 'above the tab bar' | 'at the bottom',
): Promise<void> {
  const drawn = await drawnSnackbar(page, text);
  const { snackbar, bar, give } = drawn;
  assert.ok(drawn.inLiveRegion, 'the snackbar is inside a live region');
  assert.deepEqual(drawn.covered, [], 'nothing is drawn over the snackbar');
  assert.ok(snackbar.top >= 0 && snackbar.left >= 0, 'the snackbar starts on screen');
  assert.ok(snackbar.bottom <= drawn.window.height, 'the snackbar ends on screen');
  assert.ok(snackbar.right <= drawn.window.width, 'the snackbar fits across');
  if (where === 'above the tab bar') {
    assert.ok(bar && give, 'the tab bar and the Give button are on view');
    assert.ok(snackbar.bottom <= bar.top, `snackbar ends at ${snackbar.bottom}, bar at ${bar.top}`);
    assert.ok(
      snackbar.bottom <= give.top,
      `snackbar ends at ${snackbar.bottom}, Give button starts at ${give.top}`,
    );
  } else {
    assert.ok(
      drawn.window.height - snackbar.bottom <= 16,
      `snackbar ends ${drawn.window.height - snackbar.bottom} units above the bottom`,
    );
  }
}
