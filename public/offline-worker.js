// The web build's offline worker. It keeps the files of the build a member
// last opened, so the app opens again without a network and, because the
// browser prepares the compiled code of scripts kept while a worker installs,
// starts sooner the next time too.
//
// It never touches the church server's API (another origin) nor any request
// but a GET: those go to the network as if it were not here. The page itself
// is always asked of the network first, so a new build reaches a member the
// moment they are online; the kept page is only the answer when offline.
//
// The page registers it as `offline-worker.js?v=<build>`: a new build is a new
// worker, which keeps the new build's files and drops the old ones.
//
// The web export writes the list of every file of the build (each screen's
// code, the faces, the icon) into this file (`scripts/offline-manifest.ts`,
// run by `scripts/finish-web-export.ts`), and the worker keeps them all while it installs, so every screen opens
// without a network once the app has been opened online. Before the export
// (the dev server) the list is empty and the worker keeps what the start
// page names. The addresses in it are relative to the worker's scope, so a
// build served under a sub-path keeps its own files.
'use strict';

// Files whose names carry their content's hash: they never change.
const HASHED_DIRS = ['_expo/static/', 'assets/'];
const CACHE_PREFIX = 'offline-files ';

/** The cache of one build of the app at `scope` (several builds may share a site under sub-paths). */
function cacheNameFor(scope, version) {
  return `${CACHE_PREFIX}${scope} ${version}`;
}

/** Whether `name` is a cache of a build at `scope` other than `version`'s. */
function isStaleCache(name, scope, version) {
  return name.startsWith(`${CACHE_PREFIX}${scope} `) && name !== cacheNameFor(scope, version);
}

/** The files of the build at `scope` that the export listed, as full addresses. */
function precacheUrlsOf(manifest, scope) {
  if (!Array.isArray(manifest)) return [];
  const urls = new Set();
  for (const entry of manifest) {
    const relative = typeof entry === 'string' ? entry : entry && entry.url;
    if (typeof relative !== 'string' || relative === '') continue;
    let url;
    try {
      url = new URL(relative, scope);
    } catch {
      continue;
    }
    url.hash = '';
    if (url.href.startsWith(scope) && url.href !== scope) urls.add(url.href);
  }
  return [...urls];
}

/**
 * Where a request is answered from:
 * - 'network': left to the browser as if no worker were here;
 * - 'page': the network first, the kept start page when offline (every
 *   address of the app opens the same page);
 * - 'hashed': the kept copy first, else the network (and kept for next time):
 *   the files whose names carry their hash, and every file the export listed
 *   (`listed`, a set of full addresses);
 * - 'other': the network first, the kept copy when offline.
 */
function routeOf(request, scope, listed) {
  if (request.method !== 'GET') return 'network';
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'network';
  const href = url.href;
  if (!href.startsWith(scope)) return 'network';
  if (request.mode === 'navigate') return 'page';
  const rest = href.slice(scope.length);
  if (rest.startsWith('offline-worker.js')) return 'network';
  if (HASHED_DIRS.some((dir) => rest.startsWith(dir))) return 'hashed';
  if (listed && listed.has(href)) return 'hashed';
  return 'other';
}

/** The files the start page names (scripts, styles, icons) that belong to the app at `scope`. */
function startFilesOf(html, pageUrl, scope) {
  const files = new Set();
  const tags = /<(?:script|link)\b[^>]*>/gi;
  const reference = /\s(?:src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;
  for (const [tag] of html.matchAll(tags)) {
    const found = reference.exec(tag);
    const value = found && (found[1] ?? found[2] ?? found[3]);
    if (!value) continue;
    let url;
    try {
      url = new URL(value, pageUrl);
    } catch {
      continue;
    }
    url.hash = '';
    if (url.href.startsWith(scope) && url.href !== scope) files.add(url.href);
  }
  return [...files];
}

// ---- the worker itself (not when a test reads the rules above) ----

if (typeof ServiceWorkerGlobalScope !== 'undefined' && self instanceof ServiceWorkerGlobalScope) {
  if (typeof importScripts === 'function') importScripts('push-worker.js');
  const scope = self.registration.scope;
  const version = new URL(self.location.href).searchParams.get('v') || 'unversioned';
  const cacheName = cacheNameFor(scope, version);
  // Replaced by the build's file list when the site is exported.
  const listed = precacheUrlsOf(self.__WB_MANIFEST, scope);
  const listedSet = new Set(listed);

  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const page = await fetch(scope, { cache: 'no-cache', credentials: 'same-origin' });
        if (!page.ok) throw new Error(`start page: ${page.status}`);
        const html = await page.clone().text();
        const cache = await caches.open(cacheName);
        // Kept while installing, so the browser compiles the scripts now. One
        // file that cannot be had fails the install: a worker that claimed to
        // hold the app while missing a screen would strand a member offline.
        const files = new Set([...startFilesOf(html, page.url || scope, scope), ...listed]);
        await cache.addAll([...files]);
        await cache.put(scope, page);
        // The files are immutable, so the new worker may take over at once.
        await self.skipWaiting();
      })(),
    );
  });

  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const names = await caches.keys();
        await Promise.all(
          names.filter((name) => isStaleCache(name, scope, version)).map((n) => caches.delete(n)),
        );
        // The page's own request starts while the worker wakes up.
        if (self.registration.navigationPreload) {
          await self.registration.navigationPreload.enable().catch(() => undefined);
        }
        await self.clients.claim();
      })(),
    );
  });

  // The page names the files it fetched before the worker was there (the
  // faces, the screens opened so far); the worker keeps those of the app.
  self.addEventListener('message', (event) => {
    const data = event.data;
    if (!data || data.type !== 'keep' || !Array.isArray(data.urls)) return;
    const urls = data.urls.filter(
      (url) =>
        typeof url === 'string' && routeOf({ method: 'GET', url }, scope, listedSet) === 'hashed',
    );
    event.waitUntil(
      (async () => {
        const cache = await caches.open(cacheName);
        await Promise.all(
          urls.map(async (url) => {
            if (await cache.match(url)) return;
            await cache.add(url).catch(() => undefined);
          }),
        );
      })(),
    );
  });

  const fromNetworkKeeping = async (event, cache) => {
    const response = await fetch(event.request);
    if (response.ok && response.type === 'basic') {
      event.waitUntil(cache.put(event.request, response.clone()).catch(() => undefined));
    }
    return response;
  };

  const answer = async (route, event) => {
    if (route === 'hashed') {
      const cache = await caches.open(cacheName);
      // The kept response itself, so the compiled code kept with it is used.
      return (await cache.match(event.request)) ?? fromNetworkKeeping(event, cache);
    }
    try {
      if (route === 'page') {
        const preloaded = await event.preloadResponse;
        if (preloaded) return preloaded;
      }
      return await fetch(event.request);
    } catch (error) {
      const cache = await caches.open(cacheName);
      const kept = await cache.match(route === 'page' ? scope : event.request);
      if (kept) return kept;
      throw error;
    }
  };

  self.addEventListener('fetch', (event) => {
    const route = routeOf(event.request, scope, listedSet);
    if (route === 'network') return;
    event.respondWith(answer(route, event));
  });
}
