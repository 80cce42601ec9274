// `npm run church:profiles [-- --check]`
//
// One EAS build profile (and submit profile) per church file in `churches/`,
// each naming its file in CHURCH_FILE, so `eas build -p android --profile
// <church>` builds that church and adding a church is adding its file and
// running this command. The hand-written profiles stay as they are; the
// generated ones are those whose CHURCH_FILE names a file under `churches/`.
// `--check` changes nothing and fails when eas.json is not up to date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_CHURCH_FILE } from './church-config';
import { ChurchFileError, readChurchFile } from './church-file';

const ROOT = path.resolve(__dirname, '..', '..');
const PROFILE_NAME = /^[a-z0-9][a-z0-9-]*$/;
const OWN_PROFILES = new Set(['base', 'development', 'preview', 'production']);

interface Profile {
  extends?: string;
  env?: Record<string, string>;
  [key: string]: unknown;
}

interface EasJson {
  build: Record<string, Profile>;
  submit?: Record<string, Profile>;
  [key: string]: unknown;
}

function isGenerated(profile: Profile | undefined): boolean {
  return profile?.env?.CHURCH_FILE?.startsWith('churches/') === true;
}

/** eas.json with one build and submit profile per church file of `churchesDir`. */
export function churchProfiles(eas: EasJson, churchesDir: string, projectRoot: string): EasJson {
  const names = readdirSync(churchesDir)
    .filter((name) => name.endsWith('.json'))
    .filter((name) => path.join(churchesDir, name) !== DEMO_CHURCH_FILE)
    .sort();
  const build: Record<string, Profile> = {};
  for (const [name, profile] of Object.entries(eas.build)) {
    if (!isGenerated(profile)) build[name] = profile;
  }
  const submit: Record<string, Profile> = {};
  for (const [name, profile] of Object.entries(eas.submit ?? {})) {
    if (!(isGenerated(eas.build[name]) && profile.extends === 'production')) submit[name] = profile;
  }
  // The church's profile carries the environment it inherits too, so it reads
  // the same whether EAS merges a profile's env with its parent's or replaces it.
  const inherited: Record<string, string> = {};
  const chain: Profile[] = [];
  for (
    let at: Profile | undefined = build.production;
    at;
    at = at.extends ? build[at.extends] : undefined
  ) {
    if (chain.includes(at)) break;
    chain.unshift(at);
  }
  for (const profile of chain) Object.assign(inherited, profile.env);
  const seen = new Map<string, string>();
  for (const file of names) {
    const full = path.join(churchesDir, file);
    const church = readChurchFile(full);
    const profile = file.slice(0, -'.json'.length);
    if (!PROFILE_NAME.test(profile)) {
      throw new ChurchFileError(
        `${file}: a church file's name makes its EAS profile: lower-case letters, digits and "-" only`,
      );
    }
    if (OWN_PROFILES.has(profile) || build[profile]) {
      throw new ChurchFileError(`${file}: the profile name "${profile}" is taken; rename the file`);
    }
    const other = seen.get(church.androidPackage);
    if (other) {
      throw new ChurchFileError(`${file}: ${other} has the same androidPackage`);
    }
    seen.set(church.androidPackage, file);
    const relative = path.relative(projectRoot, full).split(path.sep).join('/');
    build[profile] = { extends: 'production', env: { ...inherited, CHURCH_FILE: relative } };
    submit[profile] = { extends: 'production' };
  }
  return { ...eas, build, submit };
}

function main(): number {
  const check = process.argv.includes('--check');
  const easFile = path.join(ROOT, 'eas.json');
  const before = readFileSync(easFile, 'utf8');
  let after: string;
  try {
    const eas = churchProfiles(JSON.parse(before) as EasJson, path.join(ROOT, 'churches'), ROOT);
    after = `${JSON.stringify(eas, null, 2)}\n`;
  } catch (error) {
    if (error instanceof ChurchFileError) {
      console.error(`church:profiles: ${error.message}`);
      return 1;
    }
    throw error;
  }
  if (check) {
    if (after !== before) {
      console.error('church:profiles: eas.json is not up to date; run `npm run church:profiles`');
      return 1;
    }
    console.log('church:profiles: eas.json has a profile for every church');
    return 0;
  }
  if (after !== before) writeFileSync(easFile, after);
  const profiles = Object.values(JSON.parse(after).build as Record<string, Profile>).filter(
    isGenerated,
  ).length;
  console.log(`church:profiles: eas.json has ${profiles} church profile(s)`);
  return 0;
}

if (require.main === module) process.exitCode = main();
