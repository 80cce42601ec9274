/** @jest-environment node */
import { createContext, runInContext } from 'node:vm';

import { startPage, WORKER_SOURCE } from '@/test-utils/offline-worker-files';

/**
 * How the cases below use the names: `page` is a navigation inside the scope, `hashed` a file
 * answered from its kept copy first, `other` any remaining file inside the scope, and `network` a
 * request left to the browser.
 */
type Route = 'network' | 'page' | 'hashed' | 'other';

/**
 * Types the worker script's functions by hand. The script is run as text and the result cast, so
 * the compiler does not notice when a signature there changes; this has to be changed with it.
 */
interface WorkerRules {
  routeOf(
    request: { method: string; url: string; mode?: string },
    scope: string,
    listed?: Set<string>,
  ): Route;
  startFilesOf(html: string, pageUrl: string, scope: string): string[];
  precacheUrlsOf(manifest: unknown, scope: string): string[];
}

/** The worker's pure rules, read without starting a worker. */
function rules(): WorkerRules {
  // Function declarations at the top level of a script run this way become properties of the
  // context object, which is how the rules are reached. `URL` has to be passed in because a new
  // context holds only the language's own globals.
  const context = createContext({ URL });
  runInContext(WORKER_SOURCE, context);
  return context as unknown as WorkerRules;
}

describe('which request the offline worker answers', () => {
  const { routeOf } = rules();
  const scope = 'http://127.0.0.1:4180/';
  // The posted form uses the address of a hashed script on purpose: the method alone turns
  // `hashed` into `network`. Likewise the page on port 4181 differs from the scope in nothing but
  // its port, which makes it another origin.
  it.each<[string, { method: string; url: string; mode?: string }, Route]>([
    ['a page of the app', { method: 'GET', url: `${scope}item/5`, mode: 'navigate' }, 'page'],
    ['the start page', { method: 'GET', url: scope, mode: 'navigate' }, 'page'],
    ['a hashed script', { method: 'GET', url: `${scope}_expo/static/js/web/index-1.js` }, 'hashed'],
    [
      'a face',
      { method: 'GET', url: `${scope}assets/files/nunito.e01.woff2`, mode: 'cors' },
      'hashed',
    ],
    ['the site icon', { method: 'GET', url: `${scope}favicon.ico` }, 'other'],
    ['the worker itself', { method: 'GET', url: `${scope}offline-worker.js?v=1` }, 'network'],
    ['the church server', { method: 'GET', url: 'http://127.0.0.1:4100/api/v1/home' }, 'network'],
    [
      'a picture of the church server',
      { method: 'GET', url: 'https://church.example.org/p.jpg' },
      'network',
    ],
    ['a sent form', { method: 'POST', url: `${scope}_expo/static/js/web/index-1.js` }, 'network'],
    [
      'a page on another port',
      { method: 'GET', url: 'http://127.0.0.1:4181/', mode: 'navigate' },
      'network',
    ],
    ['an inline picture', { method: 'GET', url: 'data:image/png;base64,AAAA' }, 'network'],
  ])('%s', (_name, request, route) => {
    expect(routeOf(request, scope)).toBe(route);
  });

  it("leaves another church's build on the same site alone", () => {
    // Both builds share one origin here, so comparing origins is not enough: the path has to begin
    // with `/grace/` too. `/_expo/static/a.js` at the root is therefore `network`, while the same
    // file below `/grace/` is `hashed`.
    const church = 'http://site.example/grace/';
    expect(
      routeOf({ method: 'GET', url: 'http://site.example/hope/', mode: 'navigate' }, church),
    ).toBe('network');
    expect(routeOf({ method: 'GET', url: 'http://site.example/_expo/static/a.js' }, church)).toBe(
      'network',
    );
    expect(
      routeOf({ method: 'GET', url: 'http://site.example/grace/_expo/static/a.js' }, church),
    ).toBe('hashed');
  });
});

describe("the export's list of files", () => {
  const { precacheUrlsOf, routeOf } = rules();
  it('reads the addresses against the scope, under a sub-path too, and only those inside it', () => {
    const scope = 'http://site.example/grace/';
    const manifest = [
      { url: '_expo/static/js/web/later-screens-1.js', revision: 'a' },
      { url: 'assets/files/nunito.e01.woff2', revision: null },
      'favicon.ico',
      { url: '../hope/_expo/static/js/web/x.js' },
      { url: 'http://elsewhere.example/a.js' },
      { url: '' },
      { revision: 'no url' },
      7,
      null,
    ];
    expect(precacheUrlsOf(manifest, scope)).toEqual([
      `${scope}_expo/static/js/web/later-screens-1.js`,
      `${scope}assets/files/nunito.e01.woff2`,
      `${scope}favicon.ico`,
    ]);
  });

  it('is empty before the export has written it', () => {
    expect(precacheUrlsOf(undefined, 'http://127.0.0.1:4180/')).toEqual([]);
  });

  it('answers a listed file from the kept copy first, though its name has no hash', () => {
    const scope = 'http://127.0.0.1:4180/';
    // The table above gives this icon as `other` when no list is passed; being listed is what
    // changes its route.
    const listed = new Set([`${scope}favicon.ico`]);
    expect(routeOf({ method: 'GET', url: `${scope}favicon.ico` }, scope, listed)).toBe('hashed');
    expect(routeOf({ method: 'GET', url: `${scope}metadata.json` }, scope, listed)).toBe('other');
  });
});

describe("the start page's files", () => {
  const { startFilesOf } = rules();
  it("names the app's scripts and icon, not other sites", () => {
    const scope = 'http://127.0.0.1:4180/';
    expect(startFilesOf(startPage('abc'), scope, scope)).toEqual([
      `${scope}favicon.ico`,
      `${scope}_expo/static/js/web/index-abc.js`,
    ]);
  });

  it('reads addresses relative to the page under a sub-path, in any quoting', () => {
    const scope = 'http://site.example/grace/';
    // The link is unquoted and the first script single-quoted, with a `#x` that the result leaves
    // out. The second script's leading slash resolves to the site's root, outside `/grace/`, and
    // the inline script has no address to give.
    const html = `<link rel=icon href=favicon.ico><script src='_expo/static/js/web/a.js#x'></script>
      <script src="/_expo/static/js/web/other-church.js"></script><script>inline()</script>`;
    expect(startFilesOf(html, scope, scope)).toEqual([
      `${scope}favicon.ico`,
      `${scope}_expo/static/js/web/a.js`,
    ]);
  });
});
