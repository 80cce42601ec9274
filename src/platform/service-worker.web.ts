import type { OfflineWorkerOptions } from '@/platform/service-worker-types';

const WORKER_FILE = 'offline-worker.js';
// Where the export puts the app's scripts, below the site's root (or the
// sub-path a church's build is served under).
const SCRIPTS_DIR = '_expo/static/js/';
const SETTLE_MS = 3000;

/** The app's root and its build, read from the scripts the page started with. */
export function buildOf(scriptUrls: readonly string[]): { root: string; version: string } | null {
  const bundles = scriptUrls.filter((url) => url.includes(`/${SCRIPTS_DIR}`));
  const first = bundles[0];
  if (first === undefined) return null;
  const root = first.slice(0, first.indexOf(SCRIPTS_DIR));
  // FNV-1a over the hashed names: a short name that changes with every build.
  let hash = 0x811c9dc5;
  for (const char of bundles.join(' ')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return { root, version: hash.toString(16).padStart(8, '0') };
}

function whenSettled(settleMs: number, then: () => void): void {
  const idle = () => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
      else then();
    }, settleMs);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

async function register(root: string, version: string): Promise<void> {
  const url = `${root}${WORKER_FILE}?v=${version}`;
  const registration = await navigator.serviceWorker.register(url, {
    scope: root,
    updateViaCache: 'none',
  });
  // The files the page fetched before the worker was there: the faces and
  // any screen's code already loaded.
  const fetched = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(root));
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  worker?.postMessage({ type: 'keep', urls: fetched });
}

/**
 * Registers the web build's offline worker a little after the start is over,
 * so a member who opened the app once can open it again without a network,
 * and sooner. A failure only means no worker: the member never hears of it.
 */
export function registerOfflineWorker(options: OfflineWorkerOptions = {}): void {
  const production = options.production ?? !__DEV__;
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const scripts = Array.from(
    document.querySelectorAll('script[src]'),
    (s) => (s as HTMLScriptElement).src,
  );
  const build = buildOf(scripts);
  if (build === null) return;
  whenSettled(options.settleMs ?? SETTLE_MS, () => {
    register(build.root, build.version).catch(() => undefined);
  });
}
