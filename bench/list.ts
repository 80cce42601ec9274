/**
 * The long-list bench on its own: scrolls the Word tab's devotionals through
 * 2,000 items with the mouse wheel, the CPU slowed 4×, and prints the long
 * tasks and the heap before and after. With `--profile` it also prints where
 * the main thread spent its time while scrolling, by function.
 *
 *   npm run bench:list                     measure the build in dist/bench/app
 *   npm run bench:list -- --profile        and say where the time went
 *   npm run bench:list -- --trace          and what the tasks over 100 ms did
 *   npm run bench:list -- --watch          and print the rows drawn as it goes
 *
 * BENCH_PROFILE_OUT=file.cpuprofile keeps the profile for a closer look, and
 * BENCH_TRACE_OUT=file.json the trace (it opens in the browser's performance
 * panel); BENCH_TRACE_CATEGORIES names what the trace records.
 *
 * Build first with `npm run bench` (or its export step). Ports: BENCH_API_PORT
 * (default 4300) for the demo server, the next one for the app.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type CDPSession, type Locator, type Page } from 'playwright-core';

// eslint-disable-next-line no-restricted-imports
import { serveStatic } from '../e2e/support/static-server';
import { findChromium, startDemoServer } from './support';

const root = path.join(__dirname, '..');
/**
 * Turned into a number here so that the next line adds: with the default the app is served on
 * 4301, where a string would have been joined into "43001".
 */
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4300);
const APP_PORT = API_PORT + 1;
const API_URL = `http://127.0.0.1:${API_PORT}`;
const APP_KEY = 'app_demo0000000000000001';
const APP_ID = 'riverside-grace';
/**
 * A relative BENCH_APP_DIR is read against the folder above bench, whatever directory the command
 * runs in; an absolute one is taken as it is.
 */
const APP_DIR = path.resolve(
  root,
  (process.env.BENCH_APP_DIR as string | undefined) ?? 'dist/bench/app',
);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/**
 * Keep this a multiple of PAGE_SIZE: main divides the two to get the last page, so 2000 items make
 * 100 pages.
 */
const ITEMS = Number(process.env.BENCH_LIST_ITEMS ?? 2000);
const PAGE_SIZE = 20;
/** One notch of a mouse wheel, and how often the reader turns it. */
const WHEEL_STEP = Number(process.env.BENCH_WHEEL ?? 400);
/**
 * The pause after each notch, which makes at most 25 notches a second; with steps of 400 px that
 * is no more than 10,000 px a second.
 */
const WHEEL_EVERY_MS = 40;
const GREETING = '[data-testid="home-greeting"]';

// Kept as text: the runner's compiler would add helpers of its own to a
// function, which the page does not have.
const WATCH_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * One call-tree node as the DevTools protocol gives it. The children are ids, not nodes, and
 * nothing points upwards, so the functions that need callers build their own parent map.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/**
 * The two arrays run in parallel: samples[i] is the id of the node on top of the stack, and
 * timeDeltas[i] is the time in microseconds charged to it. Whoever cuts one must cut the other by
 * the same range.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function, the largest first. */
function hotFunctions(profile: Profile, top: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  // A sample counts only for the function that was running, not for its callers;
  // inclusiveFunctions does the other sum.
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    // A function reached by different call paths has a node for each, and this key brings them
    // together. The column tells apart the many functions that share a line in a minified bundle.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}:${frame.columnNumber}`;
    // Microseconds become milliseconds: a sample with a delta of 200 adds 0.2 ms.
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // Idle samples have a node of their own and are part of this sum, so the percentages are shares
  // of the whole recording, not of the busy time.
  const total = [...self.values()].reduce((sum, ms) => sum + ms, 0);
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([key, ms]) =>
        `${ms.toFixed(0).padStart(7)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`,
    );
}

/**
 * The fields used here of a Chrome trace event. Both ts and dur are in microseconds, and events of
 * phase "X" carry their start and length in one record.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: {
    name?: string;
    data?: {
      stackTrace?: {
        functionName: string;
        url: string;
        lineNumber: number;
        columnNumber: number;
      }[];
    };
    beginData?: {
      stackTrace?: {
        functionName: string;
        url: string;
        lineNumber: number;
        columnNumber: number;
      }[];
    };
  };
}

/** What the main thread did inside its tasks over 100 ms: time by event kind, and who forced layouts. */
function longTaskParts(events: TraceEvent[]): string[] {
  // Threads are named by metadata events; this one gives the process and thread ids that pick out
  // the page's main thread.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['no renderer main thread in the trace'];
  // Both ids are compared, because a thread id means little without its process.
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const tasks = onMain.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      (e.dur ?? 0) > 100_000,
  );
  const kinds = new Map<string, number>();
  const forced = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    for (const e of onMain) {
      // An event belongs to the task if it starts inside it. A task at 1,000 lasting 150,000 takes
      // starts from 1,000 up to, but not including, 151,000.
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      // Nested events count in full for each kind: a 30 ms function call with a 10 ms layout
      // inside adds 30 to one and 10 to the other. The sums can therefore exceed the length of the
      // tasks.
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') {
        // The stack may sit in either place. When there is none, no script asked for the layout,
        // and the time goes to the frame itself.
        const stack = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
        const top = stack?.[0];
        const key = `${e.name} forced by ${top ? `${top.functionName || '(anonymous)'} ${top.url.split('/').pop()}:${top.lineNumber}:${top.columnNumber}` : '(nothing: the frame)'}`;
        forced.set(key, (forced.get(key) ?? 0) + (e.dur ?? 0) / 1000);
      }
    }
  }
  const lines = [`\n${tasks.length} tasks over 100 ms; inclusive time of what ran inside them:`];
  for (const [name, ms] of [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    lines.push(`${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
  // Sorted in a copy, since sort changes the array it is called on.
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 6);
  for (const task of longest) {
    lines.push(`task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms:`);
    const end = task.ts + (task.dur ?? 0);
    for (const e of onMain) {
      // Events under 8 ms are left out, so the outline of a task stays readable.
      if (e === task || e.ts < task.ts || e.ts >= end || (e.dur ?? 0) < 8000) continue;
      // What the data holds differs by event kind, so whichever of these fields is a string or a
      // number is printed, and the rest are skipped.
      const data = e.args?.data as Record<string, unknown> | undefined;
      const what = data
        ? ['type', 'functionName', 'url', 'lineNumber', 'timerId']
            .map((k) => data[k])
            .filter((v) => typeof v === 'string' || typeof v === 'number')
            .map(String)
            .join(' ')
        : '';
      lines.push(
        `   +${((e.ts - task.ts) / 1000).toFixed(0).padStart(5)} ${((e.dur ?? 0) / 1000).toFixed(0).padStart(6)} ms ${e.name} ${what}`,
      );
    }
  }
  lines.push('layouts and style recalcs inside them:');
  for (const [name, ms] of [...forced.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    lines.push(`${ms.toFixed(0).padStart(7)} ms  ${name}`);
  }
  return lines;
}

/** For the functions with the most self time, the call paths that led to them. */
function callersOfHot(profile: Profile, top: number, depth: number): string[] {
  // Turns the child links round, so a stack can be walked from the running function up to the
  // root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const name = (id: number | undefined) => {
    const frame = id === undefined ? undefined : byId.get(id)?.callFrame;
    if (!frame) return '';
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}:${frame.columnNumber}`;
  };
  // Two levels: the busy function first, then each call path that led to it with its time.
  const self = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, i) => {
    const key = name(id);
    // Frames without a URL, such as the idle and garbage collector entries, have no source to look
    // up and are left out.
    if (!byId.get(id)?.callFrame.url) return;
    const path: string[] = [];
    // Goes up at most depth callers, nearest first, and stops early at the root, which has no
    // parent. If c calls b and b calls the busy function, the path reads "b < c".
    for (let at = parent.get(id), n = 0; at !== undefined && n < depth; at = parent.get(at), n++)
      path.push(name(at).split(' ')[0] ?? '');
    const paths = self.get(key) ?? new Map<string, number>();
    const joined = path.join(' < ');
    paths.set(joined, (paths.get(joined) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    self.set(key, paths);
  });
  const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const lines: string[] = [];
  for (const [key, paths] of [...self.entries()]
    .sort((a, b) => sum(b[1]) - sum(a[1]))
    .slice(0, top)) {
    lines.push(`${sum(paths).toFixed(0).padStart(7)} ms  ${key}`);
    for (const [path, ms] of [...paths.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4))
      lines.push(`          ${ms.toFixed(0).padStart(6)} ms  < ${path}`);
  }
  return lines;
}

/** Time spent inside each function and what it called, the largest first. */
function inclusiveFunctions(profile: Profile, top: number): string[] {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const total = new Map<string, number>();
  // Counts each sample once, idle ones too, and so serves as the base of the percentages.
  let all = 0;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    all += ms;
    // Guards against recursion: with f calling g calling f, a 0.2 ms sample must add 0.2 ms to f,
    // not 0.4.
    const seen = new Set<string>();
    // Begins at the sampled node itself, so a function's own time is part of its total.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      // Skips the frame but keeps climbing, so a built-in in the middle of a stack does not hide
      // the callers above it.
      if (!frame || !frame.url) continue;
      // There is no column here, unlike in hotFunctions: functions with the same name on the same
      // line of a file share one entry.
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  });
  // A caller and what it called both hold the same time, so these percentages add up to more than
  // 100.
  return [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([key, ms]) =>
        `${ms.toFixed(0).padStart(7)} ms ${((ms / all) * 100).toFixed(1).padStart(5)} %  ${key}`,
    );
}

/** What ran in the longest stretch of busy samples: the functions with the most time in it. */
function longestBusyStretch(profile: Profile, top: number): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // Time in "(program)", native work outside any script, ends a stretch just as idling does;
  // garbage collection does not.
  const idle = (id: number) => {
    const name = byId.get(id)?.callFrame.functionName;
    return name === '(idle)' || name === '(program)';
  };
  // The range is half open: from is the first busy sample and to the first one after it, as slice
  // expects.
  let best = { from: 0, to: 0, ms: 0 };
  let from = -1;
  let ms = 0;
  profile.samples.forEach((id, i) => {
    if (idle(id)) {
      if (from >= 0 && ms > best.ms) best = { from, to: i, ms };
      from = -1;
      ms = 0;
      return;
    }
    if (from < 0) from = i;
    ms += (profile.timeDeltas[i] ?? 0) / 1000;
  });
  // The nodes stay whole, because call paths still need them, while both sample arrays are cut
  // alike. The percentages printed for it are then shares of this stretch alone.
  const stretch: Profile = {
    nodes: profile.nodes,
    samples: profile.samples.slice(best.from, best.to),
    timeDeltas: profile.timeDeltas.slice(best.from, best.to),
  };
  return [`longest busy stretch: ${best.ms.toFixed(0)} ms`, ...inclusiveFunctions(stretch, top)];
}

/** Where the scroll stands: the rows drawn, the offset and the pages served so far. */
async function progress(page: Page, list: Locator, servedPage: number): Promise<string> {
  const state = await list.evaluate((el) => {
    // The element with the test id may be the scroller or a wrapper around it; if its content does
    // not overflow, its first inner div is taken.
    const node = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    return {
      rows: node.querySelectorAll('[data-testid^="devotional-card-"]').length,
      top: Math.round(node.scrollTop),
      height: Math.round(node.scrollHeight),
    };
  });
  // main empties this list just before scrolling, so start-up tasks are not in the count.
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  const over = tasks.filter((d) => d > 100);
  return `page ${servedPage}: ${state.rows} rows drawn, at ${state.top} of ${state.height}; tasks over 100 ms so far ${over.length} (last ${Math.round(over.at(-1) ?? 0)} ms)`;
}

/**
 * Starts the two servers and the browser, opens the list with made-up pages, and only then begins
 * measuring. The recorders start before the CPU is slowed and the scrolling begins, and stop
 * before the results are read and printed.
 */
async function main(): Promise<void> {
  if (!existsSync(path.join(APP_DIR, 'index.html')))
    throw new Error(`${APP_DIR} is missing: build first`);
  const profiling = process.argv.includes('--profile');
  const tracing = process.argv.includes('--trace');
  const watching = process.argv.includes('--watch');
  const api = await startDemoServer(API_PORT, APP_KEY);
  const server = await serveStatic(APP_DIR, APP_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      locale: 'en-US',
    });
    // Runs before the page's own scripts, so the app finds the tour already seen at its first
    // read. The key is passed as an argument because the function runs in the page and cannot
    // reach this module's constants.
    await context.addInitScript(
      ({ key }) => localStorage.setItem(key, JSON.stringify({ tour_seen: true })),
      { key: `prefs_${APP_ID}` },
    );
    // Real rows from the demo server serve as the pattern, so the made-up ones carry the same
    // fields. This fetch runs in Node and does not pass through the route set up below.
    const template = (await (
      await fetch(`${API_URL}/api/v1/content?type=devotionals&page=1`, {
        headers: { 'X-App-Key': APP_KEY },
      })
    ).json()) as { data: Record<string, unknown>[] };
    const lastPage = ITEMS / PAGE_SIZE;
    // The highest page asked for so far. The scroll loop looks for the bottom only once this
    // reaches lastPage.
    let servedPage = 0;
    await context.route(/\/api\/v1\/content\?/, async (route) => {
      const url = new URL(route.request().url());
      // Other content types and searches still go to the demo server.
      if (url.searchParams.get('type') !== 'devotionals' || url.searchParams.has('q')) {
        await route.continue();
        return;
      }
      const page = Number(url.searchParams.get('page') ?? '1');
      if (watching) console.log(`asked for page ${page}`);
      // Taking the maximum keeps a repeated request for an earlier page from moving the count
      // back.
      servedPage = Math.max(servedPage, page);
      // Ids and titles run on across pages: on page 3 the row with i = 5 gets id 100045 and the
      // title "Devotional 46". The pattern rows repeat when there are fewer than 20.
      const data = Array.from({ length: PAGE_SIZE }, (_, i) => ({
        ...template.data[i % template.data.length],
        id: 100_000 + (page - 1) * PAGE_SIZE + i,
        title: `Devotional ${(page - 1) * PAGE_SIZE + i + 1}`,
        image_url: null,
      }));
      // The app and the API are on different ports, hence different origins, so the browser would
      // withhold this answer without the allow-origin header.
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          data,
          current_page: page,
          last_page: lastPage,
          per_page: PAGE_SIZE,
          total: ITEMS,
        }),
      });
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    // Must come before goto, since init scripts apply only to pages loaded afterwards.
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.locator(GREETING).waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-word').click();
    const list = page.getByTestId('devotionals-list').first();
    // Without exact, the text would also match "Devotional 10" and its like.
    await page.getByText('Devotional 1', { exact: true }).waitFor({ timeout: 30_000 });
    const box = await list.boundingBox();
    if (!box) throw new Error('the list has no box');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // first notch.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    // Collecting first leaves mostly live objects in the reading; the same is done before heapEnd
    // so the two can be compared.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = () =>
      page.evaluate(
        () =>
          (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      );
    const heapStart = await heap();
    // The observer looks up window.__longTasks at each push, so it carries on with the new array.
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    if (profiling) {
      await cdp.send('Profiler.enable');
      // In microseconds, and it has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const traceEvents: TraceEvent[] = [];
    if (tracing) {
      // Trace data comes in batches through this event, so the listener is in place before tracing
      // starts.
      cdp.on('Tracing.dataCollected', (event) => {
        traceEvents.push(...(event.value as unknown as TraceEvent[]));
      });
      await cdp.send('Tracing.start', {
        categories:
          (process.env.BENCH_TRACE_CATEGORIES as string | undefined) ??
          'devtools.timeline,toplevel',
        transferMode: 'ReportEvents',
      });
    }
    // Slowed only now, so loading the app and opening the tab run at full speed and the limits on
    // those waits are not strained.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    // Ends the scrolling after 280 seconds if the bottom is never reached; the figures are printed
    // all the same.
    const deadline = started + 280_000;
    let atEnd = 0;
    let wheels = 0;
    while (Date.now() < deadline) {
      await page.mouse.wheel(0, WHEEL_STEP);
      wheels += 1;
      await new Promise((resolve) => setTimeout(resolve, WHEEL_EVERY_MS));
      if (watching && wheels % 25 === 0) {
        console.log(await progress(page, list, servedPage));
        await page.screenshot({ path: path.join(root, 'dist', 'bench', `list-${wheels}.png`) });
      }
      // Looks only at each 25th notch, a second or more apart, so that the checks themselves weigh
      // little on the page.
      if (wheels % 25 !== 0 || servedPage < lastPage) continue;
      // A cheap look at the scroll position, only once every page is in.
      const bottom = await list.evaluate((el) => {
        const node = (
          el.scrollHeight > el.clientHeight ? el : el.querySelector('div')
        ) as HTMLElement;
        // Scroll offsets can be fractional, so being within 2 px counts as the bottom.
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 2;
      });
      // The bottom must be seen at two checks in a row: rows still being added can make the list
      // taller after the first, which sets the count back to 0.
      atEnd = bottom ? atEnd + 1 : 0;
      if (atEnd >= 2) break;
    }
    const seconds = (Date.now() - started) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const profile = profiling
      ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile
      : null;
    if (tracing) {
      // The listener is registered before the end is requested, so the event cannot slip past.
      // Waiting for it matters because batches may still arrive until then.
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
    }
    // Looks at once, without waiting, and is only reported: false says that the last title was not
    // on show when scrolling stopped.
    const lastTitle = await page.getByText(`Devotional ${ITEMS}`, { exact: true }).isVisible();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapEnd = await heap();
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const sorted = [...longTasks].sort((a, b) => b - a);
    console.log(
      `\n${ITEMS} items, CPU slowed ${CPU_SLOWDOWN}×, ${seconds.toFixed(0)} s of wheel scrolling, last item shown: ${lastTitle}`,
    );
    console.log(`long tasks > 50 ms: ${longTasks.filter((d) => d > 50).length}`);
    console.log(`long tasks > 100 ms: ${longTasks.filter((d) => d > 100).length}`);
    console.log(
      `longest: ${Math.round(sorted[0] ?? 0)} ms; next: ${sorted.slice(1, 8).map(Math.round).join(', ')}`,
    );
    console.log(`heap: ${(heapStart / 1e6).toFixed(1)} → ${(heapEnd / 1e6).toFixed(1)} MB`);
    const profileOut = process.env.BENCH_PROFILE_OUT as string | undefined;
    if (profile && profileOut) {
      writeFileSync(profileOut, JSON.stringify(profile));
    }
    if (profile) {
      console.log('\nself time while scrolling:');
      for (const line of hotFunctions(profile, 40)) console.log(line);
      console.log('\nwho called the busiest functions:');
      for (const line of callersOfHot(profile, 12, 8)) console.log(line);
      console.log('\ntotal time while scrolling:');
      for (const line of inclusiveFunctions(profile, 60)) console.log(line);
      console.log('');
      for (const line of longestBusyStretch(profile, 90)) console.log(line);
    }
    const traceOut = process.env.BENCH_TRACE_OUT as string | undefined;
    if (tracing && traceOut) writeFileSync(traceOut, JSON.stringify({ traceEvents }));
    if (tracing) for (const line of longTaskParts(traceEvents)) console.log(line);
    await context.close();
  } finally {
    // Runs after a failure too, so neither the browser nor the demo server is left holding a port.
    await browser.close();
    server.close();
    api.kill();
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
