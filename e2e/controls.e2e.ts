/**
 * What every control owes a finger, a keyboard and the eye: a 48-unit
 * target, no control inside another, readable plan rows in both churches,
 * and a snackbar that never hides the control the keyboard is on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openTab, PAGES, top } from './a11y-pages';
import {
  closeBrowser,
  openApp,
  presetStorage,
  returningPhone,
  screenshot,
} from './support/browser';
import { CHURCH_DARK, CHURCH_LIGHT, DARK_APP_ID, LIGHT_APP_ID } from './support/env';
import { expectSnackbarClear } from './support/snackbar';

// Registered at the top level, so it runs once, after the suites below have finished; the tests
// themselves close just their own context.
after(closeBrowser);

/**
 * Handed to the page functions as an argument, because code run by evaluate cannot see this
 * module's constants.
 */
const CONTROLS = 'button, [role="button"], [role="tab"], [role="checkbox"], [role="switch"]';

/**
 * Returns as soon as the click is done, without waiting for the page it leads to. Callers must
 * wait for something on that page before they measure or touch it.
 */
async function fromMore(page: Page, testID: string): Promise<void> {
  await openTab(page, 'more');
  const entry = top(page, 'more-screen').getByTestId(testID);
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
}

/** Pages of the shared tap table, and what each must show before it is measured. */
const VISITS: { name: string; ready?: (page: Page) => Promise<void> }[] = [
  { name: 'today' },
  { name: 'word-devotionals' },
  { name: 'word-sermons' },
  { name: 'events' },
  { name: 'more' },
  { name: 'give-sheet' },
  { name: 'devotional' },
  { name: 'sermon' },
  { name: 'event' },
  {
    name: 'reading-plan',
    // The stored plan counts days from zero while the rows count from one: done [0, 1] means days
    // 1 and 2 are read, so day 3 is up next. Seeing this text proves the preset plan was loaded,
    // so the rows measured are the real ones.
    ready: (page) => top(page, 'reading-plan-screen').getByText('Day 3 · up next').waitFor(),
  },
  {
    name: 'prayer-journal',
    // The first of the preset prayers; without this wait an empty journal could be measured and
    // pass.
    ready: (page) => top(page, 'prayer-journal-screen').getByText('For my mother').waitFor(),
  },
  { name: 'prayer-sheet' },
  { name: 'prayer-request-errors' },
  { name: 'sign-in-errors' },
];

/**
 * Ids fall by one from 1772900000000000, which is below the largest safe integer, so each stays
 * exact and distinct. The snackbar test names the first id in full, and needs the list long enough
 * for a card to lie at the bottom of the screen. Entry 1 is answered, which leaves 15 still being
 * prayed for.
 */
const PRAYERS = Array.from({ length: 16 }, (_, i) => ({
  id: String(1772900000000000 - i),
  title: i === 0 ? 'For my mother' : `Prayer number ${i + 1}`,
  note: i % 2 === 0 ? 'A promise to hold on to' : '',
  added: '2026-03-07T09:00:00.000',
  answered: i === 1 ? '2026-03-08T10:00:00.000' : null,
}));

/** A returning member with a plan two days in and a journal of prayers. */
async function phone(appKey: string, appId: string) {
  // Storage is preset before a page is opened, since the app has to find it when it starts. The
  // caller owns the context that is returned and must close it.
  const context = await returningPhone({ appKey, appId });
  await presetStorage(context, {
    [`journey_${appId}`]: {
      plan: 'psalms21',
      done: { psalms21: [0, 1] },
      read_on: ['2026-03-07T07:00:00.000'],
    },
    [`prayers_${appId}`]: PRAYERS,
  });
  return context;
}

/**
 * Sizes are rounded to whole units for the failure message; the decision is made on the exact
 * ones.
 */
interface Fault {
  control: string;
  width: number;
  height: number;
}

/** Controls on view drawn under 48 by 48 units. */
async function smallControls(page: Page): Promise<Fault[]> {
  return page.evaluate((selector) => {
    const faults: { control: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // An element under display: none has no client rects, so screens kept in the document but
      // not drawn are passed over. The closest call also matches the element itself, not just its
      // ancestors.
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      // Only what can be pressed: a press wrapper taken out of the Tab order and of the tree is not a control.
      if (el.getAttribute('aria-disabled') === 'true' && el.tabIndex < 0) continue;
      const box = el.getBoundingClientRect();
      // Half a unit is allowed for fractional layout, and both sides must reach it: 47.6 by 48
      // passes, 47.4 by 60 is a fault and is reported as 47 by 60.
      if (box.width >= 47.5 && box.height >= 47.5) continue;
      // Falls back to the text when there is no aria-label at all; an empty label is kept as it
      // is.
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      faults.push({
        control: `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return faults;
  }, CONTROLS);
}

/** Controls drawn inside another control, which a screen reader cannot reach apart. */
async function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const nested: string[] = [];
    // Wider than the size check: links and form fields count too, both as the inner and as the
    // outer control.
    const interactive = `${selector}, a[href], input, textarea, select`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(interactive))) {
      // The search starts at the parent because closest would otherwise match the element itself.
      // It finds the nearest outer control, so three controls one in another give two entries.
      const outer = el.parentElement?.closest<HTMLElement>(interactive);
      if (!outer || el.getClientRects().length === 0) continue;
      const [inner, around] = [el, outer].map(
        (e) => e.getAttribute('data-testid') ?? e.getAttribute('aria-label') ?? e.tagName,
      );
      nested.push(`${inner} inside ${around}`);
    }
    return nested;
  }, CONTROLS);
}

describe('every control', () => {
  // One test per page, so a failure names its page and the other pages are still measured.
  for (const visit of VISITS) {
    it(`on ${visit.name} is at least 48 by 48 units and none sits inside another`, async () => {
      const context = await phone(CHURCH_LIGHT, LIGHT_APP_ID);
      const page = await openApp(context);
      await page.getByTestId('home-page').waitFor();
      // The way to reach a page lives in PAGES under the same name. A name missing there fails the
      // test instead of leaving the page unmeasured.
      const stop = PAGES.find((p) => p.name === visit.name);
      assert.ok(stop, visit.name);
      // A visit that answers false could not reach its page. The comparison is strict, so a visit
      // that returns nothing counts as a success.
      assert.notEqual(await stop.visit(page), false, `${visit.name} is not in this church`);
      await visit.ready?.(page);
      // Content that arrives late can still change the layout, so sizes are taken once the network
      // has gone quiet.
      await page.waitForLoadState('networkidle');
      await screenshot(page, `controls-${visit.name}`);
      const small = await smallControls(page);
      // Comparing with an empty list makes the failure print each control with its size.
      assert.deepEqual(small, [], `under 48 units on ${visit.name}`);
      assert.deepEqual(await nestedControls(page), [], `nested on ${visit.name}`);
      await context.close();
    });
  }
});

/**
 * The ratio runs from 1, for equal colours, to 21, for black on white.
 */
interface Reading {
  part: string;
  ratio: number;
}

/** WCAG contrast of two computed CSS colours (`rgb(...)`). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the numbers in the order they stand in the string; a fourth one, the alpha, is
    // ignored. A string with no numbers gives NaN, which fails any "at least" comparison later.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      // Undoes the sRGB curve so that the channels can be added as light: 255 gives 1, 0 gives 0,
      // and 128 gives about 0.22 rather than 0.5.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is never below 1.
  // White and black give 1.05 / 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/** The contrast of each part of a plan's day row with the row's own fill. */
async function dayRowContrast(page: Page, day: number): Promise<Reading[]> {
  // The fill and the parts are read in one call, so they belong to the same moment of the row. A
  // missing row or part makes the call throw and fails the test.
  const colours = await page.evaluate((number) => {
    const row = document.querySelector<HTMLElement>(`[data-testid="day-row-${number}"]`)!;
    const parts: Record<string, string> = { fill: getComputedStyle(row).backgroundColor };
    for (const [part, testID] of [
      ['reading', `day-label-${number}`],
      ['caption', `day-caption-${number}`],
      ['read button', `day-read-${number}`],
    ]) {
      const el = row.querySelector<HTMLElement>(`[data-testid="${testID}"]`)!;
      // The text itself, or the drawn label inside a button.
      const text = Array.from(el.querySelectorAll<HTMLElement>('*')).find(
        (n) => n.childElementCount === 0 && (n.textContent ?? '').trim() !== '',
      );
      // A button's own colour can differ from that of the label drawn in it, so the first
      // childless element with text wins; an element without one is read itself.
      parts[part!] = getComputedStyle(text ?? el).color;
    }
    const tick = row.querySelector<HTMLElement>(`[data-testid="day-toggle-${number}"]`)!;
    const ring = tick.querySelector('path');
    // The box is drawn as a path, so its colour is a fill and not a text colour. With no path,
    // 'none' has no numbers, the ratio becomes NaN and the test fails.
    parts['tick box'] = ring ? getComputedStyle(ring).fill : 'none';
    return parts;
  }, day);
  const fill = colours.fill!;
  // Computed colours show an alpha just when it is below 1: "rgb(255, 255, 255)" gives undefined
  // and passes, "rgba(0, 0, 0, 0)" gives 0 and fails. Through a translucent fill the eye would see
  // what lies behind, and the ratio would mean nothing.
  const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(fill)?.[1];
  assert.ok(alpha === undefined || Number(alpha) === 1, `day ${day}'s fill ${fill} is opaque`);
  return Object.entries(colours)
    .filter(([part]) => part !== 'fill')
    .map(([part, colour]) => ({ part, ratio: contrast(colour, fill) }));
}

describe('the reading plan rows', () => {
  for (const [church, appKey, appId] of [
    ['light', CHURCH_LIGHT, LIGHT_APP_ID],
    ['dark', CHURCH_DARK, DARK_APP_ID],
  ] as const) {
    it(`read at 4.5:1, the tick box at 3:1, in the ${church} church, the day up next too`, async () => {
      const context = await phone(appKey, appId);
      const page = await openApp(context);
      await page.getByTestId('home-page').waitFor();
      await fromMore(page, 'more-reading-plan');
      const plan = top(page, 'reading-plan-screen');
      await plan.getByText('Day 3 · up next').waitFor();
      await plan.getByTestId('day-row-3').scrollIntoViewIfNeeded();
      await screenshot(page, `controls-plan-up-next-${church}`);
      // Day 1 is done, day 3 is up next, day 4 waits.
      for (const day of [1, 3, 4]) {
        for (const { part, ratio } of await dayRowContrast(page, day)) {
          // WCAG asks 4.5:1 of normal text and 3:1 of graphical parts of a control. The unrounded
          // ratio is compared, so 4.496 fails although the message prints 4.50.
          const least = part === 'tick box' ? 3 : 4.5;
          assert.ok(ratio >= least, `day ${day}, ${part}: ${ratio.toFixed(2)}:1`);
        }
      }
      await context.close();
    });
  }
});

/** Drags a row from near its end towards its start with the mouse, as a finger would. */
async function swipeAway(page: Page, row: Locator): Promise<void> {
  // Mouse positions are relative to the viewport and nothing is scrolled here, so the row must
  // already be in view.
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // Twelve moves of 26 units, 312 in all, give the app a series of moves to follow instead of one
  // jump. A row at 16 that is 380 wide is pressed at 206 and let go at -106.
  for (let step = 1; step <= 12; step++) await page.mouse.move(startX - step * 26, y);
  await page.mouse.up();
}

describe('the snackbar', () => {
  it('steps out of the way of the control the keyboard is on, and back when it moves on', async () => {
    const context = await phone(CHURCH_LIGHT, LIGHT_APP_ID);
    const page = await openApp(context);
    await page.getByTestId('home-page').waitFor();
    await fromMore(page, 'more-prayer-journal');
    const journal = top(page, 'prayer-journal-screen');
    await journal.getByText('For my mother').waitFor();
    await swipeAway(page, journal.getByTestId('prayer-row-1772900000000000'));
    await expectSnackbarClear(page, 'Prayer removed.', 'at the bottom');
    await screenshot(page, 'controls-snackbar-at-the-bottom');
    // Measured while the snackbar is showing, so its buttons are among the controls found.
    assert.deepEqual(await smallControls(page), [], "the snackbar's own buttons are 48 units");

    // The card that the snackbar lies over, reached with Tab from the one before it.
    const under = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="app-snackbar"]')!.getBoundingClientRect();
      const opens = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="prayer-open-"]'),
      );
      // Overlap is judged by height alone, and edges that just touch do not count. With the bar
      // from 700 to 748, a card from 640 to 700 is clear and one from 690 to 760 is under it.
      const index = opens.findIndex((el) => {
        const box = el.getBoundingClientRect();
        return box.bottom > bar.top && box.top < bar.bottom;
      });
      // Index 0 is refused as well as -1, because the walk with Tab has to start from a card
      // before the target.
      return index > 0
        ? { before: opens[index - 1]!.dataset.testid!, target: opens[index]!.dataset.testid! }
        : null;
    });
    assert.ok(under, 'a prayer card lies under the snackbar');
    await page.getByTestId(under.before).focus();
    // Tab goes on to the card's answered toggle, then the next card.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const now = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (now === under.target) break;
    }
    // Polled, because the snackbar takes time to move. Focus must still be on the target and the
    // bar must still exist, so a snackbar that has simply gone away does not pass.
    await page.waitForFunction((target) => {
      const focused = document.activeElement;
      const bar = document.querySelector('[data-testid="app-snackbar"]')?.getBoundingClientRect();
      if (focused?.getAttribute('data-testid') !== target || !bar) return false;
      const box = focused.getBoundingClientRect();
      return box.bottom <= bar.top || box.top >= bar.bottom;
    }, under.target);
    await screenshot(page, 'controls-snackbar-out-of-the-way');
    const placed = await page.getByTestId('app-snackbar').boundingBox();
    // The wait above would also accept a bar just over the card, or a list that scrolled; this
    // pins down the move to the top.
    assert.ok(placed && placed.y < 200, 'the snackbar went to the top');

    // Back up to the app bar: the top is now in the way, so it returns to the bottom.
    await top(page, 'page-back').focus();
    await page.waitForFunction(() => {
      const bar = document.querySelector('[data-testid="app-snackbar"]')?.getBoundingClientRect();
      // At most 16 units may remain below the bar: in a window 800 high, a bottom edge at 788
      // leaves 12 and passes.
      return bar !== undefined && window.innerHeight - bar.bottom <= 16;
    });
    // The action has to survive both moves: the prayer swiped away comes back.
    await page.getByRole('button', { name: 'Undo' }).click();
    await journal.getByText('For my mother').waitFor();
    await context.close();
  });
});
