// The web build on a plain static host with the README's rules: an address
// opened cold, a build served below a path, installing it, and a deploy while
// a member has the site open.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { closeBrowser, returningPhone, screenshot } from './support/browser';
import { API_URL, CHURCH_LIGHT, LIGHT_APP_ID } from './support/env';
import { top } from './support/pages';
import { serveStatic } from './support/static-server';

const ROOT = path.join(__dirname, '..');
const EXPORT = path.join(ROOT, 'dist', 'web');
/**
 * Created as the file loads, before any hook or test runs, since both suites put their copies and
 * builds in it. The final hook deletes the whole folder.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'hosting-e2e-'));
const servers: Server[] = [];

// The browser goes first so that its connections to the servers end. close() only stops a server
// from taking new connections and lets open ones finish.
after(async () => {
  await closeBrowser();
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
});

async function host(
  root: string | (() => string),
  options: { base?: string } = {},
): Promise<string> {
  // Port 0 lets the system pick a free port, so several hosts can run side by side. The port
  // actually given is read back from the server for the returned address.
  const server = await serveStatic(root, 0, { hostRules: true, ...options });
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A copy of `site` as the next build would be: every script under a new name. */
function nextBuild(site: string, into: string): void {
  // The renaming below works on this copy, so the export that the other test serves keeps its
  // names.
  cpSync(site, into, { recursive: true });
  const scripts = path.join(into, '_expo', 'static', 'js', 'web');
  const renamed = new Map<string, string>();
  for (const name of readdirSync(scripts)) {
    // Only the last digit of the hash changes: one ending in 'a' now ends in '0', and one ending
    // in '0' now ends in '1'. The name therefore differs but still has 32 hex digits, which the
    // route pattern of the deploy test needs. A name without such a hash stays as it is.
    const next = name.replace(/-([0-9a-f]{32})\.js$/, (_match, hash: string) => {
      return `-${hash.slice(0, 31)}${hash.endsWith('0') ? '1' : '0'}.js`;
    });
    renamed.set(name, next);
    renameSync(path.join(scripts, name), path.join(scripts, next));
  }
  // Listed after the renaming, so these paths carry the new names.
  const texts = [
    path.join(into, 'index.html'),
    ...readdirSync(scripts).map((name) => path.join(scripts, name)),
  ];
  for (const file of texts) {
    let text = readFileSync(file, 'utf8');
    // Scripts can name one another as well as being named by the page, so each old name is
    // replaced in all of these texts. A reference left behind would ask for a file the copy no
    // longer has.
    for (const [old, next] of renamed) text = text.replaceAll(old, next);
    writeFileSync(file, text);
  }
}

describe('the web build on a static host', () => {
  it('opens an address cold, and a missing code file is a 404, not the page', async () => {
    // Needs a finished web build in dist/web; nothing in this suite makes one.
    const site = await host(EXPORT);
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await context.newPage();
    await page.goto(`${site}/item/300`);
    await top(page, 'event-detail').getByText('Leadership Summit').first().waitFor();
    await screenshot(page, 'hosting-item-cold');
    // The made-up name has the form of a hashed script. Answered with the page and a 200, it would
    // reach the browser as HTML where code was expected.
    const missing = await page.evaluate(async () => {
      const res = await fetch('/_expo/static/js/web/gone-00000000000000000000000000000000.js');
      return { status: res.status, type: res.headers.get('content-type') };
    });
    assert.equal(missing.status, 404);
    assert.doesNotMatch(String(missing.type), /html/);
    await context.close();
  });

  it('leads to the new screen when the site was deployed while it was open', async () => {
    const before = path.join(work, 'deploy-before');
    const after = path.join(work, 'deploy-after');
    cpSync(EXPORT, before, { recursive: true });
    nextBuild(EXPORT, after);
    let live = before;
    // Passed as a function so that assigning `live` later changes the folder behind the same
    // address.
    const site = await host(() => live);

    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await context.newPage();
    // The screens' code is asked for only once the deploy is done, as when a
    // member opens a screen after it.
    let deployed!: () => void;
    const deploy = new Promise<void>((resolve) => (deployed = resolve));
    // Set before the page opens, so that an early request for this code is held too. The pattern
    // fits the old and the new name alike.
    await page.route(/page-code-[0-9a-f]{32}\.js$/, async (route) => {
      await deploy;
      await route.continue();
    });
    await page.goto(`${site}/`);
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    // goto has already waited for the first load event, so only later loads are counted.
    let loads = 0;
    page.on('load', () => loads++);

    // The folder is switched before the held request is let go. In the other order the old script
    // could still be served from the old build, and no reload would be needed.
    live = after;
    deployed();
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-screen').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('page-code-failed').count(), 0);
    assert.equal(loads, 1, 'the page reloaded once into the new build');
    assert.match(page.url(), /\/more$/);
    const scripts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script[src]'), (script) => script.getAttribute('src')),
    );
    // A src can carry a path before the file name, so only its end is compared with the new
    // build's files.
    assert.ok(
      scripts.some((src) =>
        readdirSync(path.join(after, '_expo/static/js/web')).some((name) => src?.endsWith(name)),
      ),
      'the page runs the new build',
    );
    await screenshot(page, 'hosting-after-deploy');
    await context.close();
  });
});

describe('a church web build served below a path', () => {
  const out = path.join(work, 'sub-path');
  before(() => {
    const churchFile = path.join(work, 'hosted.json');
    writeFileSync(
      churchFile,
      JSON.stringify({
        name: 'Riverside Grace',
        shortName: 'Riverside',
        androidPackage: 'org.church.hosted',
        baseUrl: API_URL,
        appKey: CHURCH_LIGHT,
        version: '1.0.0',
        versionCode: 1,
        primaryColor: '#1f4e79',
        webBasePath: '/app',
      }),
    );
    // The build gets a copy of the environment without these variables, so settings from the shell
    // that runs the tests cannot reach it, and this process keeps its own.
    const env = { ...process.env };
    for (const name of Object.keys(env)) {
      if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('CHURCH_')) delete env[name];
    }
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(ROOT, 'scripts/church/build.ts'),
        churchFile,
        '--platform',
        'web',
        '--out',
        out,
        '--allow-http',
      ],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    // The status is null when the process could not start or was killed, which fails here as well.
    // The build's error output becomes the message.
    assert.equal(result.status, 0, result.stderr);
  });

  it('opens under /app/, cold at an address, and Chromium finds it installable', async () => {
    // The base has to match the webBasePath the build was given above.
    const site = await host(out, { base: '/app' });
    const context = await returningPhone({ appId: LIGHT_APP_ID });
    const page = await context.newPage();
    await page.goto(`${site}/app/`);
    await top(page, 'shell-title').getByText('Riverside Grace Chapel').waitFor();
    await screenshot(page, 'hosting-sub-path-today');
    // Addresses the app writes stay below the path.
    await page.getByTestId('tab-more').click();
    await page.getByTestId('more-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/app/more');

    await page.goto(`${site}/app/item/300`);
    await top(page, 'event-detail').getByText('Leadership Summit').first().waitFor();
    await screenshot(page, 'hosting-sub-path-item');

    // The manifest and the installability errors are asked for over the DevTools protocol, which
    // Playwright offers on Chromium only.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      parsed?: { name?: string; start_url?: string; scope?: string };
    };
    assert.equal(new URL(manifest.url).pathname, '/app/manifest.webmanifest');
    assert.deepEqual(manifest.errors, []);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A journey's browser context is a private one, which Chromium never installs
    // into; anything else would be the build's fault.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    );
    await context.close();
  });
});
