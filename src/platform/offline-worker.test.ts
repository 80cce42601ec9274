/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContext, runInContext } from 'node:vm';

import { FakeCacheStorage } from '@/platform/fakes/fake-cache-storage';
import { startPage, WORKER_SOURCE } from '@/test-utils/offline-worker-files';
import { installNodeFetch } from '@/test-utils/test-servers';

installNodeFetch();

/** A site serving one build of the app, which can be redeployed or taken off the network. */
class Site {
  /**
   * Goes into the start page's script name, so `one` gives `index-one.js`; changing it while the
   * site runs acts as a new deployment.
   */
  build = 'one';
  /**
   * The path of each request that reached the server, in order. Tests empty it to show that an
   * answer came from the kept files.
   */
  readonly hits: string[] = [];
  private _server: Server | null = null;
  private _port = 0;

  /**
   * Computed on each read because the port is known only after `start`. The port outlives `stop`,
   * so tests can still build addresses that now refuse connections.
   */
  get scope(): string {
    return `http://127.0.0.1:${this._port}/`;
  }

  async start(): Promise<void> {
    this._server = createServer((req, res) => {
      const path = req.url ?? '/';
      this.hits.push(path);
      // Any name under these folders exists, and its body repeats the path, so a test can tell
      // from the text which file it was given.
      if (path.startsWith('/_expo/static/') || path.startsWith('/assets/')) {
        res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(`// ${path}`);
      } else if (path === '/gone.js') {
        res.writeHead(404).end();
      } else if (path === '/favicon.ico') {
        res.writeHead(200, { 'Content-Type': 'image/x-icon' }).end('icon');
      } else {
        // Every other path gets the start page, as a site with routes inside the app does:
        // `/item/300` is no file but still opens.
        res.writeHead(200, { 'Content-Type': 'text/html' }).end(startPage(this.build));
      }
    });
    // A new port each time: the client's pooled connections to the last site are dead.
    await new Promise<void>((resolve) => this._server!.listen(0, '127.0.0.1', () => resolve()));
    // Listening on port 0 lets the system choose a free port, which can be read only once the
    // server is listening.
    this._port = (this._server.address() as AddressInfo).port;
  }

  /** Takes the site off the network: connections are refused until it starts again. */
  async stop(): Promise<void> {
    // The field is cleared first so that a second call returns at once: several tests stop the
    // site themselves and `afterEach` then stops it again.
    const server = this._server;
    this._server = null;
    if (!server) return;
    // `close` waits for open connections to end, so one the client keeps alive could hold up the
    // test.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

interface Extendable {
  waitUntil(promise: Promise<unknown>): void;
}

type Handler = (event: Extendable & Record<string, unknown>) => void;

/** The worker's script running in a stand-in for the browser's worker scope. */
class WorkerScope {
  /**
   * Filled while the script runs in `start`, one handler for each event type, so `start` has to
   * come before `dispatch` and `request`.
   */
  readonly handlers = new Map<string, Handler>();
  claimed = false;
  skippedWaiting = false;

  /**
   * Each worker gets its own cache storage unless one is passed. Handing over another worker's
   * `caches` puts two versions on the same storage, as in a browser when a new build replaces an
   * old one.
   */
  constructor(
    readonly scope: string,
    readonly version: string,
    readonly caches = new FakeCacheStorage((url) => fetch(url)),
    /** The export's list of the build's files, as the export writes it into the worker. */
    readonly manifest?: unknown,
  ) {}

  start(): void {
    // The same class is the prototype of `self` and a global of the context, so an `instanceof`
    // check between the two holds inside the script.
    class ServiceWorkerGlobalScope {}
    const self = Object.assign(Object.create(ServiceWorkerGlobalScope.prototype) as object, {
      registration: {
        scope: this.scope,
        navigationPreload: { enable: () => Promise.resolve() },
      },
      location: { href: `${this.scope}offline-worker.js?v=${this.version}` },
      __WB_MANIFEST: this.manifest,
      addEventListener: (type: string, handler: Handler) => this.handlers.set(type, handler),
      skipWaiting: async () => {
        this.skippedWaiting = true;
      },
      clients: {
        claim: async () => {
          this.claimed = true;
        },
      },
    });
    // Each start gets a new context, so two workers in one test share no script variables, only
    // the cache storage if it was handed over.
    runInContext(
      WORKER_SOURCE,
      createContext({
        self,
        ServiceWorkerGlobalScope,
        caches: this.caches,
        URL,
        // The scope's fetch takes the request objects the events carry.
        fetch: (input: string | { url: string; method: string }, init?: RequestInit) =>
          typeof input === 'string'
            ? fetch(input, init)
            : fetch(input.url, { method: input.method, ...init }),
      }),
    );
  }

  /** Sends one lifecycle event and waits for everything it asked to wait for. */
  async dispatch(type: string, fields: Record<string, unknown> = {}): Promise<void> {
    // The length is read again on every round, which takes in promises added during the wait;
    // `Promise.all` would miss those. A rejected promise makes `dispatch` reject, which the
    // failed-install tests rely on.
    const waits: Promise<unknown>[] = [];
    this.handlers.get(type)!({ ...fields, waitUntil: (promise) => waits.push(promise) });
    // A wait may add another (a kept copy written after the answer).
    for (let i = 0; i < waits.length; i++) await waits[i];
  }

  /** What the worker answers a request with, or `null` when it lets the browser fetch it. */
  async request(request: { url: string; method?: string; mode?: string }): Promise<{
    answered: Response | null;
    settled: Promise<void>;
  }> {
    let answer: Promise<Response> | null = null;
    const waits: Promise<unknown>[] = [];
    // The handler has to call `respondWith` before it returns, as browsers also require. A later
    // call would go unnoticed and the request would count as left to the browser.
    this.handlers.get('fetch')!({
      request: { method: 'GET', mode: 'no-cors', ...request },
      preloadResponse: Promise.resolve(undefined),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
      waitUntil: (promise) => waits.push(promise),
    });
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and takes `answer` to be still `null` here.
    const answered = answer === null ? null : await (answer as Promise<Response>);
    // Handed back unawaited, so a test can look at the answer first and then wait for the writes
    // behind it. It covers the promises registered by the time the answer arrived.
    return { answered, settled: Promise.all(waits).then(() => undefined) };
  }

  /**
   * Gathers the addresses from all caches, whatever their names. Sorting makes the expected lists
   * independent of the order of storing: the scope comes first, then `_expo`, `assets` and
   * `favicon.ico`, as `_` sorts before lowercase letters.
   */
  async kept(): Promise<string[]> {
    const urls: string[] = [];
    for (const name of await this.caches.keys()) {
      for (const request of await (await this.caches.open(name)).keys()) urls.push(request.url);
    }
    return urls.sort();
  }
}

describe('the offline worker', () => {
  const site = new Site();
  beforeEach(async () => {
    site.build = 'one';
    site.hits.length = 0;
    await site.start();
  });
  afterEach(() => site.stop());

  // Runs the lifecycle in the browser's order. Passing `undefined` for the caches makes the
  // constructor's default apply, so each test begins with empty storage.
  async function installed(version = '1', manifest?: unknown): Promise<WorkerScope> {
    const worker = new WorkerScope(site.scope, version, undefined, manifest);
    worker.start();
    await worker.dispatch('install');
    await worker.dispatch('activate');
    return worker;
  }

  it('keeps the start page and its files when it installs, then takes over the open pages', async () => {
    const worker = await installed();
    expect(await worker.kept()).toEqual([
      site.scope,
      `${site.scope}_expo/static/js/web/index-one.js`,
      `${site.scope}favicon.ico`,
    ]);
    expect(worker.skippedWaiting).toBe(true);
    expect(worker.claimed).toBe(true);
  });

  it('keeps every file the export listed when it installs, so screens never opened open offline', async () => {
    const worker = await installed('1', [
      { url: '_expo/static/js/web/later-screens-9.js', revision: 'a' },
      { url: 'assets/files/nunito.e01.woff2', revision: 'b' },
      { url: 'favicon.ico', revision: 'c' },
    ]);
    // The icon is both in the start page and in the list, yet is kept once.
    expect(await worker.kept()).toEqual([
      site.scope,
      `${site.scope}_expo/static/js/web/index-one.js`,
      `${site.scope}_expo/static/js/web/later-screens-9.js`,
      `${site.scope}assets/files/nunito.e01.woff2`,
      `${site.scope}favicon.ico`,
    ]);
    // With the site gone, the text below can come only from the kept copy.
    await site.stop();
    const screens = await worker.request({
      url: `${site.scope}_expo/static/js/web/later-screens-9.js`,
    });
    expect(await screens.answered!.text()).toBe('// /_expo/static/js/web/later-screens-9.js');
  });

  it('installs nothing when a listed file cannot be had', async () => {
    const worker = new WorkerScope(site.scope, '1', undefined, [{ url: 'gone.js', revision: 'a' }]);
    worker.start();
    // The server answers `/gone.js` with 404, and that one failure has to leave nothing behind,
    // not even the start page, which could be fetched.
    await expect(worker.dispatch('install')).rejects.toThrow();
    expect(await worker.kept()).toEqual([]);
  });

  it('answers the kept files without the network, and keeps hashed files fetched later', async () => {
    const worker = await installed();
    site.hits.length = 0;
    const script = await worker.request({ url: `${site.scope}_expo/static/js/web/index-one.js` });
    expect(await script.answered!.text()).toBe('// /_expo/static/js/web/index-one.js');
    expect(site.hits).toEqual([]);

    const screen = await worker.request({ url: `${site.scope}_expo/static/js/web/later-2.js` });
    expect(screen.answered!.ok).toBe(true);
    // The file is written to the cache behind the answer; without this wait the site could be
    // stopped before the copy is complete.
    await screen.settled;
    expect(site.hits).toEqual(['/_expo/static/js/web/later-2.js']);
    await site.stop();
    const again = await worker.request({ url: `${site.scope}_expo/static/js/web/later-2.js` });
    expect(await again.answered!.text()).toBe('// /_expo/static/js/web/later-2.js');
  });

  it('opens every address of the app from the kept page when the site cannot be reached', async () => {
    const worker = await installed();
    await site.stop();
    // `item/300` was never requested while the site was up, so its answer has to be the kept start
    // page.
    for (const url of [site.scope, `${site.scope}item/300`]) {
      const page = await worker.request({ url, mode: 'navigate' });
      expect(await page.answered!.text()).toContain('index-one.js');
    }
    const icon = await worker.request({ url: `${site.scope}favicon.ico` });
    expect(await icon.answered!.text()).toBe('icon');
  });

  it('asks the network for the page first, so a new build shows as soon as it is deployed', async () => {
    const worker = await installed();
    site.build = 'two';
    const page = await worker.request({ url: site.scope, mode: 'navigate' });
    expect(await page.answered!.text()).toContain('index-two.js');
  });

  it("leaves the church server's requests and anything but a GET to the network", async () => {
    const worker = await installed();
    // One request for each reason to stay out: another origin, a method other than GET, and the
    // worker's own script. Nothing needs to listen on port 1, since the worker gives no answer and
    // the test fetches nothing itself.
    for (const request of [
      { url: 'http://127.0.0.1:1/api/v1/home' },
      { url: `${site.scope}api/v1/enquiries`, method: 'POST' },
      { url: `${site.scope}offline-worker.js?v=1` },
    ]) {
      expect((await worker.request(request)).answered).toBeNull();
    }
  });

  it("drops the files of this site's older builds, and nothing else, when a new build takes over", async () => {
    const old = await installed('1');
    // Cache names are made of a prefix, the scope and the version. This one shares the prefix and
    // version but not the scope, so a clean-up that looked at the prefix alone would delete it.
    const stranger = await old.caches.open(`offline-files http://elsewhere.example/ 1`);
    await stranger.put('http://elsewhere.example/', new Response('other site'));
    await (await old.caches.open('pictures')).put('http://x/p.jpg', new Response('p'));

    site.build = 'two';
    // Uses the first worker's storage, so activating version 2 finds the cache of version 1 and
    // can drop it.
    const next = new WorkerScope(site.scope, '2', old.caches);
    next.start();
    await next.dispatch('install');
    await next.dispatch('activate');
    expect((await old.caches.keys()).sort()).toEqual([
      `offline-files ${site.scope} 2`,
      'offline-files http://elsewhere.example/ 1',
      'pictures',
    ]);
    expect(await next.kept()).toContain(`${site.scope}_expo/static/js/web/index-two.js`);
  });

  it('keeps the files the page names that are hashed files of the app, and no others', async () => {
    const worker = await installed();
    await worker.dispatch('message', {
      data: {
        type: 'keep',
        urls: [
          `${site.scope}assets/files/nunito.e01.woff2`,
          `${site.scope}some/page`,
          'http://127.0.0.1:1/api/v1/home',
          42,
        ],
      },
    });
    expect(await worker.kept()).toContain(`${site.scope}assets/files/nunito.e01.woff2`);
    // Three files from the install plus the named face make four; the page address, the foreign
    // address and the number added nothing.
    expect(await worker.kept()).toHaveLength(4);
  });

  it('installs nothing when the start page cannot be fetched', async () => {
    await site.stop();
    const worker = new WorkerScope(site.scope, '1');
    worker.start();
    await expect(worker.dispatch('install')).rejects.toThrow();
    expect(await worker.kept()).toEqual([]);
  });
});
