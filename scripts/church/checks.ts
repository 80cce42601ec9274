// Checks of a finished church build: the bundle carries this church's server
// and key and no other church's, and the prebuilt Android project says what
// the church file says.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { unexpectedPermissions } from './android-permissions';
import { DEMO_CHURCH_FILE } from './church-config';
import { APP_KEY_FORM, readChurchFile } from './church-file';
import type { Church } from './church-file';

/**
 * Throw this for a check that fails in an expected way: build.ts prints only its message and exits
 * with 1, while an error of another class, unless its own handlers know it, is rethrown.
 */
export class BuildCheckError extends Error {
  override name = 'BuildCheckError';
}

/** Settings no church's build may carry unless they are its own. */
export interface ForeignValues {
  readonly baseUrls: readonly string[];
  readonly appKeys: readonly string[];
}

/** The other churches' and the demo's values, from the church files in `churchDirs` and `churches/`. */
export function foreignValues(church: Church, churchDirs: readonly string[]): ForeignValues {
  // Sets, since several church files may name the same server or key.
  const baseUrls = new Set<string>();
  const appKeys = new Set<string>();
  const dirs = [...churchDirs, path.dirname(DEMO_CHURCH_FILE)];
  // Paths are resolved before duplicates are dropped, so one folder written in two ways is read
  // once; build.ts can pass `churches/` twice when the church file lies there.
  for (const dir of new Set(dirs.map((dir) => path.resolve(dir)))) {
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      if (!name.endsWith('.json')) continue;
      const file = path.join(dir, name);
      // Only spares a read: were the church's own file spelled differently here, its values would
      // still go in the deletes below.
      if (file === church.file) continue;
      try {
        // Plain http is accepted whatever this build allows, so that a church file refused for it
        // does not vanish in the catch and leave its values unsearched.
        const other = readChurchFile(file, { allowHttp: true });
        baseUrls.add(other.baseUrl);
        appKeys.add(other.appKey);
      } catch {
        // Not a church file, or a broken one: it cannot have reached a bundle either.
      }
    }
  }
  // Removed by value, not by file: two churches may share a server, and its URL must not then fail
  // the build it belongs to.
  baseUrls.delete(church.baseUrl);
  appKeys.delete(church.appKey);
  return { baseUrls: [...baseUrls], appKeys: [...appKeys] };
}

/**
 * Walks subfolders too. The pattern is anchored at the end, so `main.js.map` is not picked up.
 */
function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...bundleFiles(full));
    else if (/\.(js|hbc|bundle|html)$/.test(name)) found.push(full);
  }
  return found;
}

/**
 * The slice takes one character off each end of the form's source, so it relies on the form being
 * wrapped in `^` and `$`. The look-arounds replace those anchors: a key is found anywhere in a
 * bundle, but not as a piece of a longer word. The `g` flag makes `match` return every hit.
 */
const KEY_LIKE = new RegExp(
  `(?<![A-Za-z0-9_])${APP_KEY_FORM.source.slice(1, -1)}(?![A-Za-z0-9_])`,
  'g',
);

/** Throws unless the export in `dir` carries the church's base URL and key and nothing foreign. */
export function checkBundle(dir: string, church: Church, foreign: ForeignValues): void {
  // A missing folder gives an empty list and so ends in the same error as a folder without
  // scripts.
  const files = existsSync(dir) ? bundleFiles(dir).filter((file) => !file.endsWith('.html')) : [];
  // The web page carries the settings too, for the reads it starts itself.
  const page = path.join(dir, 'index.html');
  const pages = existsSync(page) ? [page] : [];
  if (files.length === 0) throw new BuildCheckError(`no JavaScript bundle found in ${dir}`);
  // Hermes keeps ASCII string literals as they are, so the bytes can be searched as text.
  const text = files.map((file) => readFileSync(file).toString('latin1')).join('\n');
  // The church's own values must be in `text`, the scripts alone, so the page cannot stand in for
  // a bundle that lacks them; foreign values are looked for in the page as well.
  const everything = [text, ...pages.map((file) => readFileSync(file, 'utf8'))].join('\n');
  // Added whatever the caller passed in `foreign`, so the demo's values are always searched for.
  // The deletes below keep a build of the demo itself from failing on its own values.
  const demo = readChurchFile(DEMO_CHURCH_FILE, { allowHttp: true });
  const baseUrls = new Set([...foreign.baseUrls, demo.baseUrl]);
  const appKeys = new Set([...foreign.appKeys, demo.appKey]);
  baseUrls.delete(church.baseUrl);
  appKeys.delete(church.appKey);
  if (!text.includes(church.baseUrl)) {
    throw new BuildCheckError(`the bundle does not carry the church's base URL ${church.baseUrl}`);
  }
  if (!text.includes(church.appKey)) {
    throw new BuildCheckError(`the bundle does not carry the church's app key`);
  }
  for (const url of baseUrls) {
    if (everything.includes(url))
      throw new BuildCheckError(`the bundle carries another base URL: ${url}`);
  }
  // Known keys, plus whatever in the output has the form of a key, which also catches one from a
  // church file that was never read. The pattern finds the church's own key too, hence the
  // comparison inside.
  for (const key of new Set([...appKeys, ...(everything.match(KEY_LIKE) ?? [])])) {
    if (key !== church.appKey && everything.includes(key)) {
      throw new BuildCheckError(`the bundle carries another app key: ${key}`);
    }
  }
}

// Icon resources every launcher density gets from prebuild.
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * A value is undefined when its pattern was not found, which the comparisons in
 * checkAndroidProject then report as a mismatch.
 */
export interface AndroidFacts {
  readonly applicationId: string | undefined;
  readonly versionCode: number | undefined;
  readonly versionName: string | undefined;
  readonly appName: string | undefined;
  readonly schemes: readonly string[];
  readonly permissions: readonly string[];
  /**
   * The attribute's text, so 'true' or 'false' and not a boolean.
   */
  readonly cleartext: string | undefined;
  readonly missingIcons: readonly string[];
}

/**
 * `&amp;` must come last: `&amp;lt;` stands for the text `&lt;`, and decoding the ampersand first
 * would turn it into `<`.
 */
function unescapeXml(text: string): string {
  return text
    .replace(/\\'/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

interface ManifestPermission {
  readonly name: string;
  readonly removed: boolean;
}

/**
 * An element without a name gives an empty string, which no allowed permission equals, so it is
 * reported unless marked as removed.
 */
function manifestPermissions(xml: string): ManifestPermission[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map((match) => {
    const attrs = match[1]!;
    return {
      name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
      removed: /tools:node="remove"/.test(attrs),
    };
  });
}

/**
 * The permissions of the merged manifest, as Gradle's merger would make it:
 * the app's main and debug manifests and the manifests of the linked modules,
 * less every permission the app's main manifest marks `tools:node="remove"`.
 */
export function mergedPermissions(
  projectDir: string,
  appManifest: string,
  modules = path.join(projectDir, 'node_modules'),
): string[] {
  const sources = [appManifest];
  const debug = path.join(projectDir, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml');
  if (existsSync(debug)) sources.push(readFileSync(debug, 'utf8'));
  // Scoped packages lie one level deeper, so an `@` folder is entered once, at depth 0. Packages
  // nested in another package's node_modules are not visited.
  const visit = (dir: string, depth: number) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = path.join(dir, name);
      if (name.startsWith('@') && depth === 0) {
        visit(full, 1);
        continue;
      }
      const manifest = path.join(full, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) sources.push(readFileSync(manifest, 'utf8'));
    }
  };
  visit(modules, 0);
  // Only the app's main manifest can remove a permission everywhere. If it marks CAMERA as
  // removed, a module's plain request for CAMERA is dropped below; a module's own removal mark
  // drops just that element.
  const removed = new Set(
    manifestPermissions(appManifest)
      .filter((permission) => permission.removed)
      .map((permission) => permission.name),
  );
  const granted = new Set<string>();
  for (const source of sources) {
    for (const permission of manifestPermissions(source)) {
      if (!permission.removed && !removed.has(permission.name)) granted.add(permission.name);
    }
  }
  return [...granted].sort();
}

/** `modules`: the node_modules the project was prebuilt with. */
export function readAndroidFacts(
  projectDir: string,
  modules = path.join(projectDir, 'node_modules'),
): AndroidFacts {
  const app = path.join(projectDir, 'android', 'app');
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const manifest = readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(
    path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    'utf8',
  );
  // Kept as text until the end, because Number(undefined) would give NaN instead of undefined.
  const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  const missingIcons: string[] = [];
  // Fifteen files in all, five densities by three names, each accepted as webp or png; a missing
  // one is listed without its extension.
  for (const density of DENSITIES) {
    for (const file of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      const base = path.join(app, 'src', 'main', 'res', `mipmap-${density}`, file);
      if (!['.webp', '.png'].some((ext) => existsSync(base + ext))) {
        missingIcons.push(path.relative(projectDir, base));
      }
    }
  }
  for (const xml of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = path.join(app, 'src', 'main', 'res', 'mipmap-anydpi-v26', xml);
    if (!existsSync(file)) missingIcons.push(path.relative(projectDir, file));
  }
  return {
    applicationId: /\bapplicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
    versionCode: versionCode === undefined ? undefined : Number(versionCode),
    versionName: /\bversionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
    appName: (() => {
      // An empty name gives '' and a missing element undefined, so the error message tells the two
      // apart.
      const raw = /<string name="app_name"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
      return raw === undefined ? undefined : unescapeXml(raw);
    })(),
    schemes: [...manifest.matchAll(/<data android:scheme="([^"]+)"/g)].map((match) => match[1]!),
    permissions: mergedPermissions(projectDir, manifest, modules),
    cleartext: /android:usesCleartextTraffic="([^"]+)"/.exec(manifest)?.[1],
    missingIcons,
  };
}

/** Throws unless the prebuilt project in `projectDir/android` matches the church. */
export function checkAndroidProject(
  projectDir: string,
  church: Church,
  blockedPermissions: readonly string[],
): AndroidFacts {
  // Reads the modules through the project's node_modules, so build.ts must call this before it
  // unlinks that folder; without it the modules' permissions would go unnoticed.
  const facts = readAndroidFacts(projectDir);
  // Strict equality, so types count: versionCode is compared as a number, versionName as text.
  const expect = (what: string, actual: unknown, wanted: unknown) => {
    if (actual !== wanted) {
      throw new BuildCheckError(
        `the Android project has ${what} ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`,
      );
    }
  };
  expect('applicationId', facts.applicationId, church.androidPackage);
  expect('versionCode', facts.versionCode, church.versionCode);
  expect('versionName', facts.versionName, church.version);
  expect('app name', facts.appName, church.name);
  if (!facts.schemes.includes(church.scheme)) {
    throw new BuildCheckError(`the Android project does not open ${church.scheme}:// links`);
  }
  if (facts.missingIcons.length > 0) {
    throw new BuildCheckError(`the Android project lacks icons: ${facts.missingIcons.join(', ')}`);
  }
  // Comes before the wider check below, which would also refuse these, so that a block that did
  // not take effect gets its own message.
  const present = blockedPermissions.filter((permission) => facts.permissions.includes(permission));
  if (present.length > 0) {
    throw new BuildCheckError(`the Android project still asks for ${present.join(', ')}`);
  }
  const unexpected = unexpectedPermissions(facts.permissions, church.androidPackage);
  if (unexpected.length > 0) {
    throw new BuildCheckError(
      `the Android project asks for permissions the app may not ask for: ${unexpected.join(', ')} ` +
        '(block them in scripts/church/android-permissions.ts, or allow them there if the app needs them)',
    );
  }
  if (facts.schemes.some((scheme) => scheme.startsWith('exp+'))) {
    throw new BuildCheckError("the Android project opens the development client's exp+ links");
  }
  // An http server needs 'true' and any other 'false'; a manifest without the attribute fails
  // either way.
  expect(
    'cleartext traffic',
    facts.cleartext,
    church.baseUrl.startsWith('http:') ? 'true' : 'false',
  );
  return facts;
}
