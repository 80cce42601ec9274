import type { Page } from 'playwright-core';

/**
 * Waits, within `timeoutMs`, until the page's offline worker is active and
 * keeps every file of the app the page fetched (the scripts, the faces): what
 * a member's next start finds. False when it did not get there in time.
 */
export function workerReady(page: Page, timeoutMs: number): Promise<boolean> {
  // A loop in the page rather than a named helper: the runner's compiler
  // would add helpers of its own to a function, which the page does not have.
  return page.evaluate(async (timeout) => {
    const deadline = performance.now() + timeout;
    while (performance.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') {
        const fetched = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.startsWith(`${location.origin}/`))
          .filter((name) => /^[^?#]*\/(_expo\/static|assets)\//.test(name));
        const kept = new Set<string>();
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) kept.add(request.url);
        }
        if (fetched.every((name) => kept.has(name))) return true;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return false;
  }, timeoutMs);
}
