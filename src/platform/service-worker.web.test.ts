/** @jest-environment jsdom */
import { buildOf, registerOfflineWorker } from '@/platform/service-worker.web';

describe("the app's build, read from the page's scripts", () => {
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-1f8f.js';
  const entry = '/_expo/static/js/web/index-eddc.js';

  it.each([
    ['at the site root', 'http://site.example', 'http://site.example/'],
    ['under a sub-path', 'http://site.example/grace', 'http://site.example/grace/'],
  ])('finds the root of a build served %s', (_where, site, root) => {
    // The root is the first script's address cut just before `_expo/static/js/`, so it keeps its
    // closing slash and can be used directly as the worker's scope.
    expect(buildOf([`${site}${runtime}`, `${site}${entry}`])?.root).toBe(root);
  });

  it('names each build differently, and the same build the same', () => {
    // The version is a hash over the joined script addresses, so changing one file name,
    // 'index-eddc.js' to 'index-ffff.js', is enough to change it.
    const one = buildOf([`http://s${runtime}`, `http://s${entry}`])!.version;
    expect(buildOf([`http://s${runtime}`, `http://s${entry}`])!.version).toBe(one);
    expect(
      buildOf([`http://s${runtime}`, 'http://s/_expo/static/js/web/index-ffff.js'])!.version,
    ).not.toBe(one);
    // The 32-bit hash is padded to eight hex digits, so a small value keeps the same length.
    expect(one).toMatch(/^[0-9a-f]{8}$/);
  });

  it("is nothing on the development server's pages, which have no exported scripts", () => {
    expect(buildOf(['http://localhost:8081/index.bundle?platform=web&dev=true'])).toBeNull();
    expect(buildOf([])).toBeNull();
  });
});

describe('registering the offline worker', () => {
  const posted: unknown[] = [];
  let register: jest.Mock;

  function givePage(options: { serviceWorker: boolean }): void {
    document.body.innerHTML = '';
    for (const name of ['__common-09.js', 'index-87.js']) {
      const script = document.createElement('script');
      script.src = `http://site.example/grace/_expo/static/js/web/${name}`;
      document.body.appendChild(script);
    }
    // One entry lies under the app's root and one on another host; only the first may reach the
    // worker.
    Object.defineProperty(performance, 'getEntriesByType', {
      configurable: true,
      value: () => [
        { name: 'http://site.example/grace/assets/files/nunito.e01.woff2' },
        { name: 'http://church.example/api/v1/home' },
      ],
    });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: options.serviceWorker ? { register } : undefined,
    });
    // The code under test asks `'serviceWorker' in navigator`, which is true even for a property
    // holding undefined, so the property has to be removed altogether. Defining it as configurable
    // is what allows that.
    if (!options.serviceWorker) Reflect.deleteProperty(navigator, 'serviceWorker');
  }

  beforeEach(() => {
    posted.length = 0;
    register = jest.fn();
  });

  it("registers under the app's own root once the page has settled, and names the files it fetched", async () => {
    givePage({ serviceWorker: true });
    // Registration runs from a timer, so the test waits for the call itself instead of guessing a
    // delay.
    const registered = new Promise<unknown[]>((resolve) => {
      register.mockImplementation((...args: unknown[]) => {
        resolve(args);
        return Promise.resolve({ installing: { postMessage: (m: unknown) => posted.push(m) } });
      });
    });
    registerOfflineWorker({ production: true, settleMs: 0 });
    // Even a settle time of 0 goes through `setTimeout`, so nothing is registered during the call.
    expect(register).not.toHaveBeenCalled();
    const [url, options] = await registered;
    expect(url).toMatch(/^http:\/\/site\.example\/grace\/offline-worker\.js\?v=[0-9a-f]{8}$/);
    expect(options).toEqual({ scope: 'http://site.example/grace/', updateViaCache: 'none' });
    // The test resumes before `register` gets past its own await; one more microtask turn lets it
    // post the message.
    await Promise.resolve();
    expect(posted).toEqual([
      { type: 'keep', urls: ['http://site.example/grace/assets/files/nunito.e01.woff2'] },
    ]);
  });

  it('keeps a failed registration from the member', async () => {
    givePage({ serviceWorker: true });
    const failed = new Promise<void>((resolve) => {
      register.mockImplementation(() => {
        resolve();
        return Promise.reject(new Error('SecurityError'));
      });
    });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    registerOfflineWorker({ production: true, settleMs: 0 });
    await failed;
    // An unhandled rejection is reported only after the pending microtasks have run, so the check
    // waits for a timer turn first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('registers nothing in a development build or a browser without workers', () => {
    // With fake timers a registration still waiting would be run by `runAllTimers`, so the missing
    // call means none was scheduled.
    jest.useFakeTimers();
    try {
      givePage({ serviceWorker: true });
      // Without `production` the choice falls to `__DEV__`, which makes this a development build.
      registerOfflineWorker({ settleMs: 0 });
      jest.runAllTimers();
      expect(register).not.toHaveBeenCalled();
      givePage({ serviceWorker: false });
      expect(() => registerOfflineWorker({ production: true, settleMs: 0 })).not.toThrow();
      jest.runAllTimers();
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
