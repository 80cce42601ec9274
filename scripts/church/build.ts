// `npm run church:build -- <church file> --platform web|android --out <dir> [--allow-http]`
//
// One church's build from its church file: the file is checked first, then
// the bundle is made with Metro's cache cleared (Metro keeps the inlined
// settings of an earlier build otherwise), and the finished bundle is checked
// to carry this church's server and key and no other church's.
//
// web:     <dir> is the static site.
// android: <dir> is a project of this church alone (the app's sources, its
//          church file, a `.env` naming it), with the JS export in <dir>/dist
//          and the prebuilt native project in <dir>/android, ready for
//          `./gradlew bundleRelease` once `npm ci` has run in <dir>.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { BLOCKED_PERMISSIONS } from './android-permissions';
import { ChurchFileError, readChurchFile } from './church-file';
import type { Church } from './church-file';
import { BuildCheckError, checkAndroidProject, checkBundle, foreignValues } from './checks';
import { churchIcons } from './icons';
import { addHosting } from './web-hosting';

const ROOT = path.resolve(__dirname, '..', '..');
const MARKER = '.church-build';
const USAGE =
  'usage: npm run church:build -- <church file> --platform web|android --out <dir> [--allow-http]';

// What a church's Android project leaves out of the app's folder: other
// churches, the demo server, tests, and anything built before.
const NOT_COPIED = new Set([
  '.git',
  '.ci',
  '.expo',
  '.church-assets',
  'node_modules',
  'dist',
  'android',
  'ios',
  'web-build',
  'coverage',
  'churches',
  'church-builds',
  'server',
  'e2e',
  '.env',
  '.env.local',
]);

interface Options {
  readonly churchFile: string;
  readonly platform: 'web' | 'android';
  readonly out: string;
  readonly allowHttp: boolean;
}

class UsageError extends Error {}

function parseArgs(args: readonly string[]): Options {
  let churchFile: string | undefined;
  let platform: string | undefined;
  let out: string | undefined;
  let allowHttp = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--platform' || arg === '-p') platform = args[++i];
    else if (arg.startsWith('--platform=')) platform = arg.slice('--platform='.length);
    else if (arg === '--out') out = args[++i];
    else if (arg.startsWith('--out=')) out = arg.slice('--out='.length);
    else if (arg === '--allow-http') allowHttp = true;
    else if (arg.startsWith('-')) throw new UsageError(`unknown option ${arg}`);
    else if (churchFile === undefined) churchFile = arg;
    else throw new UsageError(`one church file at a time (got ${churchFile} and ${arg})`);
  }
  if (!churchFile) throw new UsageError('no church file given');
  if (platform !== 'web' && platform !== 'android') {
    throw new UsageError('--platform must be web or android');
  }
  if (!out) throw new UsageError('no --out directory given');
  return { churchFile, platform, out: path.resolve(out), allowHttp };
}

/** The out directory is emptied, so it must be new, empty or an earlier church build. */
function prepareOut(out: string, platform: Options['platform']): void {
  const inside = (parent: string, child: string) =>
    !path.relative(parent, child).startsWith('..') &&
    !path.isAbsolute(path.relative(parent, child));
  if (inside(out, ROOT)) throw new UsageError(`--out ${out} holds the app itself`);
  // A copy of the sources inside the app's folder would be type-checked, linted
  // and crawled by Metro as part of the app.
  if (platform === 'android' && inside(ROOT, out)) {
    throw new UsageError(
      `--out for android must be outside the app's folder (e.g. ../builds/<church>)`,
    );
  }
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(path.join(out, MARKER))) {
    throw new UsageError(`--out ${out} is not empty and not an earlier church build`);
  }
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
}

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    throw new BuildCheckError(
      `${command} ${args.join(' ')} failed (exit ${result.status ?? 'signal'})`,
    );
  }
}

/** The environment of the Expo commands: this church alone, nothing from the shell's last build. */
function churchEnv(church: Church, churchFile: string, allowHttp: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('CHURCH_')) delete env[name];
  }
  env.CHURCH_FILE = churchFile;
  env.EXPO_PUBLIC_BASE_URL = church.baseUrl;
  env.EXPO_PUBLIC_APP_KEY = church.appKey;
  if (allowHttp) env.CHURCH_ALLOW_HTTP = '1';
  return env;
}

const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// Unused exports left out of the bundle, on the web and on the phone alike
// (Gradle's bundling step reads them from the project's .env).
const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

function buildWeb(church: Church, options: Options): void {
  // The same slim start path as the checked web export.
  const env = { ...churchEnv(church, church.file, options.allowHttp), ...TREE_SHAKING };
  run(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--output-dir', options.out, '--clear'],
    ROOT,
    env,
  );
  // The host's files first, so the offline worker's list names the finished page and icons.
  addHosting(options.out, church, churchIcons(church, ROOT), ROOT);
  const finish = path.join(ROOT, 'scripts', 'finish-web-export.ts');
  run(process.execPath, ['--import', 'tsx', finish, options.out], ROOT, env);
  writeFileSync(path.join(options.out, MARKER), `${church.androidPackage}\n`);
  checkBundle(
    options.out,
    church,
    foreignValues(church, [path.dirname(church.file), path.join(ROOT, 'churches')]),
  );
}

function buildAndroid(church: Church, options: Options): void {
  const out = options.out;
  writeFileSync(path.join(out, MARKER), `${church.androidPackage}\n`);
  cpSync(ROOT, out, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      if (relative === '') return true;
      if (source === out || path.relative(source, out).split(path.sep)[0] !== '..') return false;
      return !NOT_COPIED.has(relative.split(path.sep)[0]!);
    },
  });
  // The project's own copy of the church file, which Gradle's bundling step
  // finds through `.env` without anyone setting CHURCH_FILE.
  const copied = readJson(church.file) as Record<string, unknown>;
  if (church.icon) {
    copyFileSync(church.icon, path.join(out, 'church-icon.png'));
    copied.icon = 'church-icon.png';
  }
  // The prebuild puts it in android/app, where Gradle's Firebase step reads it.
  if (church.googleServicesFile) {
    copyFileSync(church.googleServicesFile, path.join(out, 'google-services.json'));
    copied.googleServicesFile = 'google-services.json';
  }
  writeFileSync(path.join(out, 'church.json'), `${JSON.stringify(copied, null, 2)}\n`);
  writeFileSync(
    path.join(out, '.env'),
    `CHURCH_FILE=church.json\n${options.allowHttp ? 'CHURCH_ALLOW_HTTP=1\n' : ''}` +
      Object.entries(TREE_SHAKING)
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
  );
  const modules = path.join(out, 'node_modules');
  symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
  try {
    const projectChurch = readChurchFile(path.join(out, 'church.json'), {
      allowHttp: options.allowHttp,
    });
    const env = { ...churchEnv(projectChurch, 'church.json', options.allowHttp), ...TREE_SHAKING };
    run(
      process.execPath,
      [expoCli, 'export', '-p', 'android', '--output-dir', path.join(out, 'dist'), '--clear'],
      out,
      env,
    );
    checkBundle(
      path.join(out, 'dist'),
      projectChurch,
      foreignValues(church, [path.dirname(church.file), path.join(ROOT, 'churches')]),
    );
    run(
      process.execPath,
      [expoCli, 'prebuild', '-p', 'android', '--no-install', '--clean'],
      out,
      env,
    );
    checkAndroidProject(out, projectChurch, BLOCKED_PERMISSIONS);
  } finally {
    // Only for the build here; `npm ci` in the project installs its own.
    unlinkSync(modules);
  }
}

/**
 * Whether the church's server has the push module, asked of its bootstrap;
 * null when the server cannot be asked (the build then only says so).
 */
function serverHasPush(church: Church): boolean | null {
  const script = `
    const [url, key] = process.argv.slice(1);
    fetch(url, { headers: { 'X-App-Key': key, Accept: 'application/json' }, signal: AbortSignal.timeout(10000) })
      .then((r) => (r.ok ? r.json() : null))
      .then((doc) => console.log(JSON.stringify(doc?.modules?.push === true)), () => console.log('null'));`;
  const base = church.baseUrl.endsWith('/') ? church.baseUrl : `${church.baseUrl}/`;
  const asked = spawnSync(
    process.execPath,
    ['-e', script, new URL('api/v1/app/bootstrap', base).href, church.appKey],
    { encoding: 'utf8', timeout: 15_000 },
  );
  const answer = asked.stdout.trim();
  return answer === 'true' ? true : answer === 'false' ? false : null;
}

/** An Android build of a church with push needs its Firebase config, or no phone gets a push token. */
function checkPushConfig(church: Church): void {
  if (church.googleServicesFile) return;
  const push = serverHasPush(church);
  if (push === true) {
    throw new BuildCheckError(
      `${church.name}'s server has the push module, but the church file names no "googleServicesFile" ` +
        "(the church's google-services.json from its Firebase project; see the README's Push notifications)",
    );
  }
  if (push === null)
    console.warn(
      `church:build: could not ask ${church.baseUrl} whether it sends pushes; ` +
        'without "googleServicesFile" the app gets no push notifications',
    );
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function main(): number {
  let options: Options;
  let church: Church;
  try {
    options = parseArgs(process.argv.slice(2));
    church = readChurchFile(options.churchFile, { allowHttp: options.allowHttp });
    if (options.platform === 'android') checkPushConfig(church);
    prepareOut(options.out, options.platform);
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`church:build: ${error.message}\n${USAGE}`);
      return 2;
    }
    if (error instanceof ChurchFileError || error instanceof BuildCheckError) {
      console.error(`church:build: ${error.message}`);
      return 1;
    }
    throw error;
  }
  try {
    if (options.platform === 'web') buildWeb(church, options);
    else buildAndroid(church, options);
  } catch (error) {
    if (error instanceof BuildCheckError || error instanceof ChurchFileError) {
      console.error(`church:build: ${error.message}`);
      return 1;
    }
    throw error;
  }
  console.log(`church:build: ${church.name} (${options.platform}) is in ${options.out}`);
  return 0;
}

process.exitCode = main();
