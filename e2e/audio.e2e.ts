import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp, returningPhone, screenshot } from './support/browser';
import { LIGHT_APP_ID } from './support/env';

after(closeBrowser);

const SERMON = 100; // the newest sermon of the light church, with a recording and a picture

/** The copy of `testID` on the topmost page: pages below stay in the document. */
function top(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).last();
}

async function openSermons(page: Page): Promise<Locator> {
  await page.getByTestId('tab-word').click();
  await page.getByRole('tab', { name: 'Sermons' }).click();
  const card = page.getByTestId('tab-page-1').getByTestId(`sermon-card-${SERMON}`);
  await card.waitFor({ state: 'visible' });
  return card;
}

/** Seconds shown by a clock text such as ‘0:07’. */
function seconds(text: string | null): number {
  const [m = '0', s = '0'] = (text ?? '').replace('-', '').split(':');
  return Number(m) * 60 + Number(s);
}

/** Where the phone has written down that the member stopped. */
function storedPosition(page: Page): Promise<number> {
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
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('audio')).some((a) => !a.paused && a.currentTime > 0),
  );
}

describe('listening to a sermon', () => {
  it('plays on in the mini player across pages, and resumes where the member stopped after a reload', async () => {
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    await page.getByTestId('home-greeting').waitFor();
    await (await openSermons(page)).click();
    const listen = top(page, 'sermon-listen');
    await listen.waitFor();
    await listen.getByText('Listen', { exact: true }).waitFor();
    await listen.click();
    await top(page, 'sermon-listen').getByText('Pause').waitFor();
    await screenshot(page, 'audio-sermon-page-playing');

    // Leaving the page: the mini player above the tabs carries on.
    await top(page, 'item-back').click();
    const mini = page.getByTestId('mini-player');
    await mini.waitFor();
    assert.match((await page.getByTestId('mini-player-title').textContent()) ?? '', /\S/);
    await page.getByRole('button', { name: 'Pause' }).first().waitFor();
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
    await top(page, 'player-rate-1.5').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="player-rate-1.5"]')?.getAttribute('aria-checked') ===
        'true',
    );
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) >= 2.5);
    await top(page, 'player-toggle').click();
    await page.waitForFunction(() => document.querySelector('audio')?.paused === true);
    const elapsed = seconds(await top(page, 'player-elapsed').textContent());
    const remaining = seconds(await top(page, 'player-remaining').textContent());
    assert.ok(elapsed >= 2, `elapsed ${elapsed}`);
    assert.equal(elapsed + remaining, 8);
    await screenshot(page, 'audio-player-page');
    const stored = await storedPosition(page);
    assert.ok(stored >= 2.5, `stored ${stored}`);

    // After a reload "Listen" picks up at the stored place, at the chosen speed.
    await page.reload();
    await page.getByTestId('home-greeting').waitFor();
    assert.equal(await page.getByTestId('mini-player').count(), 0);
    await openSermons(page);
    await page.getByTestId(`sermon-listen-${SERMON}`).click();
    await page.getByTestId('mini-player').waitFor();
    await playing(page);
    const resumedAt = await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);
    assert.ok(resumedAt >= stored - 0.01, `resumed at ${resumedAt}, stored ${stored}`);
    assert.equal(await page.evaluate(() => document.querySelector('audio')?.playbackRate), 1.5);

    // Heard to the end: the card says so.
    await page.getByTestId('mini-player-open').click();
    await top(page, 'player-forward').click();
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
});
