import type { Page } from 'playwright-core';

/**
 * Fills the page's storage in ever smaller pieces until it takes no more,
 * then gives back about `leave` bytes, so small writes still fit.
 */
export async function fillStorage(page: Page, leave = 0): Promise<void> {
  await page.evaluate((room) => {
    let piece = 1 << 20;
    let n = 0;
    while (piece >= 8) {
      try {
        localStorage.setItem(`filler_${n}`, 'f'.repeat(piece));
        n += 1;
      } catch {
        piece = Math.floor(piece / 4);
      }
    }
    for (let freed = 0; freed < room && n > 0;) {
      n -= 1;
      freed += (localStorage.getItem(`filler_${n}`) ?? '').length;
      localStorage.removeItem(`filler_${n}`);
    }
  }, leave);
}

/** Takes every filler piece out again. */
export async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler_')) localStorage.removeItem(key);
  });
}
