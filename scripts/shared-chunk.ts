/**
 * Keeps the bundler's shared file of the lazily loaded code off the start.
 *
 * The web export puts every module that two lazily loaded files both use (the
 * pages' code, the HTML renderer, the gesture library, the notifications) into
 * one `__common` file, and names it in the start page beside the start's own
 * script, so every cold start fetched and parsed it though the first screen
 * runs none of it. This step takes it out of the start page and has the
 * bundler's loader fetch it, once, beside the first lazily loaded file.
 *
 * Measured on the demo church (`npm run bench`, 7 paired rounds, CPU 4×): the
 * JavaScript before the first screen went from 385 KB to 369 KB gzip, the
 * whole first screen from 1.26× to 1.20× the baseline on loopback and from
 * 1.09× to 1.07× on the phone's link. The bundler has no setting for this:
 * its serializer always names the shared file in the page.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The start page's tag of the shared file, as the export writes it. */
const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The inline script that stands in the shared file's tag. The bundler's
 * runtime sets its loader (`__loadBundleAsync`) on the global object while the
 * start's script runs; the script keeps that loader and hands out one that
 * fetches the shared file beside the first file asked for. The lazily loaded
 * files only define their modules when they arrive; the app runs them once
 * both have come. A failed fetch of the shared file is tried again by the next
 * load, as the bundler's own loader does for its files.
 */
export function sharedChunkLoader(sharedFile: string): string {
  return `(function () {
  var name = '__loadBundleAsync';
  var shared = ${JSON.stringify(sharedFile).replace(/</g, '\\u003c')};
  var load = null;
  var sharedLoad = null;
  function withShared(file) {
    if (sharedLoad === null) {
      sharedLoad = load(shared).catch(function (error) {
        sharedLoad = null;
        throw error;
      });
    }
    return Promise.all([sharedLoad, load(file)]).then(function () {});
  }
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: function () { return load && withShared; },
    set: function (value) { load = value; },
  });
})();`;
}

export interface SharedChunkResult {
  /** The shared file taken off the start, relative to the export; null when the export has none. */
  readonly file: string | null;
}

interface BundledModule {
  readonly id: number;
  /** The module's dependency map: its dependencies by index, and the files of its lazy ones. */
  readonly deps: Readonly<Record<string, number>>;
  readonly paths: Readonly<Record<string, string>>;
  readonly code: string;
}

// The export writes a module a line: `__d(function(g,r,…,d){…},<id>,<dependency map>);`.
const MODULE_LINE = /^__d\(function\(.*\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/;
// A lazy import: the runtime's loader called with a dependency and the map's files.
const LAZY_IMPORT = /\(d\[(\d+)\],d\.paths\)/g;

function modulesOf(script: string): BundledModule[] {
  const modules: BundledModule[] = [];
  for (const line of script.split('\n')) {
    const match = MODULE_LINE.exec(line);
    if (!match) continue;
    const map = JSON.parse(match[2]!) as Record<string, number> & {
      paths?: Record<string, string>;
    };
    const { paths = {}, ...deps } = Array.isArray(map) ? { ...map } : map;
    modules.push({ id: Number(match[1]), deps, paths, code: line });
  }
  return modules;
}

/**
 * The lazy imports whose module the export put only in the shared file. The
 * runtime fetches no file for such an import and expects the module already
 * there, so with the shared file off the start it would fail. It happens when
 * a module imported lazily in one place is imported plainly by another lazily
 * loaded file: import it the one way.
 */
export function lazyImportsOfShared(scripts: readonly string[], shared: string): string[] {
  const inShared = new Set(modulesOf(shared).map((module) => module.id));
  if (inShared.size === 0) throw new Error('the shared file has no module this step can read');
  const faults: string[] = [];
  for (const module of scripts.flatMap(modulesOf)) {
    for (const [, index] of module.code.matchAll(LAZY_IMPORT)) {
      const target = module.deps[index!];
      if (target !== undefined && inShared.has(target) && !module.paths[String(target)]) {
        faults.push(`module ${target}, imported lazily by module ${module.id}`);
      }
    }
  }
  return faults;
}

function scriptsOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(folder, name), 'utf8'));
}

/** Rewrites `<out>/index.html` so the shared file loads with the first lazily loaded file. */
export function deferSharedChunk(out: string): SharedChunkResult {
  const page = path.join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = SHARED_TAG.exec(html);
  if (!tag) return { file: null };
  const src = tag[1]!;
  // The page names it below the site's base path (`/app/_expo/…` for a site served below `/app/`).
  const file = src.slice(src.indexOf('_expo/'));
  const faults = lazyImportsOfShared(
    scriptsOf(path.join(out, '_expo')),
    readFileSync(path.join(out, file), 'utf8'),
  );
  if (faults.length > 0) {
    throw new Error(
      `lazily imported modules sit in the shared file, which would then not load: ${faults.join('; ')}`,
    );
  }
  const script = `<script>\n${sharedChunkLoader(src)}\n</script>`;
  writeFileSync(
    page,
    html.replace(tag[0], () => script),
  );
  return { file };
}
