/**
 * The start-up bench: builds the web export and the library baseline with the
 * same command, settings, Metro and Babel configuration, serves both as a host
 * would (gzip, long-lived caching of hashed files), and loads each in Chromium
 * with the CPU slowed 4×, in alternation, 7 times on loopback and 7 times over
 * a phone's link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). The mark
 * is the whole first screen: the app's greeting and Today's word card both
 * drawn; the baseline's card. Prints the medians of the paired ratios with
 * their interquartile spread. Times are noisy on a shared machine, so only
 * ratios of loads made side by side mean anything; `npm test` checks the
 * sizes, never the times.
 *
 *   npm run bench                      build both, then measure
 *   npm run bench -- --no-build        measure the builds in dist/bench
 *   BENCH_RUNS=3 npm run bench         fewer rounds
 *
 * Ports: BENCH_API_PORT (default 4300) for the demo server, the next two for
 * the app and the baseline.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

// The alias covers the app's own code only; the bench serves the export with
// the journeys' server and waits for the offline worker as they do.
// eslint-disable-next-line no-restricted-imports
import { workerReady } from '../e2e/support/offline-worker';
// eslint-disable-next-line no-restricted-imports
import { serveStatic } from '../e2e/support/static-server';
import { findChromium, startDemoServer } from './support';

const root = path.join(__dirname, '..');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4300);
const APP_PORT = API_PORT + 1;
const BASELINE_PORT = API_PORT + 2;
const API_URL = `http://127.0.0.1:${API_PORT}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const APP_KEY = 'app_demo0000000000000001';
const APP_ID = 'riverside-grace';
const APP_DIR = path.join(root, 'dist', 'bench', 'app');
const BASELINE_DIR = path.join(root, 'dist', 'bench', 'baseline');
const LIST_ITEMS = 2000;

// ---- building ----

function run(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

const EXPORT_ARGS = ['expo', 'export', '-p', 'web', '--output-dir', '<dir>', '--clear'];
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
// What only the app reads: its church settings, never the way it is built.
const APP_ENV = {
  CHURCH_ALLOW_DEMO: '1',
  EXPO_PUBLIC_BASE_URL: API_URL,
  EXPO_PUBLIC_APP_KEY: APP_KEY,
};

function exportArgs(dir: string): string[] {
  return EXPORT_ARGS.map((arg) => (arg === '<dir>' ? dir : arg));
}

/** How both builds were made, for the report. */
function buildDescription(): string[] {
  const env = Object.entries(EXPORT_ENV)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ');
  const command = `${env} npx ${exportArgs('…').join(' ')}`;
  return [
    `both built with: ${command}`,
    '  Metro: metro-settings.js (appMetroConfig) · Babel: babel.config.js (production: Paper imports by part)',
    `  app: project root, with ${Object.keys(APP_ENV).join(', ')} for its church`,
    "  baseline: bench/baseline (its metro.config.js and babel.config.js take the app's)",
  ];
}

function build(): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  console.log('\n=== building the app ===');
  run(npx, exportArgs(APP_DIR), root, { ...EXPORT_ENV, ...APP_ENV });
  // Finished as the app's build finishes its export: the shared lazy code off the start, the offline worker's list.
  run(process.execPath, ['--import', 'tsx', 'scripts/finish-web-export.ts', APP_DIR], root, {});
  console.log('\n=== building the baseline ===');
  run(npx, exportArgs(BASELINE_DIR), path.join(root, 'bench', 'baseline'), EXPORT_ENV);
}

// ---- serving ----

// ---- measuring ----

interface Sample {
  /** Navigation to the mark (the app's whole first screen; the baseline's card). */
  markMs: number;
  jsBytes: number;
  totalBytes: number;
  fontFiles: number;
  /** API calls started before the mark, in order, as `path` (preflights left out). */
  apiCalls: string[];
  longTasks: number;
  longestTaskMs: number;
  /** Whether the offline worker answered the page's requests. */
  controlled: boolean;
}

interface RequestRecord {
  url: string;
  method: string;
  type: string;
  wallMs: number;
  bytes: number;
}

// Runs in the page before any of its scripts: notes long tasks and the moment
// the mark first shows. Kept as text: the runner's compiler would add helpers
// of its own to a function, which the page does not have.
function watchPage(selectors: readonly string[]): string {
  return `(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const check = () => {
      if (window.__mark !== undefined) return;
      const drawn = ${JSON.stringify(selectors)}.every((selector) => {
        const element = document.querySelector(selector);
        return element && (element.textContent || '').trim() !== '';
      });
      if (drawn) window.__mark = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

function recordRequests(cdp: CDPSession): RequestRecord[] {
  const records = new Map<string, RequestRecord>();
  cdp.on('Network.requestWillBeSent', (event) => {
    records.set(event.requestId, {
      url: event.request.url,
      method: event.request.method,
      type: event.type ?? 'Other',
      wallMs: event.wallTime * 1000,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const record = records.get(event.requestId);
    if (record) record.bytes = event.encodedDataLength;
  });
  const list: RequestRecord[] = [];
  // Read lazily so records that arrive later are included.
  return new Proxy(list, {
    get(target, prop, receiver) {
      target.splice(0, target.length, ...records.values());
      return Reflect.get(target, prop, receiver) as unknown;
    },
  });
}

const FONT = /\.(woff2?|ttf|otf)(\?|$)/;

/** A phone's link, as DevTools' network conditions give it. */
const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

async function measure(
  context: BrowserContext,
  url: string,
  selectors: readonly string[],
  options: { clearCache?: boolean; awaitWorker?: boolean; phoneLink?: boolean } = {},
): Promise<Sample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (options.clearCache) await cdp.send('Network.clearBrowserCache');
  if (options.phoneLink) await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = recordRequests(cdp);
  await page.addInitScript(watchPage(selectors));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __mark?: number }).__mark !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  const { mark, origin, longTasks, controlled } = await page.evaluate(() => {
    const w = window as unknown as { __mark: number; __longTasks: number[] };
    return {
      mark: w.__mark,
      origin: performance.timeOrigin,
      longTasks: w.__longTasks,
      controlled: navigator.serviceWorker?.controller != null,
    };
  });
  // Let responses already under way finish so their sizes are known.
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const before = requests.filter((r) => r.wallMs <= origin + mark);
  const sample: Sample = {
    markMs: mark,
    jsBytes: before.filter((r) => r.type === 'Script').reduce((sum, r) => sum + r.bytes, 0),
    totalBytes: before.reduce((sum, r) => sum + r.bytes, 0),
    fontFiles: before.filter((r) => r.type === 'Font' || FONT.test(r.url)).length,
    apiCalls: before
      .filter((r) => r.url.startsWith(`${API_URL}/api/v1/`) && r.method !== 'OPTIONS')
      .map((r) => new URL(r.url).pathname.replace('/api/v1/', '')),
    longTasks: longTasks.filter((d) => d > 50).length,
    longestTaskMs: Math.max(0, ...longTasks),
    controlled,
  };
  if (options.awaitWorker && !(await workerReady(page, 60_000))) {
    console.warn('  the offline worker did not get ready on the cold page');
  }
  await page.close();
  return sample;
}

async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
  });
  // A member who has seen the welcome tour.
  await context.addInitScript(
    ({ key }) => {
      if (!localStorage.getItem(key))
        localStorage.setItem(key, JSON.stringify({ tour_seen: true }));
    },
    { key: `prefs_${APP_ID}` },
  );
  return context;
}

/** Drops the site's offline worker and the files it kept; the stored answers stay. */
async function forgetWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
}

const GREETING = '[data-testid="home-greeting"]';
/** The whole first screen: the greeting with the church's data and Today's word card. */
const APP_MARK = [GREETING, '[data-testid="todays-word-eyebrow"]'];
const BASELINE_MARK = ['[data-testid="baseline-card"]'];
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const BASELINE_URL = `http://127.0.0.1:${BASELINE_PORT}/`;

interface Round {
  app: Sample;
  baseline: Sample;
  offline: Sample;
  warm: Sample;
  offlineWarm: Sample;
  phoneApp: Sample;
  phoneBaseline: Sample;
}

/** One cold load of the baseline in a context of its own. */
async function baselineLoad(browser: Browser, phoneLink = false): Promise<Sample> {
  const context = await phone(browser);
  const sample = await measure(context, BASELINE_URL, BASELINE_MARK, { phoneLink });
  await context.close();
  return sample;
}

/** One cold load of the app over a phone's link in a context of its own. */
async function phoneAppLoad(browser: Browser): Promise<Sample> {
  const context = await phone(browser);
  const sample = await measure(context, APP_URL, APP_MARK, { phoneLink: true });
  await context.close();
  return sample;
}

async function round(browser: Browser, index: number): Promise<Round> {
  const appUrl = APP_URL;
  // Which of the pair goes first alternates, so a machine growing busier or
  // quieter during a round favours neither.
  const baselineFirst = index % 2 === 0;
  let baseline: Sample | null = baselineFirst ? await baselineLoad(browser) : null;

  const appContext = await phone(browser);
  const app = await measure(appContext, appUrl, APP_MARK, { awaitWorker: true });
  baseline ??= await baselineLoad(browser);
  // Again with the code and the answers cached, as a second start of the day.
  const warm = await measure(appContext, appUrl, APP_MARK);
  // No network at all: the site's files come from the offline worker, the
  // answers from the stored responses.
  await appContext.setOffline(true);
  const offlineWarm = await measure(appContext, appUrl, APP_MARK, { clearCache: true });
  await appContext.setOffline(false);
  // No network to the church's server, and the worker and its files lost
  // too: the answers come from the stored responses; the code is fetched
  // anew, as on a cold start.
  await forgetWorker(appContext, appUrl);
  await appContext.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
  const offline = await measure(appContext, appUrl, APP_MARK, { clearCache: true });
  await appContext.close();

  let phoneBaseline: Sample | null = baselineFirst ? await baselineLoad(browser, true) : null;
  const phoneApp = await phoneAppLoad(browser);
  phoneBaseline ??= await baselineLoad(browser, true);
  return { app, baseline, offline, warm, offlineWarm, phoneApp, phoneBaseline };
}

interface ListResult {
  longTasksOver100: number;
  longestTaskMs: number;
  heapStartMb: number;
  heapEndMb: number;
  items: number;
}

/** Scrolls the Word tab's devotionals through 2,000 items served in pages of 20. */
async function scrollLongList(browser: Browser): Promise<ListResult> {
  const context = await phone(browser);
  const template = (await (
    await fetch(`${API_URL}/api/v1/content?type=devotionals&page=1`, {
      headers: { 'X-App-Key': APP_KEY },
    })
  ).json()) as { data: Record<string, unknown>[] };
  const pages = LIST_ITEMS / 20;
  await context.route(/\/api\/v1\/content\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('type') !== 'devotionals' || url.searchParams.has('q')) {
      await route.continue();
      return;
    }
    const page = Number(url.searchParams.get('page') ?? '1');
    const data = Array.from({ length: 20 }, (_, i) => ({
      ...template.data[i % template.data.length],
      id: 100_000 + (page - 1) * 20 + i,
      title: `Devotional ${(page - 1) * 20 + i + 1}`,
      image_url: null,
    }));
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({
        data,
        current_page: page,
        last_page: pages,
        per_page: 20,
        total: LIST_ITEMS,
      }),
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(watchPage(APP_MARK));
  await page.goto(APP_URL);
  await page.locator(GREETING).waitFor();
  await page.getByTestId('tab-word').click();
  const list = page.getByTestId('tab-page-1').locator('[data-testid="devotionals-list"]').first();
  await list.waitFor({ timeout: 30_000 }).catch(() => undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapStart = await page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const deadline = Date.now() + 120_000;
  let items = 0;
  while (Date.now() < deadline) {
    items = await page.evaluate(() => {
      const scroller = Array.from(document.querySelectorAll('[data-testid="tab-page-1"] div')).find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      );
      if (scroller) scroller.scrollTop += 900;
      const titles = Array.from(document.querySelectorAll('[data-testid="tab-page-1"] *')).filter(
        (el) => /^Devotional \d+$/.test(el.textContent ?? ''),
      );
      const last = titles
        .map((el) => Number((el.textContent ?? '').split(' ')[1]))
        .sort((a, b) => b - a)[0];
      return last ?? 0;
    });
    if (items >= LIST_ITEMS) break;
    await page.waitForTimeout(100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { heapEnd, longTasks } = await page.evaluate(() => ({
    heapEnd: (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
      .usedJSHeapSize,
    longTasks: (window as unknown as { __longTasks: number[] }).__longTasks,
  }));
  await context.close();
  return {
    longTasksOver100: longTasks.filter((d) => d > 100).length,
    longestTaskMs: Math.max(0, ...longTasks),
    heapStartMb: heapStart / 1e6,
    heapEndMb: heapEnd / 1e6,
    items,
  };
}

/**
 * A tap on Today's word card, the first page opened since the start, CPU
 * slowed 4×: from the click to the page's first frame with the card's title.
 */
async function tapToPage(browser: Browser, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(`(() => {
      document.addEventListener('click', () => { window.__tapAt ??= performance.now(); }, true);
      new MutationObserver(() => {
        if (window.__tapAt === undefined || window.__pageAt !== undefined) return;
        const title = document.querySelector('[data-testid="item-preview-title"], [data-testid="devotional-detail"]');
        if (title && (title.textContent || '').trim() !== '') window.__pageAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    await page.goto(APP_URL);
    await page.locator('[data-testid="todays-word-eyebrow"]').waitFor();
    // The start's own work done, as when a reader looks before tapping.
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByTestId('todays-word').click();
    await page.waitForFunction(
      () => (window as { __pageAt?: number }).__pageAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    times.push(
      await page.evaluate(() => {
        const w = window as unknown as { __tapAt: number; __pageAt: number };
        return w.__pageAt - w.__tapAt;
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  return times;
}

// ---- reporting ----

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

const median = (values: number[]) => quantile(values, 0.5);

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The median of paired ratios with their interquartile spread, against a bound. */
function ratioCell(ratios: number[], bound: number, unit: string): string {
  const mid = median(ratios);
  const spread = `${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}`;
  const verdict = mid <= bound ? 'met' : 'NOT met';
  return `${mid.toFixed(2)}× (IQR ${spread}) · target ≤ ${bound.toFixed(2)}× ${unit}: ${verdict}`;
}

function boundCell(value: number, bound: number, label: string): string {
  return `≤ ${label}: ${value <= bound ? 'met' : 'NOT met'}`;
}

function callsOf(samples: Sample[]): string {
  const counts = new Map<string, number>();
  for (const sample of samples) {
    const key = sample.apiCalls.join(', ') || '(none)';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]![0];
}

/** How many of the rounds' pages of `kind` the offline worker answered. */
function controlledOf(rounds: Round[], kind: keyof Round): string {
  return `${rounds.filter((r) => r[kind].controlled).length}/${rounds.length} controlled`;
}

function report(rounds: Round[], list: ListResult | null, taps: number[]): void {
  const pick = (kind: keyof Round, key: keyof Omit<Sample, 'apiCalls' | 'controlled'>) =>
    median(rounds.map((r) => r[kind][key]));
  const ratios = (top: keyof Round, bottom: keyof Round) =>
    rounds.map((r) => r[top].markMs / r[bottom].markMs);
  const rows: [string, string, string, string][] = [
    [
      'whole first screen, cold, loopback',
      s(pick('app', 'markMs')),
      s(pick('baseline', 'markMs')),
      ratioCell(ratios('app', 'baseline'), 1, 'baseline'),
    ],
    [
      'whole first screen, cold, phone link',
      s(pick('phoneApp', 'markMs')),
      s(pick('phoneBaseline', 'markMs')),
      ratioCell(ratios('phoneApp', 'phoneBaseline'), 1, 'baseline'),
    ],
    [
      'JavaScript before the mark',
      kb(pick('app', 'jsBytes')),
      kb(pick('baseline', 'jsBytes')),
      boundCell(pick('app', 'jsBytes'), 450 * 1024, '450 KB'),
    ],
    [
      'all bytes before the mark',
      kb(pick('app', 'totalBytes')),
      kb(pick('baseline', 'totalBytes')),
      boundCell(pick('app', 'totalBytes'), 1200 * 1024, '1200 KB'),
    ],
    [
      'font files before the mark (phone link)',
      String(pick('phoneApp', 'fontFiles')),
      String(pick('phoneBaseline', 'fontFiles')),
      boundCell(pick('phoneApp', 'fontFiles'), 2, '2'),
    ],
    [
      'requests at start',
      callsOf(rounds.map((r) => r.app)),
      '-',
      'app/bootstrap, home, notifications',
    ],
    [
      'long tasks before the mark (> 50 ms; longest)',
      `${pick('app', 'longTasks')}; ${Math.round(pick('app', 'longestTaskMs'))} ms`,
      `${pick('baseline', 'longTasks')}; ${Math.round(pick('baseline', 'longestTaskMs'))} ms`,
      '',
    ],
    [
      `offline cold start (stored answers; worker dropped: ${controlledOf(rounds, 'offline')})`,
      s(pick('offline', 'markMs')),
      '-',
      ratioCell(ratios('offline', 'app'), 1.1, 'online cold'),
    ],
    [
      `warm start (HTTP cache; worker: ${controlledOf(rounds, 'warm')})`,
      s(pick('warm', 'markMs')),
      '-',
      ratioCell(ratios('warm', 'app'), 0.7, 'cold'),
    ],
    [
      `offline warm start (worker: ${controlledOf(rounds, 'offlineWarm')})`,
      s(pick('offlineWarm', 'markMs')),
      '-',
      ratioCell(ratios('offlineWarm', 'app'), 1.1, 'online cold'),
    ],
  ];
  if (taps.length > 0) {
    const mid = median(taps);
    rows.push([
      `a card tapped: the page's first draw (${taps.length} taps)`,
      `${Math.round(mid)} ms (IQR ${Math.round(quantile(taps, 0.25))}–${Math.round(quantile(taps, 0.75))})`,
      '-',
      `≤ 100 ms: ${mid <= 100 ? 'met' : 'NOT met'}`,
    ]);
  }
  if (list) {
    rows.push([
      `${list.items}-item list scrolled: long tasks > 100 ms; longest`,
      `${list.longTasksOver100}; ${Math.round(list.longestTaskMs)} ms`,
      '-',
      `0: ${list.longTasksOver100 === 0 ? 'met' : 'NOT met'}`,
    ]);
    rows.push([
      'heap before → after the scroll',
      `${list.heapStartMb.toFixed(1)} → ${list.heapEndMb.toFixed(1)} MB`,
      '-',
      'flat',
    ]);
  }
  const header: [string, string, string, string] = [
    'measure (medians)',
    'app',
    'baseline',
    'paired ratio (spread) · target',
  ];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  console.log('');
  for (const text of buildDescription()) console.log(text);
  console.log(
    `\n${rounds.length} alternating rounds, CPU slowed ${CPU_SLOWDOWN}×, 412 × 915 touch, ` +
      `cache cleared, tour seen, gzip host; phone link: ${PHONE_LINK.latency} ms round trip, ` +
      `${(PHONE_LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down, ${Math.round(PHONE_LINK.uploadThroughput * 8e-3)} kbit/s up.\n` +
      "Ratios are the medians of each round's own pair; IQR is their interquartile range.\n",
  );
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) build();
  for (const dir of [APP_DIR, BASELINE_DIR]) {
    if (!existsSync(path.join(dir, 'index.html')))
      throw new Error(`${dir} is missing: build first`);
  }
  const sizes = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8').length;
  if (sizes === 0) throw new Error('empty index.html');
  const api = await startDemoServer(API_PORT, APP_KEY);
  // Served as a host would: text gzipped, hashed files cached for good.
  const hosted = { compress: true, cache: true };
  const servers = [
    await serveStatic(APP_DIR, APP_PORT, hosted),
    await serveStatic(BASELINE_DIR, BASELINE_PORT, hosted),
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < RUNS; i++) {
      rounds.push(await round(browser, i));
      const last = rounds[rounds.length - 1]!;
      console.log(
        `round ${i + 1}/${RUNS}: app ${s(last.app.markMs)}, baseline ${s(last.baseline.markMs)}, ` +
          `offline ${s(last.offline.markMs)}, warm ${s(last.warm.markMs)}` +
          `${last.warm.controlled ? ' (worker)' : ' (no worker)'}, ` +
          `offline warm ${s(last.offlineWarm.markMs)}; phone link: app ${s(last.phoneApp.markMs)}, ` +
          `baseline ${s(last.phoneBaseline.markMs)}`,
      );
    }
    const taps = await tapToPage(browser, Math.min(RUNS, 5));
    const list = process.argv.includes('--no-list') ? null : await scrollLongList(browser);
    report(rounds, list, taps);
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    api.kill();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
