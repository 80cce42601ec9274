import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The reads Today's first screen needs, below `api/v1/`: the page asks for them itself. */
export const START_READ_PATHS = ['app/bootstrap', 'home', 'notifications'] as const;

export interface StartPageSettings {
  readonly baseUrl: string;
  readonly appKey: string;
}

/** A value as JavaScript source that is safe inside an inline `<script>`. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The inline script of the start page: it sends the first screen's reads with
 * the app key at once, while the app's script is still on its way, and leaves
 * them where the app's request function takes them over
 * (`src/api-client/start-reads.ts`). Written for any browser that runs the
 * app; it does nothing where `fetch` is missing.
 */
export function startReadsScript(settings: StartPageSettings): string {
  return `(function () {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  var base = ${scriptLiteral(settings.baseUrl)};
  if (base.slice(-1) !== '/') base += '/';
  var headers = { Accept: 'application/json', 'X-App-Key': ${scriptLiteral(settings.appKey)} };
  var reads = {};
  ${scriptLiteral(START_READ_PATHS)}.forEach(function (path) {
    var url = new URL('api/v1/' + path, base).toString();
    var controller = new AbortController();
    // The body is read as soon as it comes, beside the app's script, so the
    // app takes a whole answer without another turn of the network's events.
    var answer = fetch(url, { headers: headers, signal: controller.signal }).then(function (response) {
      return response.arrayBuffer().then(function (body) {
        return { status: response.status, bytes: new Uint8Array(body) };
      });
    });
    // A failure is the app's to handle once it takes the read over.
    answer.catch(function () {});
    reads[url] = { headers: headers, answer: answer, controller: controller, at: Date.now() };
  });
  window.__startReads = reads;
})();`;
}

/** Expo's web page with the start reads in its head, before any other script. */
export function startPageHtml(template: string, settings: StartPageSettings): string {
  const script = `    <script>\n${startReadsScript(settings)}\n    </script>\n  </head>`;
  if (!template.includes('</head>')) throw new Error('the web page template has no </head>');
  return template.replace('</head>', script);
}

/** Whether this command builds for Android alone (`-p android`), which needs no web page. */
export function exportsAndroidOnly(argv: readonly string[]): boolean {
  const at = argv.findIndex((arg) => arg === '-p' || arg === '--platform');
  return at >= 0 && argv[at + 1] === 'android';
}

/**
 * Writes the web build's start page (`public/index.html`, which Expo's export
 * takes as its template) for the church of this build. The build settings
 * are known only when the build runs, so the page is made then and never
 * kept in the repository; builds from one checkout therefore run one at a
 * time (as Metro's cache already asks). The church build's check reads the
 * page too, so a page left by another church's build cannot ship.
 */
export function writeStartPage(projectRoot: string, settings: StartPageSettings): void {
  const template = readFileSync(path.join(projectRoot, 'scripts/church/start-page.html'), 'utf8');
  const html = startPageHtml(template, settings);
  const out = path.join(projectRoot, 'public', 'index.html');
  mkdirSync(path.dirname(out), { recursive: true });
  let current: string | null = null;
  try {
    current = readFileSync(out, 'utf8');
  } catch {
    // not written yet
  }
  if (current !== html) writeFileSync(out, html);
}

/**
 * Removes the start page a web build left: an Android export copies the
 * public folder into its output, and must not carry a page with settings
 * that may be another church's.
 */
export function removeStartPage(projectRoot: string): void {
  rmSync(path.join(projectRoot, 'public', 'index.html'), { force: true });
}
