/*
 * Starts the app as different churches and under different network conditions, and checks the
 * name, colours and messages it shows. Most tests first ask the API directly for the church's
 * bootstrap, then open the app in a fresh browser context and compare the page with that answer.
 * The colour tests also read the roles kept in local storage, and the failure tests put routes on
 * the context to cut off or replace the server's answers. A reload within one context keeps its
 * storage, which is what the tests of a second start rely on.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, newPhone, openApp, returningPhone, screenshot } from './support/browser';
import { backgroundLuminanceAt, pageUsesColor } from './support/colors';
import {
  API_URL,
  CHURCH_DARK,
  CHURCH_LIGHT,
  DARK_APP_ID,
  LIGHT_APP_ID,
  UNKNOWN_CHURCH,
} from './support/env';
import { schemeRole } from '@/theme/scheme-roles';

interface Bootstrap {
  app_name: string;
  branding: { primary_color: string; secondary_color: string; theme?: string };
}

/**
 * The OR yields a signed 32-bit number, negative once the alpha bits are set; `>>> 0` makes it
 * unsigned. For example, `#336699` becomes 0xff336699, or 4281558681.
 */
const argbOf = (hex: string) => (0xff000000 | parseInt(hex.replace('#', ''), 16)) >>> 0;
/**
 * Writes the colour the way `getComputedStyle` reports an opaque one, so the strings can be
 * compared directly: 0xff336699 gives `rgb(51, 102, 153)`. The alpha byte is dropped.
 */
const rgbOf = (argb: number) =>
  `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

/** The generated colour roles the app keeps between starts, if any. */
function keptRoles(page: Page, brightness: 'light' | 'dark') {
  // The callback runs in the page and can't see this function's variables, so the key is passed as
  // an argument. A missing entry is parsed from the text `null` and comes back as null.
  return page.evaluate(
    (key) =>
      JSON.parse(localStorage.getItem(key) ?? 'null') as { roles: Record<string, number> } | null,
    `theme_roles_${brightness}`,
  );
}

/**
 * The request goes out from Node, not from the page, so routes set on a browser context don't
 * touch it.
 */
async function bootstrapOf(appKey: string): Promise<Bootstrap> {
  const res = await fetch(`${API_URL}/api/v1/app/bootstrap`, { headers: { 'X-App-Key': appKey } });
  return (await res.json()) as Bootstrap;
}

const CLOUD_OFF = 'Could not connect. Check your internet connection.';
const BOOTSTRAP = `${API_URL}/api/v1/app/bootstrap`;

after(closeBrowser);

describe('starting the app', () => {
  it('shows the demo church under its name and in its colours', async () => {
    const church = await bootstrapOf(CHURCH_LIGHT);
    const context = await newPhone();
    const page = await openApp(context);
    await page.getByText(church.app_name).first().waitFor();
    // This number stays signed, which does no harm: `pageUsesColor` masks out each channel with `&
    // 0xff`.
    const primary = 0xff000000 | parseInt(church.branding.primary_color.replace('#', ''), 16);
    assert.ok(await pageUsesColor(page, primary), 'the church primary colour is painted');
    // The point is halfway across the 412-pixel viewport and in the lower part of its 915-pixel
    // height.
    assert.ok((await backgroundLuminanceAt(page, 206, 700)) > 0.5, 'a light church starts light');
    await screenshot(page, 'startup-light-church');
    await context.close();
  });

  it('starts the dark church dark', async () => {
    const church = await bootstrapOf(CHURCH_DARK);
    const context = await newPhone({ appKey: CHURCH_DARK });
    const page = await openApp(context);
    await page.getByText(church.app_name).first().waitFor();
    assert.ok((await backgroundLuminanceAt(page, 206, 700)) < 0.2, 'a dark church starts dark');
    await screenshot(page, 'startup-dark-church');
    await context.close();
  });

  it('starts the build’s own church in the colours the build worked out, working out none', async () => {
    const { branding } = await bootstrapOf(CHURCH_LIGHT);
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await openApp(context);
    const notice = page.getByTestId('home-notice');
    await notice.waitFor();
    // The expected colour is computed here from the served branding, independently of what the
    // page painted.
    const want = schemeRole(
      argbOf(branding.primary_color),
      argbOf(branding.secondary_color),
      false,
      'secondaryContainer',
    );
    assert.equal(await notice.evaluate((el) => getComputedStyle(el).backgroundColor), rgbOf(want));
    assert.equal(await keptRoles(page, 'light'), null, 'no generated colour was worked out');
    await screenshot(page, 'startup-first-colours');
    await context.close();
  });

  it('works out only the generated colours Today draws for other colours, and starts again in the ones it kept', async () => {
    // The two options must name the same church: `appId` picks the stored preferences that mark
    // the tour as seen, while `appKey` decides which church the server answers for.
    const context = await returningPhone({ appId: DARK_APP_ID, appKey: CHURCH_DARK });
    const page = await openApp(context);
    const tag = page.getByText('ANNOUNCEMENT').first();
    await tag.waitFor();
    const tagColor = () => tag.evaluate((el) => getComputedStyle(el).color);
    const first = await keptRoles(page, 'dark');
    assert.ok(first, 'the roles worked out are kept');
    const worked = Object.keys(first.roles);
    assert.ok(
      worked.includes('secondaryContainer'),
      `the slide tag's colour is kept: ${worked.join(', ')}`,
    );
    // The pattern ignores case and matches anywhere in the name, so a role such as `onTertiary` is
    // caught as well.
    assert.ok(
      !worked.some((role) => /tertiary|fixed/i.test(role)),
      `worked out a role Today does not draw: ${worked.join(', ')}`,
    );
    assert.equal(await tagColor(), rgbOf(first.roles.secondaryContainer!));

    // The reload keeps local storage, and the preset script runs its writes only on the context's
    // first load, so the second start finds what the app stored.
    await page.reload();
    await tag.waitFor();
    assert.equal(await tagColor(), rgbOf(first.roles.secondaryContainer!));
    const again = await keptRoles(page, 'dark');
    // Only roles from the first start are compared; the second may add others without failing.
    for (const role of worked) assert.equal(again?.roles[role], first.roles[role], role);
    await screenshot(page, 'startup-kept-colours');
    await context.close();
  });

  it('says the server cannot be reached, and comes up after "Try again" once it can', async () => {
    const church = await bootstrapOf(CHURCH_LIGHT);
    const context = await newPhone();
    let serverUp = false;
    // Set before the app opens, so its very first call is refused. Only API addresses match, and
    // the page itself still loads.
    await context.route(`${API_URL}/**`, (route) =>
      serverUp ? route.continue() : route.abort('connectionrefused'),
    );
    const page = await openApp(context);
    await page.getByText(CLOUD_OFF).waitFor();
    await screenshot(page, 'startup-server-down');
    serverUp = true;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByText(church.app_name).first().waitFor();
    await context.close();
  });

  it('tells a church the server no longer serves that the app is unavailable', async () => {
    // The build's own key is replaced in the header of each API request, so the server sees a key
    // it has no church for.
    const context = await newPhone({ appKey: UNKNOWN_CHURCH });
    const page = await openApp(context);
    await page.getByText('This app is currently unavailable.').waitFor();
    await screenshot(page, 'startup-unknown-church');
    await context.close();
  });

  it('comes up from the cache when the network fails after one good start', async () => {
    const church = await bootstrapOf(CHURCH_LIGHT);
    const context = await newPhone();
    const page = await openApp(context);
    await page.getByText(church.app_name).first().waitFor();
    // The church name was awaited first, so the bootstrap has been answered before the API is cut
    // off. The web server stays reachable, as the reload needs it.
    await context.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(church.app_name).first().waitFor();
    await screenshot(page, 'startup-offline-from-cache');
    await context.close();
  });

  it('comes up from the cache on a 500 answer, as when the network fails', async () => {
    const church = await bootstrapOf(CHURCH_LIGHT);
    const context = await newPhone();
    const page = await openApp(context);
    await page.getByText(church.app_name).first().waitFor();
    // Only the bootstrap address gets the 500; other API calls still reach the server.
    await context.route(BOOTSTRAP, (route) => route.fulfill({ status: 500, body: 'oops' }));
    await page.reload();
    await page.getByText(church.app_name).first().waitFor();
    // `count` doesn't wait, so this check is meaningful only after the church name has appeared.
    assert.equal(await page.getByText(CLOUD_OFF).count(), 0);
    await screenshot(page, 'startup-server-error');
    await context.close();
  });
});
