// One EAS project for every church: each church file gets its build profile,
// and the config EAS reads for it carries the project's fields and the
// church's own application id, name and icons.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ChurchFileError } from './church-file';
import { AGENCY_SLUG, readEasProject } from './eas-project';
import { churchProfiles } from './profiles';

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * Every directory the tests make lies below this one, so the single removal after the run clears
 * them all.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'church-profiles-'));
after(() => rmSync(work, { recursive: true, force: true }));

const church = (name: string, androidPackage: string, appKey: string) => ({
  name,
  androidPackage,
  baseUrl: `https://${androidPackage.split('.')[1]}.example`,
  appKey,
  version: '1.0.0',
  versionCode: 3,
  primaryColor: '#2b1d3a',
});
const GRACE = church('Grace Hill Chapel', 'org.gracehill.app', 'grc_k3j9x0m2p8q1w5e7r4t6');
const ST_MARK = church("St Mark's Parish", 'org.stmarks.parish', 'stm_a1b2c3d4e5f6g7h8i9j0');

/**
 * Each call makes a fresh directory, so two sets of churches in one test never mix. The keys are
 * file names, and a file's name without .json becomes its profile's name.
 */
function churchesDir(files: Record<string, unknown>): string {
  const dir = mkdtempSync(path.join(work, 'churches-'));
  for (const [name, json] of Object.entries(files)) {
    writeFileSync(path.join(dir, name), JSON.stringify(json));
  }
  return dir;
}

/**
 * Only base sets an env here. The variable can reach a church's profile only if churchProfiles
 * follows production's extends back to base.
 */
const EAS = {
  cli: { version: '>= 16.0.0', appVersionSource: 'local' },
  build: {
    base: { node: '22.24.0', env: { EXPO_UNSTABLE_TREE_SHAKING: '1' } },
    production: { extends: 'base', android: { buildType: 'app-bundle' } },
  },
  submit: { production: { android: { track: 'internal' } } },
};

describe('EAS profiles', () => {
  it('gives every church file a build and a submit profile naming its file', () => {
    const dir = churchesDir({ 'grace.json': GRACE, 'st-mark.json': ST_MARK });
    // With work as the project root, CHURCH_FILE comes out relative to it, as the random directory
    // name followed by /grace.json.
    const eas = churchProfiles(EAS, dir, work);
    const relative = path.relative(work, dir);
    assert.deepEqual(eas.build.grace, {
      extends: 'production',
      env: { EXPO_UNSTABLE_TREE_SHAKING: '1', CHURCH_FILE: `${relative}/grace.json` },
    });
    assert.equal(eas.build['st-mark']!.env!.CHURCH_FILE, `${relative}/st-mark.json`);
    assert.deepEqual(eas.submit!.grace, { extends: 'production' });
    // The hand-written profiles stay as they were.
    assert.deepEqual(eas.build.production, EAS.build.production);
    assert.deepEqual(eas.submit!.production, EAS.submit.production);
  });

  it('drops the profile of a church whose file is gone and is stable when run again', () => {
    const both = churchesDir({ 'grace.json': GRACE, 'st-mark.json': ST_MARK });
    // Seen from ROOT the temporary directory is not churches/, so these profiles do not yet count
    // as generated. Rewriting the path below makes them read churches/grace.json, as a run on the
    // real folder would.
    const withBoth = churchProfiles(EAS, both, ROOT);
    const one = churchesDir({ 'grace.json': GRACE });
    // Generated profiles are those naming a file under churches/.
    const asCommitted = JSON.parse(
      JSON.stringify(withBoth).replaceAll(path.relative(ROOT, both), 'churches'),
    ) as typeof withBoth;
    // This input already holds a grace profile. It must be recognised as generated and left out
    // before the files are read, or the run would throw that the name is taken.
    const again = churchProfiles(asCommitted, one, ROOT);
    assert.equal(again.build['st-mark'], undefined);
    // A submit profile carries no CHURCH_FILE. It is dropped because the build profile of the same
    // name is generated and it extends production itself.
    assert.equal(again.submit!['st-mark'], undefined);
    assert.ok(again.build.grace);
  });

  it('stops on a church file that is wrong, a name that is taken or a shared package', () => {
    // The church file is read before its name is checked, so the cases about names and packages
    // need valid contents to reach their own error. Files are handled in sorted order, which is
    // why b.json is the one refused and a.json the one named.
    for (const [files, message] of [
      [{ 'grace.json': { ...GRACE, appKey: 'x' } }, /grace\.json: "appKey"/],
      [{ 'production.json': GRACE }, /profile name "production" is taken/],
      [{ 'Grace Hill.json': GRACE }, /lower-case letters, digits and "-" only/],
      [{ 'a.json': GRACE, 'b.json': GRACE }, /b\.json: a\.json has the same androidPackage/],
    ] as const) {
      assert.throws(
        () => churchProfiles(EAS, churchesDir(files), work),
        (error: Error) => {
          // The class matters as well as the text: the command prints a ChurchFileError as one
          // line and exits with 1, but rethrows anything else.
          assert.ok(error instanceof ChurchFileError);
          assert.match(error.message, message);
          return true;
        },
      );
    }
  });

  it("the committed eas.json has every church's profile", () => {
    // The command's main runs only when the module is started directly, hence a process of its
    // own. With --check it leaves eas.json alone and exits with 1 if the text differs in any way,
    // and its stderr becomes the failure message.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'profiles.ts'), '--check'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    assert.equal(result.status, 0, result.stderr);
  });
});

describe('the EAS project', () => {
  it('reads the agency project file and refuses a malformed one', () => {
    const dir = mkdtempSync(path.join(work, 'project-'));
    // A missing project file is a normal state and gives undefined; only a file with bad contents
    // throws.
    assert.equal(readEasProject(dir), undefined);
    const file = path.join(dir, 'eas-project.json');
    writeFileSync(
      file,
      JSON.stringify({ owner: 'grace-agency', projectId: '0f8e3c2a-1b4d-4e6f-9a7b-3c5d7e9f1a2b' }),
    );
    assert.deepEqual(readEasProject(dir), {
      owner: 'grace-agency',
      projectId: '0f8e3c2a-1b4d-4e6f-9a7b-3c5d7e9f1a2b',
    });
    // The owner stays valid, so the refusal can only come from the projectId.
    writeFileSync(file, JSON.stringify({ owner: 'grace-agency', projectId: 'grace' }));
    assert.throws(() => readEasProject(dir), /"projectId" must be the EAS project's id/);
  });

  it("gives each church's config the project's slug and fields and its own app", () => {
    const dir = churchesDir({ 'grace.json': GRACE, 'st-mark.json': ST_MARK });
    // This reads the checkout's real project file, which may be absent, so the checks below hold
    // for both states.
    const project = readEasProject(ROOT);
    const expoConfig = (file: string, profile?: string) => {
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
      // Variables from the developer's shell or a CI run would change the config. They must go
      // before CHURCH_FILE and EAS_BUILD_PROFILE are set, since both names match the pattern.
      for (const name of Object.keys(env)) {
        if (/^(EXPO_PUBLIC_|CHURCH_|EAS_)/.test(name)) delete env[name];
      }
      env.CHURCH_FILE = path.join(dir, file);
      // As EAS reads the config of a build.
      if (profile) env.EAS_BUILD_PROFILE = profile;
      return spawnSync(
        process.execPath,
        [path.join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'],
        { cwd: ROOT, env, encoding: 'utf8' },
      );
    };
    const configs = ['grace.json', 'st-mark.json'].map((file) => {
      // Dropping the five characters of .json turns st-mark.json into the profile st-mark. Without
      // a project no profile is passed, because reading the config for a build then fails, as the
      // else branch below expects.
      const result = expoConfig(file, project ? file.slice(0, -5) : undefined);
      assert.equal(result.status, 0, result.stderr);
      return JSON.parse(result.stdout) as {
        slug: string;
        owner?: string;
        name: string;
        android: { package: string; adaptiveIcon: { foregroundImage: string } };
        extra: { eas?: { projectId?: string } };
        plugins: unknown[];
      };
    });
    const [grace, stMark] = configs as [(typeof configs)[0], (typeof configs)[0]];
    for (const config of configs) {
      assert.equal(config.slug, AGENCY_SLUG);
      // Without a project both sides are undefined, so this also checks that no owner is made up.
      assert.equal(config.owner, project?.owner);
      assert.equal(config.extra.eas?.projectId, project?.projectId);
      // A church's profile builds what members install; development what developers do.
      if (project) assert.ok(!JSON.stringify(config.plugins).includes('expo-dev-client'));
    }
    if (project) {
      // The church file is the same as before; only the profile name differs, so that alone must
      // bring the development client in.
      const development = expoConfig('grace.json', 'development');
      assert.ok(JSON.stringify(JSON.parse(development.stdout).plugins).includes('expo-dev-client'));
    } else {
      // Without the agency's project an EAS build stops at once, saying what to do.
      const result = expoConfig('grace.json', 'grace');
      assert.notEqual(result.status, 0);
      assert.match(result.stderr, /An EAS build needs the agency's EAS project: run `eas init`/);
    }
    assert.equal(grace.name, GRACE.name);
    assert.equal(stMark.name, ST_MARK.name);
    assert.equal(grace.android.package, GRACE.androidPackage);
    assert.equal(stMark.android.package, ST_MARK.androidPackage);
    // An equal path would mean one image serving both churches.
    assert.notEqual(
      grace.android.adaptiveIcon.foregroundImage,
      stMark.android.adaptiveIcon.foregroundImage,
    );
  });
});
