/*
 * Plays one sermon in a real browser and follows it through the sermon page, the mini player, the
 * full player and the Today page. The tests press the app's controls and then compare three
 * things: what the page shows, what the audio element is doing, and the position kept in
 * localStorage. The small helpers read those states and turn clock texts into seconds and back.
 * The first test is one long journey whose steps build on each other: the position and speed set
 * before the reload are what the later steps expect to find.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { LIGHT_APP_ID } from './support/env';
import { top, addressIs } from './support/pages';

after(closeBrowser);

const SERMON = 100; // the newest sermon of the light church, with a recording and a picture

/**
 * Needs the tab bar in reach, so callers leave any full page first. The card is looked up inside
 * the sermons tab, so a card for the same sermon elsewhere does not match.
 */
async function openSermons(page: Page): Promise<Locator> {
  await page.getByTestId('tab-word').click();
  await page.getByRole('tab', { name: 'Sermons' }).click();
  const card = page.getByTestId('tab-page-1').getByTestId(`sermon-card-${SERMON}`);
  await card.waitFor({ state: 'visible' });
  return card;
}

/** Seconds shown by a clock text such as ‘0:07’. */
function seconds(text: string | null): number {
  // A minus sign is dropped, so both ‘0:05’ and ‘-0:05’ give 5, and ‘1:05’ gives 65. A null or
  // empty text gives 0.
  const [m = '0', s = '0'] = (text ?? '').replace('-', '').split(':');
  return Number(m) * 60 + Number(s);
}

/** A clock text such as ‘0:07’ of whole seconds. */
function clockOf(seconds: number): string {
  // Rounding down comes before the split into minutes and seconds: 67.9 becomes 67 and then
  // ‘1:07’.
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Where the phone has written down that the member stopped. */
function storedPosition(page: Page): Promise<number> {
  // The function runs inside the page and cannot see this file's constants, so the key and the
  // sermon's id are passed in as arguments. If nothing is stored for the sermon the result is 0.
  return page.evaluate(
    ([key, id]) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as {
        sermons?: Record<string, { position?: number }>;
      };
      return stored.sermons?.[id]?.position ?? 0;
    },
    [`listening_${LIGHT_APP_ID}`, String(SERMON)] as const,
  );
}

async function playing(page: Page): Promise<void> {
  // An audio element stops being paused as soon as play is requested, so the time must also have
  // moved past 0 to show that sound is really running.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('audio')).some((a) => !a.paused && a.currentTime > 0),
  );
}

/** No sound has started: the page waits for the member. */
async function silent(page: Page): Promise<boolean> {
  // A page with no audio element counts as silent too, because every() is true for an empty list.
  return page.evaluate(() => Array.from(document.querySelectorAll('audio')).every((a) => a.paused));
}

describe('listening to a sermon', () => {
  it('plays on in the mini player across pages, and resumes where the member stopped after a reload', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    await (await openSermons(page)).click();
    const listen = top(page, 'sermon-listen');
    await listen.waitFor();
    // The button's own text tells its state: ‘Listen’ before the press and ‘Pause’ once the sermon
    // plays.
    await listen.getByText('Listen', { exact: true }).waitFor();
    await listen.click();
    await top(page, 'sermon-listen').getByText('Pause').waitFor();
    await screenshot(page, 'audio-sermon-page-playing');

    // Leaving the page: the mini player above the tabs carries on.
    await top(page, 'item-back').click();
    const mini = page.getByTestId('mini-player');
    await mini.waitFor();
    assert.match((await page.getByTestId('mini-player-title').textContent()) ?? '', /\S/);
    // More than one button may carry this name, and Playwright refuses an ambiguous match, hence
    // first().
    await page.getByRole('button', { name: 'Pause' }).first().waitFor();
    // While the bar is missing the value is NaN, which is not above 0, so the wait simply goes on.
    await page.waitForFunction(
      () =>
        Number(
          document
            .querySelector('[data-testid="mini-player-progress"]')
            ?.getAttribute('aria-valuenow'),
        ) > 0,
    );
    await page.getByTestId('tab-today').click();
    await mini.waitFor();
    await playing(page);
    await screenshot(page, 'audio-mini-player');

    // The full player: times, speed, pause.
    await page.getByTestId('mini-player-open').click();
    await top(page, 'player-screen').waitFor();
    await addressIs(page, `/item/${SERMON}/listen`);
    await top(page, 'player-rate-1.5').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="player-rate-1.5"]')?.getAttribute('aria-checked') ===
        'true',
    );
    // Playing to at least 2.5 seconds gives the checks below a firm lower bound: 2 on the clock,
    // which shows whole seconds, and 2.5 in storage.
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) >= 2.5);
    await top(page, 'player-toggle').click();
    // Both clocks are read only after the sound has stopped, or a second could pass between the
    // two readings and spoil their sum.
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    const elapsed = seconds(await top(page, 'player-elapsed').textContent());
    const remaining = seconds(await top(page, 'player-remaining').textContent());
    assert.ok(elapsed >= 2, `elapsed ${elapsed}`);
    // The two clocks must add up to the recording's 8 seconds, for example 2 elapsed and 6
    // remaining.
    assert.equal(elapsed + remaining, 8);
    await screenshot(page, 'audio-player-page');
    // Read once, without waiting, so the position must already be written by the time the pause
    // has taken effect.
    const stored = await storedPosition(page);
    assert.ok(stored >= 2.5, `stored ${stored}`);

    // A reload keeps the player's page, waiting at the stored place; back leads through the sermon to Today.
    await page.reload();
    await top(page, 'player-screen').waitFor();
    // The stored value has fractions while the clock does not: 2.7 is expected as ‘0:02’.
    await top(page, 'player-elapsed').getByText(clockOf(stored)).waitFor();
    assert.ok(await silent(page), 'nothing plays by itself after a reload');
    await top(page, 'page-back').click();
    await top(page, 'item-back').click();
    await page.getByTestId('home-greeting').waitFor();
    // count() does not wait, so the Today page must be up first. After a reload with nothing
    // started there is no mini player to show.
    assert.equal(await page.getByTestId('mini-player').count(), 0);

    // "Listen" picks up at the stored place, at the chosen speed.
    await openSermons(page);
    await page.getByTestId('sermons-list').getByTestId(`sermon-listen-${SERMON}`).click();
    await page.getByTestId('mini-player').waitFor();
    await playing(page);
    const resumedAt = await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    // Playback is already moving on, so only a lower bound can be checked. The 0.01 allows for
    // rounding when the player seeks.
    assert.ok(resumedAt >= stored - 0.01, `resumed at ${resumedAt}, stored ${stored}`);
    // The speed was chosen before the reload, so finding 1.5 here shows that it was kept.
    assert.equal(await page.evaluate(() => document.querySelector('audio')?.playbackRate), 1.5);

    // Heard to the end: the card says so.
    await page.getByTestId('mini-player-open').click();
    await top(page, 'player-forward').click();
    // Nobody presses pause here: the toggle returning to ‘Play’ after the jump shows that the
    // recording has ended. and() requires the test id and the button name on the same element.
    await top(page, 'player-toggle')
      .and(page.getByRole('button', { name: 'Play' }))
      .waitFor();
    await top(page, 'page-back').click();
    await page.getByTestId('tab-page-1').getByTestId(`sermon-heard-${SERMON}`).waitFor();
    await screenshot(page, 'audio-heard');

    // Closing the mini player stops the sermon.
    await page.getByTestId('mini-player-close').click();
    await page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await context.close();
  });

  it('opens the player of a sermon from its address, ready to play, with the sermon beneath', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context, `/item/${SERMON}/listen`);
    const player = top(page, 'player-screen');
    await player.waitFor();
    await top(page, 'player-art').waitFor();
    const title = ((await top(page, 'player-title').textContent()) ?? '').trim();
    // An empty title would make the later search for it on the sermon's page prove nothing.
    assert.notEqual(title, '');
    await top(page, 'player-toggle')
      .and(page.getByRole('button', { name: 'Play' }))
      .waitFor();
    // This phone has never played the sermon, so there is no stored place to start from.
    assert.equal(await top(page, 'player-elapsed').textContent(), '0:00');
    assert.ok(await silent(page), 'nothing plays by itself');
    await screenshot(page, 'audio-player-cold');

    // A reload keeps the page; the member's press starts the sermon.
    await page.reload();
    await top(page, 'player-screen').waitFor();
    await addressIs(page, `/item/${SERMON}/listen`);
    await top(page, 'player-toggle').click();
    await playing(page);
    await top(page, 'player-toggle')
      .and(page.getByRole('button', { name: 'Pause' }))
      .waitFor();
    await screenshot(page, 'audio-player-cold-playing');

    // Back leads to the sermon it plays.
    await top(page, 'page-back').click();
    // The visit began at the player's address, so the browser had no earlier sermon page to return
    // to; the app has to supply it.
    await addressIs(page, `/item/${SERMON}`);
    await top(page, 'item-screen').getByText(title).first().waitFor();
    // Leaving the player must not stop the sound, so the sermon's own button offers ‘Pause’.
    await top(page, 'sermon-listen').getByText('Pause').waitFor();
    await screenshot(page, 'audio-player-back-to-sermon');
    await context.close();
  });

  it('plays the latest sermon from its card on the Today page', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    const card = page.getByTestId('latest-sermon');
    await card.scrollIntoViewIfNeeded();
    // Limited to the Today page, since the sermons list uses the same test id for this sermon.
    const listen = page.getByTestId('home-page').getByTestId(`sermon-listen-${SERMON}`);
    await listen.waitFor();
    assert.equal(await listen.getAttribute('aria-label'), `Listen to ${await titleOf(card)}`);
    await screenshot(page, 'audio-today-latest-sermon');
    await listen.click();
    await page.getByTestId('mini-player').waitFor();
    await playing(page);
    // The card stays where it was: Listen plays, it does not open the sermon.
    assert.equal(await page.getByTestId('item-screen').count(), 0);
    // The pattern needs a space after ‘Pause’, so it matches a label that goes on after the word,
    // as ‘Listen to …’ does, and not a plain ‘Pause’.
    await page
      .getByTestId('home-page')
      .getByRole('button', { name: /^Pause / })
      .waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'audio-today-latest-sermon-playing');
    await page.getByTestId('mini-player-close').click();
    await page.getByTestId('mini-player').waitFor({ state: 'detached' });
    await context.close();
  });
});

/** The title line of a sermon card. */
async function titleOf(card: Locator): Promise<string> {
  // Relies on the title being the first dir="auto" text in the card. A missing text becomes an
  // empty string.
  return ((await card.locator('[dir="auto"]').first().textContent()) ?? '').trim();
}
