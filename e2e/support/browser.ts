import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { API_URL, CHURCH_LIGHT, WEB_URL } from './env';

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH as string | undefined;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface ChurchOptions {
  /** The app key the app's requests carry; the web build has the first church's key baked in. */
  appKey?: string;
  reducedMotion?: boolean;
  /**
   * The web build's offline worker, kept out by default: a request it answers
   * is never seen by the journeys' routes.
   */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * A phone-sized browser profile. The web build is made once for the first demo
 * church; other churches are reached by rewriting the app-key header, which is
 * all that tells the server which church is asking.
 */
export async function newPhone(options: ChurchOptions = {}): Promise<BrowserContext> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const appKey = options.appKey ?? CHURCH_LIGHT;
  if (appKey !== CHURCH_LIGHT) {
    await context.route(`${API_URL}/**`, async (route) => {
      const headers = { ...route.request().headers() };
      if (headers['x-app-key']) headers['x-app-key'] = appKey;
      await route.continue({ headers });
    });
  }
  return context;
}

export async function openApp(context: BrowserContext, pathname = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${WEB_URL}${pathname}`);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Test-only routes of the demo server (enabled for journeys only). */
export async function serverGet<T>(pathname: string): Promise<T> {
  const res = await fetch(`${API_URL}${pathname}`);
  if (!res.ok) throw new Error(`${pathname}: ${res.status}`);
  return (await res.json()) as T;
}

export async function resetServer(): Promise<void> {
  const res = await fetch(`${API_URL}/__test/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset: ${res.status}`);
}

/** Writes local-store documents before the app's first script runs (e.g. the tour already seen). */
let presets = 0;

export async function presetStorage(
  context: BrowserContext,
  entries: Record<string, unknown>,
): Promise<void> {
  // Only on the first page load of the context: later reloads must see what the app stored.
  const flag = `__preset_${++presets}`;
  const values = Object.fromEntries(
    Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  await context.addInitScript(
    ({ flag, values }: { flag: string; values: Record<string, string> }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    { flag, values },
  );
}

/** A phone whose member has already seen the welcome tour of that church. */
export async function returningPhone(
  options: ChurchOptions & { appId: string },
): Promise<BrowserContext> {
  const context = await newPhone(options);
  await presetStorage(context, { [`prefs_${options.appId}`]: { tour_seen: true } });
  return context;
}
