import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGES } from './a11y-pages';
import { closeBrowser, newPhone, presetStorage, screenshot } from './support/browser';
import { LIGHT_APP_ID, WEB_URL } from './support/env';

after(closeBrowser);

// Pages whose every text is checked; together they hold each kind of text the app draws.
const CHECKED = [
  'today',
  'word-devotionals',
  'more',
  'devotional',
  'give-sheet',
  'contact',
  'notifications',
  'enquiry-errors',
  'prayer-request-errors',
  'sign-in-errors',
];

// Texts the app sizes on purpose: the bottom tabs grow only to 1.3 times and the Give label not at all.
const CAPPED = new Map([
  ['bar:Today', 1.3],
  ['bar:Word', 1.3],
  ['bar:Events', 1.3],
  ['bar:More', 1.3],
  ['bar:Give', 1],
]);

type Sizes = Record<string, number>;

/** The drawn font size of every visible text on the page, keyed by its words (and field names). */
async function textSizes(page: Page): Promise<Sizes> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Pages below the top one are not drawn; icon glyphs are skipped by their font below.
      if (el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.fontFamily.includes('material')) continue;
      let own = '';
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType === 3) own += node.textContent ?? '';
      }
      own = own.trim();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        own = `field ${el.getAttribute('aria-label') ?? ''}`;
      }
      if (own === '' || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(own)) continue;
      // The bottom bar's labels are sized on their own terms, so they are told apart.
      const bar = el.closest('[role="navigation"]') ? 'bar:' : '';
      // Short texts repeat across widgets (a countdown's minutes, a date badge's
      // day): the nearest named widget keeps them apart.
      const owner = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const key = bar + (own.length <= 3 ? `${owner}|` : '') + own.slice(0, 60);
      if (!(key in sizes)) sizes[key] = parseFloat(style.fontSize);
    }
    return sizes;
  });
}

async function sizesAt(scale: number): Promise<Record<string, Sizes>> {
  const context = await newPhone({ reducedMotion: true });
  await presetStorage(context, {
    [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, text_scale: scale },
  });
  const page = await context.newPage();
  const found: Record<string, Sizes> = {};
  for (const name of CHECKED) {
    const stop = PAGES.find((p) => p.name === name);
    assert.ok(stop, name);
    await page.goto(WEB_URL);
    await page.getByTestId('tab-today').waitFor();
    await stop.visit(page);
    await page.waitForLoadState('networkidle');
    found[name] = await textSizes(page);
    await screenshot(page, `large-text-${scale}-${name}`);
  }
  await context.close();
  return found;
}

describe('the largest text size', () => {
  it('makes every text 1.6 times its normal size, except the few drawn at a fixed size', async () => {
    const normal = await sizesAt(1);
    const large = await sizesAt(1.6);
    const unscaled: string[] = [];
    let compared = 0;
    for (const name of CHECKED) {
      for (const [text, size] of Object.entries(normal[name]!)) {
        const grown = large[name]![text];
        if (grown === undefined) continue;
        compared++;
        const want = CAPPED.get(text) ?? 1.6;
        if (Math.abs(grown / size - want) > 0.06) {
          unscaled.push(`${name}: "${text}" ${size}px -> ${grown}px (want ×${want})`);
        }
      }
    }
    assert.ok(compared > 150, `compared only ${compared} texts`);
    assert.deepEqual(unscaled, [], unscaled.join('\n'));
  });

  it('keeps app-bar titles whole', async () => {
    const context = await newPhone({ reducedMotion: true });
    await presetStorage(context, {
      [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true, text_scale: 1.6 },
    });
    const page = await context.newPage();
    for (const name of ['today', 'more', 'devotional', 'contact']) {
      await page.goto(WEB_URL);
      await page.getByTestId('tab-today').waitFor();
      await PAGES.find((p) => p.name === name)!.visit(page);
      const cut = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('h1'))
          .filter((h) => h.getClientRects().length > 0)
          .filter(
            (h) =>
              // A few pixels of descender below the last line are not a cut line.
              h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 8,
          )
          .map(
            (h) =>
              `${h.textContent ?? ''} ${h.scrollWidth}/${h.clientWidth} ${h.scrollHeight}/${h.clientHeight}`,
          ),
      );
      assert.deepEqual(cut, [], `${name}: cut titles`);
      await screenshot(page, `large-text-title-${name}`);
    }
    await context.close();
  });
});
