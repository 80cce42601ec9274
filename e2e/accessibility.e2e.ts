import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGES, signInMember } from './a11y-pages';
import { axeFindings, describeFindings } from './support/axe';
import {
  closeBrowser,
  newPhone,
  presetStorage,
  returningPhone,
  screenshot,
} from './support/browser';
import { CHURCH_DARK, CHURCH_LIGHT, DARK_APP_ID, LIGHT_APP_ID, WEB_URL } from './support/env';

after(closeBrowser);

const CHURCHES = [
  { name: 'light', appKey: undefined, appId: LIGHT_APP_ID },
  { name: 'dark', appKey: CHURCH_DARK, appId: DARK_APP_ID },
] as const;

/** A page's findings once what it shows has settled (axe reads the document as it is). */
async function scan(page: Page, name: string, problems: string[]): Promise<void> {
  await page.waitForLoadState('networkidle');
  await settled(page);
  const findings = await axeFindings(page);
  problems.push(...describeFindings(name, findings));
}

/**
 * Waits until nothing is part-way through a fade or a slide (a floating label,
 * a sheet coming up): axe reads colours as they are drawn at that moment, so
 * two looks in a row must find every inline opacity and transform unchanged.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const look = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .map((el) => `${el.style.opacity}|${el.style.transform}`)
        .join(';');
      const store = window as unknown as { __lastLook?: string };
      const same = store.__lastLook === look;
      store.__lastLook = look;
      return same;
    },
    undefined,
    { polling: 100 },
  );
}

async function fresh(page: Page): Promise<void> {
  await page.goto(WEB_URL);
  await page.getByTestId('tab-today').waitFor();
}

describe('axe-core finds nothing to fault', () => {
  for (const church of CHURCHES) {
    it(`on every page of the ${church.name} church, signed out and signed in`, async () => {
      const context = await returningPhone({
        appId: church.appId,
        reducedMotion: true,
        ...(church.appKey ? { appKey: church.appKey } : {}),
      });
      const page = await context.newPage();
      const problems: string[] = [];
      let signedIn = false;
      for (const stop of [
        ...PAGES.filter((p) => !p.signedIn),
        ...PAGES.filter((p) => p.signedIn),
      ]) {
        await fresh(page);
        if (stop.signedIn && !signedIn) {
          await signInMember(page, church.appKey ?? CHURCH_LIGHT);
          signedIn = true;
          await fresh(page);
        }
        if ((await stop.visit(page)) === false) continue;
        await scan(page, `${church.name}/${stop.name}`, problems);
        await screenshot(page, `a11y-${church.name}-${stop.name}`);
      }
      await context.close();
      assert.deepEqual(problems, [], problems.join('\n'));
    });

    it(`on the welcome tour of the ${church.name} church`, async () => {
      const context = await newPhone({
        reducedMotion: true,
        ...(church.appKey ? { appKey: church.appKey } : {}),
      });
      await presetStorage(context, {});
      const page = await context.newPage();
      await page.goto(WEB_URL);
      await page.getByTestId('tour-skip').waitFor();
      const problems: string[] = [];
      await scan(page, `${church.name}/tour`, problems);
      await context.close();
      assert.deepEqual(problems, [], problems.join('\n'));
    });
  }
});
