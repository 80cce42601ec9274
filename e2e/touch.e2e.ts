/*
 * Checks on an emulated touch phone that focus moved by the page or by a tap draws no ring, that
 * focus moved by Tab does, and that a very long word stays within the screen. Each test takes a
 * fresh context from touchPhone and closes it; focusRing measures the focused element and ringless
 * judges the result.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { closeBrowser, launch, presetStorage, screenshot } from './support/browser';
import { LIGHT_APP_ID, WEB_URL } from './support/env';
import { top } from './support/pages';

after(closeBrowser);

/** A phone with a touch screen and no mouse, whose member has seen the tour. */
async function touchPhone(): Promise<BrowserContext> {
  const browser = await launch();
  // hasTouch is what allows tap() below, and the width of 412 is the limit the long word test
  // measures against. Service workers are blocked so that none answers a request in the network's
  // place.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await presetStorage(context, { [`prefs_${LIGHT_APP_ID}`]: { tour_seen: true } });
  return context;
}

interface Ring {
  tag: string;
  text: string;
  /**
   * In CSS pixels, and 0 when the outline style is none, whatever width is computed.
   */
  outline: number;
  shadow: string;
}

/** What has focus, and the ring drawn around it (outline width and shadow). */
async function focusRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser names the body as active, which counts here as no focus.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      tag: el.tagName,
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      shadow: style.boxShadow,
    };
  });
}

/**
 * No focus at all is false, so a check for a missing ring cannot pass because focus was lost.
 */
function ringless(ring: Ring | null): boolean {
  return ring !== null && ring.outline === 0 && ring.shadow === 'none';
}

describe('focus on a touch screen', () => {
  it('moves to the page title on a cold open and a reload without drawing a ring', async () => {
    const context = await touchPhone();
    const page = await context.newPage();
    await page.goto(`${WEB_URL}/contact`);
    await top(page, 'contact-screen').waitFor();
    // Focus may move after the screen is drawn, so it is awaited before the ring is measured.
    await page.waitForFunction(() => document.activeElement?.textContent === 'About & contact');
    assert.ok(ringless(await focusRing(page)), JSON.stringify(await focusRing(page)));
    await page.reload();
    await top(page, 'contact-screen').waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === 'About & contact');
    assert.ok(ringless(await focusRing(page)), JSON.stringify(await focusRing(page)));
    await screenshot(page, 'touch-contact-title');
    await context.close();
  });

  it('draws no ring in the search bar while typing, and rings what Tab reaches', async () => {
    const context = await touchPhone();
    const page = await context.newPage();
    await page.goto(`${WEB_URL}/search`);
    const field = top(page, 'search-field');
    await field.tap();
    // Sends real key presses one by one, so the ring is measured after keyboard use inside the
    // field.
    await field.pressSequentially('grace');
    const typing = await focusRing(page);
    assert.equal(typing?.tag, 'INPUT');
    assert.ok(ringless(typing), JSON.stringify(typing));
    await screenshot(page, 'touch-search-typing');
    // A keyboard plugged in: moving by Tab shows where focus is.
    await page.keyboard.press('Tab');
    const tabbed = await focusRing(page);
    // Only the outline counts, at 3 pixels or more; a shadow alone would not pass.
    assert.ok(tabbed !== null && tabbed.outline >= 3, JSON.stringify(tabbed));
    await context.close();
  });
});

describe('long words', () => {
  it('break inside the message that quotes them instead of running off the page', async () => {
    const context = await touchPhone();
    const page = await context.newPage();
    // An unbroken run of letters gives the browser no ordinary place to wrap.
    const word = 'a'.repeat(120);
    await page.goto(`${WEB_URL}/search?q=${word}`);
    const message = top(page, 'paged-empty').getByText(`Nothing matches "${word}".`);
    await message.waitFor();
    const box = await message.boundingBox();
    assert.ok(box !== null);
    // Both edges must lie on the 412 wide screen: a box from 16 with a width of 380 ends at 396
    // and passes.
    assert.ok(box.x >= 0 && box.x + box.width <= 412, JSON.stringify(box));
    await screenshot(page, 'touch-long-word');
    await context.close();
  });
});
