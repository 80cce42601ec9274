// Which church the app config is made for. A release (an export, a prebuild,
// an EAS or Gradle release build) needs a church file; only development, and a
// build that asks for the demo church on purpose, fall back to the demo.
import path from 'node:path';

import { APP_KEY_FORM, ChurchFileError, readChurchFile } from './church-file';
import type { Church } from './church-file';

export const DEMO_CHURCH_FILE = path.join(__dirname, '..', '..', 'churches', 'demo.json');

type Env = Record<string, string | undefined>;

// Expo CLI commands that make something to ship. `run:android` is a debug
// build unless a release variant is asked for.
const RELEASE_COMMANDS = new Set(['export', 'export:embed', 'prebuild']);

export function isReleaseBuild(argv: readonly string[], env: Env): boolean {
  if (env.NODE_ENV === 'production') return true;
  if (env.EAS_BUILD || env.EAS_BUILD_PROFILE) return true;
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === undefined) return false;
  if (RELEASE_COMMANDS.has(command)) return true;
  if (command === 'run:android') {
    const variant = args.findIndex((arg) => arg === '--variant' || arg.startsWith('--variant='));
    const value =
      variant < 0
        ? ''
        : args[variant]!.includes('=')
          ? args[variant]!.split('=')[1]!
          : (args[variant + 1] ?? '');
    return /release/i.test(value);
  }
  return false;
}

export const NO_CHURCH_MESSAGE =
  'No church file: a release build needs one. Build a church with ' +
  '`npm run church:build -- churches/<church>.json --platform web|android --out <dir>`, ' +
  'or set CHURCH_FILE=churches/<church>.json for EAS and Gradle builds. ' +
  'Set CHURCH_ALLOW_DEMO=1 to build the demo church on purpose.';

/**
 * The church of this build, with `EXPO_PUBLIC_BASE_URL` and `EXPO_PUBLIC_APP_KEY`
 * set in `env` so that the bundler inlines exactly its values.
 */
export function resolveChurch(
  argv: readonly string[],
  env: Env,
  projectRoot = process.cwd(),
): Church {
  const file = env.CHURCH_FILE?.trim();
  if (file) {
    // Relative to the project, as Gradle and EAS run the bundler from folders of their own.
    const church = readChurchFile(path.resolve(projectRoot, file), {
      allowHttp: env.CHURCH_ALLOW_HTTP === '1',
    });
    // A value left in the shell from another church must not win over the file.
    for (const [name, value] of [
      ['EXPO_PUBLIC_BASE_URL', church.baseUrl],
      ['EXPO_PUBLIC_APP_KEY', church.appKey],
    ] as const) {
      const given = env[name]?.trim();
      if (given && given !== value) {
        throw new ChurchFileError(
          `${name} is set to "${given}" but ${path.basename(church.file)} says "${value}"; unset it`,
        );
      }
      env[name] = value;
    }
    return church;
  }
  if (isReleaseBuild(argv, env) && env.CHURCH_ALLOW_DEMO !== '1') {
    throw new ChurchFileError(NO_CHURCH_MESSAGE);
  }
  const demo = readChurchFile(DEMO_CHURCH_FILE, { allowHttp: true });
  // Development may point the demo church at another address of the demo server
  // (a LAN address for a phone, 10.0.2.2 for the emulator, a test port).
  const baseUrl = env.EXPO_PUBLIC_BASE_URL?.trim() || demo.baseUrl;
  const appKey = env.EXPO_PUBLIC_APP_KEY?.trim() || demo.appKey;
  if (!/^https?:\/\/[^/\s]+/.test(baseUrl)) {
    throw new ChurchFileError(`EXPO_PUBLIC_BASE_URL must be an http(s) URL (got "${baseUrl}")`);
  }
  if (!APP_KEY_FORM.test(appKey)) {
    throw new ChurchFileError('EXPO_PUBLIC_APP_KEY must be a church app key');
  }
  env.EXPO_PUBLIC_BASE_URL = baseUrl;
  env.EXPO_PUBLIC_APP_KEY = appKey;
  return { ...demo, baseUrl, appKey };
}

/**
 * A build people develop with (the development client, with its launcher and
 * `exp+` link scheme) rather than one to hand to members: the EAS profile
 * named development, or a local debug run.
 */
export function isDevelopmentBuild(argv: readonly string[], env: Env): boolean {
  const profile = env.EAS_BUILD_PROFILE?.trim();
  if (profile) return profile === 'development';
  return !isReleaseBuild(argv, env);
}
