/*
 * Walks a phone-sized browser through two churches' app addresses and runs an accessibility scan
 * on the pages that come up. The first test stores each church's stops in a shared map and checks
 * that, taken together, they leave no page out. The later tests read that map, visit the stops in
 * order within one browser context, and gather findings and failed visits into lists asserted
 * empty at the end. The welcome tour gets a scan of its own on a new phone.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { pageDrawn, pagesNotReached, signIn, stopsOf, type Stop } from './a11y-addresses';
import { scan } from './support/axe';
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
  { name: 'light', appKey: CHURCH_LIGHT, appId: LIGHT_APP_ID },
  { name: 'dark', appKey: CHURCH_DARK, appId: DARK_APP_ID },
] as const;

/** A file name for a scan's screenshot: the church, the address and the state, in plain letters. */
function shotName(church: string, stop: Stop): string {
  // For the light church, address "/" with no state and signed out gives "today" and two spaces.
  // The spaces collapse into one hyphen, which is then trimmed, so the name is "a11y-light-today".
  const words = `${stop.address === '/' ? 'today' : stop.address} ${stop.state ?? ''} ${stop.signedIn ? 'member' : ''}`;
  const slug = words
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `a11y-${church}-${slug}`;
}

function scanName(church: string, stop: Stop): string {
  const notes = [stop.state, stop.signedIn ? 'signed in' : undefined].filter(Boolean);
  return `${church} ${stop.address}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}`;
}

describe('axe-core finds nothing to fault', () => {
  const plans = new Map<string, Stop[]>();

  it('scans every page of the app in one church or the other', async () => {
    for (const church of CHURCHES) plans.set(church.name, await stopsOf(church.appKey));
    // The two churches' stops are pooled before the check, so a page that just one of them reaches
    // still counts as covered.
    const stops = [...plans.values()].flat();
    assert.deepEqual(pagesNotReached(stops), [], 'pages no scan reaches');
  });

  for (const church of CHURCHES) {
    it(`at every address of the ${church.name} church, signed out and signed in`, async () => {
      // The map is empty when this test runs without the first one, so the stops are then worked
      // out here.
      const stops = plans.get(church.name) ?? (await stopsOf(church.appKey));
      const context = await returningPhone({
        appId: church.appId,
        reducedMotion: true,
        appKey: church.appKey,
      });
      const page = await context.newPage();
      // A page that does not come up is reported, and the scan goes on to the next.
      page.setDefaultTimeout(15_000);
      const problems: string[] = [];
      const unreached: string[] = [];
      let signedIn = false;
      for (const stop of stops) {
        const name = scanName(church.name, stop);
        try {
          // Signing in happens once, at the first stop that needs it, and nothing signs out again.
          // Signed-out stops therefore have to come before the signed-in ones in the list.
          if (stop.signedIn && !signedIn) {
            await signIn(page, WEB_URL, church.appKey);
            signedIn = true;
          }
          await page.goto(`${WEB_URL}${stop.address}`);
          await pageDrawn(page, stop.address);
          // A follow-up step that answers false drops the stop without a scan and without a
          // report. An answer of undefined counts as going ahead.
          if (stop.then && (await stop.then(page)) === false) continue;
          await scan(page, name, problems);
          await screenshot(page, shotName(church.name, stop));
        } catch (error) {
          await screenshot(page, `${shotName(church.name, stop)}-unreached`);
          // Playwright adds a call log below the first line of its errors, so the first line is
          // enough for the report.
          unreached.push(
            `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
          );
        }
      }
      await context.close();
      const report = [...unreached.map((u) => `could not reach ${u}`), ...problems];
      assert.deepEqual(report, [], report.join('\n'));
    });

    it(`on the welcome tour of the ${church.name} church`, async () => {
      const context = await newPhone({ reducedMotion: true, appKey: church.appKey });
      await presetStorage(context, {});
      const page = await context.newPage();
      await page.goto(WEB_URL);
      await page.getByTestId('tour-skip').waitFor();
      const problems: string[] = [];
      await scan(page, `${church.name} tour`, problems);
      await context.close();
      assert.deepEqual(problems, [], problems.join('\n'));
    });
  }
});
