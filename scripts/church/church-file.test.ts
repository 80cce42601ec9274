/*
 * Checks the parts of the church build in one process, without running a bundler or Gradle. Church
 * files are parsed and refused field by field, then `resolveChurch` decides which church a command
 * line and environment stand for. Small made-up bundles are searched for foreign settings, and the
 * Android helpers work on short Gradle and manifest texts. The suites share one temporary folder
 * and one path for `grace.json`, which some tests overwrite, so a test that reads that file from
 * disk has to write it first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import sharp from 'sharp';

import { isReleaseBuild, NO_CHURCH_MESSAGE, resolveChurch } from './church-config';
import { ChurchFileError, parseChurch, readChurchFile } from './church-file';
import { checkBundle, mergedPermissions } from './checks';
import { unexpectedPermissions } from './android-permissions';
import {
  dropDevClientSchemes,
  signReleaseWithUploadKey,
  uploadKeyProperties,
} from './with-church-release';
import { exportsAndroidOnly, startPageHtml } from './start-page';

/**
 * Holds every file the tests write, including the bundle and project folders made further down, so
 * the single removal in `after` covers them all.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'church-file-'));
/**
 * Nothing exists at this path at first. `parseChurch` gets its settings as an object and uses the
 * path only to name the file in messages and to resolve the files it refers to.
 */
const FILE = path.join(dir, 'grace.json');
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the required fields, so the defaults can be observed. The capitals in the colour are
 * deliberate: they show that it is stored in lower case.
 */
const GRACE = {
  name: 'Grace Hill Chapel',
  androidPackage: 'org.gracehill.app',
  baseUrl: 'https://api.gracehill.example',
  appKey: 'grc_k3j9x0m2p8q1w5e7r4t6',
  version: '2.3.1',
  versionCode: 42,
  primaryColor: '#2B1D3A',
};

/**
 * Returns the bare name, not the full path, because a church file names its icon relative to
 * itself.
 */
async function png(name: string, width: number, height: number): Promise<string> {
  const file = path.join(dir, name);
  await sharp({ create: { width, height, channels: 3, background: '#336699' } })
    .png()
    .toFile(file);
  return name;
}

describe('church file', () => {
  it('reads a valid file with its defaults', () => {
    const church = parseChurch(GRACE, FILE);
    // Without a scheme the application id is used. The slug is the same id with dashes for its
    // dots.
    assert.equal(church.scheme, 'org.gracehill.app');
    assert.equal(church.slug, 'org-gracehill-app');
    assert.equal(church.primaryColor, '#2b1d3a');
    assert.equal(church.icon, undefined);
    assert.equal(church.secondaryColor, undefined);
    // A given scheme is put in lower case. Android compares schemes case-sensitively, so a link
    // written in the usual lower case would not match one kept in capitals.
    assert.equal(parseChurch({ ...GRACE, scheme: 'GraceHill' }, FILE).scheme, 'gracehill');
    assert.equal(
      parseChurch({ ...GRACE, secondaryColor: '#F2B33D' }, FILE).secondaryColor,
      '#f2b33d',
    );
    // The web build's defaults: the page at the host's root, in English.
    assert.equal(church.webBasePath, '');
    assert.equal(church.language, 'en');
    // The default short name is the first word, even though `Grace Hill` would fit into the 12
    // characters allowed. The next test adds a one-word name and a first word that has to be cut.
    assert.equal(church.shortName, 'Grace');
    assert.match(church.description, /^Grace Hill Chapel: /);
  });

  it('reads the web fields, keeping the base path without its trailing slash', () => {
    const church = parseChurch(
      { ...GRACE, webBasePath: '/apps/grace/', language: 'pt-BR', shortName: 'Grace Hill' },
      FILE,
    );
    // Kept without its last slash so that a path can be appended directly: `/apps/grace` and
    // `/index.html` join without a double slash.
    assert.equal(church.webBasePath, '/apps/grace');
    assert.equal(church.language, 'pt-BR');
    assert.equal(church.shortName, 'Grace Hill');
    assert.equal(parseChurch({ ...GRACE, name: 'Emmanuel' }, FILE).shortName, 'Emmanuel');
    // `Congregationalist` has 17 letters and is cut after the 12th. The same limit refuses a given
    // short name that is longer, as a case below shows.
    assert.equal(
      parseChurch({ ...GRACE, name: 'Congregationalist Fellowship' }, FILE).shortName,
      'Congregation',
    );
  });

  // Each case changes one field of a valid church, so no other rule can be the one that speaks up.
  // A field set to undefined counts as missing, an unknown name is refused rather than ignored,
  // and the optional last entry passes options on to `parseChurch`.
  const cases: [string, Record<string, unknown>, RegExp, { allowHttp?: boolean }?][] = [
    ['a missing name', { name: undefined }, /"name" is missing/],
    ['a missing app key', { appKey: undefined }, /"appKey" is missing/],
    ['a missing version code', { versionCode: undefined }, /"versionCode" is missing/],
    ['an unknown field', { baseURL: 'https://x.example' }, /"baseURL" is not a church file field/],
    [
      'plain http to a public host',
      { baseUrl: 'http://api.gracehill.example' },
      /"baseUrl" must start with https/,
    ],
    [
      'plain http even with the flag',
      { baseUrl: 'http://api.gracehill.example' },
      /"baseUrl" must start with https/,
      { allowHttp: true },
    ],
    [
      'loopback http without the flag',
      { baseUrl: 'http://127.0.0.1:4000' },
      /"baseUrl" uses plain http.*--allow-http/,
    ],
    [
      'a URL without a scheme',
      { baseUrl: 'api.gracehill.example' },
      /"baseUrl" must be a full URL/,
    ],
    [
      'a URL with a password',
      { baseUrl: 'https://me:pw@api.gracehill.example' },
      /"baseUrl" must not carry/,
    ],
    ['an ftp URL', { baseUrl: 'ftp://api.gracehill.example' }, /"baseUrl" must start with https/],
    ['a short key', { appKey: 'grc_k3j9x0' }, /"appKey" must be a church app key/],
    [
      'a key in capitals',
      { appKey: 'GRC_K3J9X0M2P8Q1W5E7R4T6' },
      /"appKey" must be a church app key/,
    ],
    [
      'a one-part package',
      { androidPackage: 'gracehill' },
      /"androidPackage" must be an Android application id/,
    ],
    ['a package with a dash', { androidPackage: 'org.grace-hill.app' }, /"androidPackage"/],
    [
      'a package segment starting with a digit',
      { androidPackage: 'org.1grace.app' },
      /"androidPackage"/,
    ],
    ['a Java keyword in the package', { androidPackage: 'org.new.app' }, /"androidPackage"/],
    ['a version code of 0', { versionCode: 0 }, /"versionCode" must be a whole number/],
    ['a fractional version code', { versionCode: 4.5 }, /"versionCode" must be a whole number/],
    ['a version code as text', { versionCode: '42' }, /"versionCode" must be a whole number/],
    ['a two-part version', { version: '2.3' }, /"version" must be x.y.z/],
    ['a short colour', { primaryColor: '#fff' }, /"primaryColor" must be #rrggbb/],
    ['a named secondary colour', { secondaryColor: 'amber' }, /"secondaryColor" must be #rrggbb/],
    ['an empty secondary colour', { secondaryColor: '' }, /"secondaryColor" must be a non-empty/],
    ['an https scheme', { scheme: 'https' }, /"scheme" must be a URL scheme of its own/],
    ['a scheme with a colon', { scheme: 'grace:' }, /"scheme"/],
    ['an empty name', { name: '  ' }, /"name" must be a non-empty text/],
    ['a base path without its slash', { webBasePath: 'app' }, /"webBasePath" must be a path/],
    ['a base path climbing up', { webBasePath: '/app/../x' }, /"webBasePath" must be a path/],
    ['a base path with a query', { webBasePath: '/app?x=1' }, /"webBasePath" must be a path/],
    ['a long short name', { shortName: 'Grace Hill Chapel' }, /"shortName" must be at most 12/],
    ['a language that is no tag', { language: 'English' }, /"language" must be a language tag/],
    [
      'an icon that is not there',
      { icon: 'missing.png' },
      /"icon" names a file that cannot be read/,
    ],
  ];
  for (const [label, change, message, options] of cases) {
    it(`stops on ${label}, naming the field`, () => {
      // `parseChurch` has to be called inside a function, so that `assert.throws` can catch what
      // it throws.
      assert.throws(
        () => parseChurch({ ...GRACE, ...change }, FILE, options),
        (error: Error) => {
          // The class tells a deliberate refusal from an accidental crash such as a `TypeError` on
          // a missing value.
          assert.ok(error instanceof ChurchFileError);
          assert.match(error.message, message);
          // The message begins with the file's base name, not its full path, so the text is the
          // same on every machine.
          assert.match(error.message, /^grace\.json: /);
          // `assert.throws` accepts the error only when this function returns true; without the
          // line every case would fail.
          return true;
        },
      );
    });
  }

  it('takes plain http to this machine or the emulator host only with the flag', () => {
    // The flag opens only these local addresses. The table above has a public host that is refused
    // with the flag set, so the two tests together mark the limit.
    for (const baseUrl of [
      'http://localhost:4000',
      'http://127.0.0.1:4100',
      'http://10.0.2.2:4000',
    ]) {
      assert.equal(parseChurch({ ...GRACE, baseUrl }, FILE, { allowHttp: true }).baseUrl, baseUrl);
    }
  });

  it('takes a square PNG icon of 1024 px or more, relative to the file', async () => {
    const icon = await png('icon-ok.png', 1024, 1024);
    // The relative name comes back as a full path, so later steps need not know where the church
    // file lies.
    assert.equal(parseChurch({ ...GRACE, icon }, FILE).icon, path.join(dir, icon));
    const small = await png('icon-small.png', 512, 512);
    // Both sides reach 1024, so only the rule about being square can refuse this one. The JPEG
    // below is likewise 1024 px square and fails on its format alone.
    const wide = await png('icon-wide.png', 1200, 1024);
    writeFileSync(path.join(dir, 'icon.jpg'), await sharp(path.join(dir, icon)).jpeg().toBuffer());
    for (const [file, message] of [
      [small, /"icon" must be at least 1024 px/],
      [wide, /"icon" must be square/],
      ['icon.jpg', /"icon" must be a PNG/],
    ] as const) {
      assert.throws(() => parseChurch({ ...GRACE, icon: file }, FILE), message);
    }
  });

  it("takes the church's Firebase config of its own Android app, relative to the file", () => {
    // Just the part of a `google-services.json` that ties it to an app: the package name inside
    // each client.
    const config = (pkg: string) => ({
      project_info: { project_id: 'grace-hill' },
      client: [{ client_info: { android_client_info: { package_name: pkg } } }],
    });
    writeFileSync(
      path.join(dir, 'google-services.json'),
      JSON.stringify(config('org.gracehill.app')),
    );
    writeFileSync(path.join(dir, 'other-services.json'), JSON.stringify(config('org.other.app')));
    // Cut off in the middle, so it exists but does not parse. It is expected to give the same
    // message as a file that is missing.
    writeFileSync(path.join(dir, 'broken-services.json'), '{ "client": ');
    assert.equal(
      parseChurch({ ...GRACE, googleServicesFile: 'google-services.json' }, FILE)
        .googleServicesFile,
      path.join(dir, 'google-services.json'),
    );
    assert.equal(parseChurch(GRACE, FILE).googleServicesFile, undefined);
    for (const [file, message] of [
      [
        'other-services.json',
        /"googleServicesFile" is not the Firebase config of "org\.gracehill\.app" \(it has: org\.other\.app\)/,
      ],
      ['broken-services.json', /"googleServicesFile" names a file that cannot be read/],
      ['missing-services.json', /"googleServicesFile" names a file that cannot be read/],
    ] as const) {
      // With another app's config the message lists the packages found in it, which shows at once
      // whose file was taken by mistake.
      assert.throws(() => parseChurch({ ...GRACE, googleServicesFile: file }, FILE), message);
    }
  });

  it('names the file when it is not JSON or not an object', () => {
    // This test goes through `readChurchFile`, so the text has to be on disk. It leaves `[]`
    // behind, and a later test that needs a valid file writes it again.
    writeFileSync(FILE, '{ "name": ');
    assert.throws(() => readChurchFile(FILE), /grace\.json: not valid JSON/);
    // An array is valid JSON, and its `typeof` is `object` as well, so it needs a refusal of its
    // own rather than a list of missing fields.
    writeFileSync(FILE, '[]');
    assert.throws(() => readChurchFile(FILE), /must be a JSON object/);
  });
});

describe('which church a build is for', () => {
  // `isReleaseBuild` skips the first two entries, the program and the script, so both need a
  // placeholder here.
  const argv = (...args: string[]) => ['node', 'expo', ...args];

  it('counts exports, prebuilds, release runs and build servers as releases', () => {
    // Either the command or the environment can make a release. `start` is none by itself but
    // becomes one under `NODE_ENV=production`, while `run:android` counts only with a release
    // variant, written as two arguments or joined by `=`.
    const cases: [string[], Record<string, string>, boolean][] = [
      [argv('start'), {}, false],
      [argv('start', '--web'), {}, false],
      [argv('config', '--json'), {}, false],
      [argv('run:android'), {}, false],
      [argv('export', '-p', 'web'), {}, true],
      [argv('export:embed', '--platform', 'android'), {}, true],
      [argv('prebuild', '-p', 'android'), {}, true],
      [argv('run:android', '--variant', 'release'), {}, true],
      [argv('run:android', '--variant=release'), {}, true],
      [argv('start'), { NODE_ENV: 'production' }, true],
      [argv('start'), { EAS_BUILD: 'true' }, true],
      [argv('build'), { EAS_BUILD_PROFILE: 'production' }, true],
    ];
    for (const [args, env, release] of cases) {
      // The command and its environment form the message, since the whole table runs in one test
      // and a failure must show which row it was.
      assert.equal(
        isReleaseBuild(args, env),
        release,
        `${args.slice(2).join(' ')} ${JSON.stringify(env)}`,
      );
    }
  });

  it('refuses a release without a church file unless the demo is asked for', () => {
    // The whole message is compared, so the person who sees it is told both ways to name a church
    // and how to ask for the demo.
    assert.throws(() => resolveChurch(argv('export', '-p', 'web'), {}), {
      message: NO_CHURCH_MESSAGE,
    });
    // Kept in a variable because `resolveChurch` writes the chosen URL and key back into it, where
    // the bundler picks them up. The two checks that follow read that side effect.
    const env: Record<string, string | undefined> = { CHURCH_ALLOW_DEMO: '1' };
    assert.equal(resolveChurch(argv('export'), env).androidPackage, 'org.church.demo');
    assert.equal(env.EXPO_PUBLIC_BASE_URL, 'http://localhost:4000');
    assert.equal(env.EXPO_PUBLIC_APP_KEY, 'app_demo0000000000000001');
  });

  it('lets development point the demo church at another demo server address', () => {
    const env: Record<string, string | undefined> = {
      EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:4000',
    };
    // Only the address is replaced; the key, which is not set here, still comes from the demo
    // church file.
    assert.equal(resolveChurch(argv('start'), env).baseUrl, 'http://10.0.2.2:4000');
    // An override is not taken blindly: the key must have the same form as one in a church file,
    // so a typing mistake shows when the config is made.
    assert.throws(
      () => resolveChurch(argv('start'), { EXPO_PUBLIC_APP_KEY: 'not-a-key' }),
      /EXPO_PUBLIC_APP_KEY must be a church app key/,
    );
  });

  it("takes the church file's settings and refuses another church's left in the shell", () => {
    // Written anew, because the test on unreadable files leaves other text at this path.
    writeFileSync(FILE, JSON.stringify(GRACE));
    const env: Record<string, string | undefined> = { CHURCH_FILE: FILE };
    const church = resolveChurch(argv('export'), env);
    assert.equal(church.name, 'Grace Hill Chapel');
    assert.equal(env.EXPO_PUBLIC_BASE_URL, GRACE.baseUrl);
    assert.equal(env.EXPO_PUBLIC_APP_KEY, GRACE.appKey);
    // The foreign key is well formed, so it is refused only because it differs from the file. Were
    // it accepted, the bundle would be built for one church with another's key.
    assert.throws(
      () =>
        resolveChurch(argv('export'), {
          CHURCH_FILE: FILE,
          EXPO_PUBLIC_APP_KEY: 'app_demo0000000000000001',
        }),
      /EXPO_PUBLIC_APP_KEY is set to "app_demo0000000000000001" but grace\.json says/,
    );
  });
});

describe('bundle check', () => {
  // Runs while the suite is being set up, before any test has written `grace.json`. That works
  // because `parseChurch` does not read the file itself.
  const church = parseChurch(GRACE, FILE);
  // Settings of another church that must not turn up. The failure cases also use a demo address
  // and a key that are not listed here, so the check cannot rest on this list alone.
  const foreign = {
    baseUrls: ['https://api.stmark.example'],
    appKeys: ['stm_a1b2c3d4e5f6g7h8i9j0'],
  };
  // A new folder for each call, so the text of one case is not searched again in the next. It lies
  // inside `dir` and is removed with it.
  const bundle = (name: string, text: string) => {
    const out = mkdtempSync(path.join(dir, `${name}-`));
    writeFileSync(path.join(out, 'index.js'), text);
    return out;
  };

  it("passes a bundle with the church's own settings", () => {
    checkBundle(bundle('own', `a="${GRACE.baseUrl}";b="${GRACE.appKey}"`), church, foreign);
  });

  // The first two leave out one of the church's own values. The other three carry both and add one
  // foreign value, so a bundle fails for what it has too much of as well as for what it lacks.
  const failures: [string, string, RegExp][] = [
    ['without the base URL', `b="${GRACE.appKey}"`, /does not carry the church's base URL/],
    ['without the key', `a="${GRACE.baseUrl}"`, /does not carry the church's app key/],
    [
      'with another base URL',
      `a="${GRACE.baseUrl}";b="${GRACE.appKey}";c="https://api.stmark.example"`,
      /another base URL/,
    ],
    [
      'with the demo server',
      `a="${GRACE.baseUrl}";b="${GRACE.appKey}";c="http://localhost:4000"`,
      /another base URL/,
    ],
    [
      'with a key no church file names',
      `a="${GRACE.baseUrl}";b="${GRACE.appKey}";c="zzz_00000000000000000000"`,
      /another app key: zzz_/,
    ],
  ];
  for (const [label, text, message] of failures) {
    it(`fails a bundle ${label}`, () => {
      assert.throws(() => checkBundle(bundle('bad', text), church, foreign), message);
    });
  }

  it("fails a web build whose start page carries another church's settings", () => {
    // The script alone would pass, so what fails below can only come from `index.html`, where the
    // start page holds a copy of the settings.
    const out = bundle('page', `a="${GRACE.baseUrl}";b="${GRACE.appKey}"`);
    writeFileSync(
      path.join(out, 'index.html'),
      startPageHtml('<html><head></head></html>', {
        baseUrl: 'https://api.stmark.example',
        appKey: 'stm_a1b2c3d4e5f6g7h8i9j0',
      }),
    );
    assert.throws(() => checkBundle(out, church, foreign), /another base URL/);
    // The same folder passes once the page is written with the church's own values: the settings
    // in the page were the cause, not the presence of a page.
    writeFileSync(path.join(out, 'index.html'), startPageHtml('<html><head></head></html>', GRACE));
    checkBundle(out, church, foreign);
  });
});

describe('start page', () => {
  it('is written for web and development builds, not for an Android export', () => {
    // Both spellings of the platform option count. A plain `start` names no platform and may serve
    // the web, so the page is still needed there.
    assert.equal(exportsAndroidOnly(['node', 'expo', 'export', '-p', 'android']), true);
    assert.equal(exportsAndroidOnly(['node', 'expo', 'export', '--platform', 'android']), true);
    assert.equal(exportsAndroidOnly(['node', 'expo', 'export', '-p', 'web']), false);
    assert.equal(exportsAndroidOnly(['node', 'expo', 'start']), false);
  });
});

describe('Android release settings', () => {
  // A cut-down Gradle file. Debug and release carry the identical `signingConfig` line, so a
  // replacement that took the first match would change the debug build and leave the release on
  // the debug key.
  const template = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '            minifyEnabled true',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');

  it("signs each church's release with its own upload key, never with the debug key", () => {
    const gradle = signReleaseWithUploadKey(template, 'org.gracehill.app');
    const release = gradle.slice(
      gradle.indexOf('        release {\n            //', gradle.indexOf('buildTypes')),
    );
    assert.doesNotMatch(release, /signingConfig signingConfigs\.debug/);
    // Without the property the signing config is null, so the release does not slip back to the
    // debug key.
    assert.match(
      release,
      /signingConfig findProperty\('CHURCH_UPLOAD_ORG_GRACEHILL_APP_STORE_FILE'\) \? signingConfigs\.release : null/,
    );
    assert.match(
      gradle,
      /storeFile file\(findProperty\('CHURCH_UPLOAD_ORG_GRACEHILL_APP_STORE_FILE'\)\)/,
    );
    // No property of another church (or the unnamed ones of before) signs it.
    assert.doesNotMatch(gradle, /'CHURCH_UPLOAD_STORE_FILE'/);
    // The names are built from the id passed in: St Mark's file must not mention Grace's
    // properties, even when both keys are set up on one machine.
    assert.doesNotMatch(
      signReleaseWithUploadKey(template, 'org.stmarks.parish'),
      /CHURCH_UPLOAD_ORG_GRACEHILL/,
    );
    // The release's first step checks the key, fails with the message without
    // one, and prints the certificate's SHA-256 with one.
    assert.match(
      gradle,
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'churchUploadKey' \}/,
    );
    assert.match(
      gradle,
      /throw new GradleException\(\n\s*'org\.gracehill\.app has no upload key\. Set CHURCH_UPLOAD_ORG_GRACEHILL_APP_STORE_FILE/,
    );
    // Building without a key is possible only when asked for. The value is compared as text
    // because Gradle properties given from outside arrive as strings.
    assert.match(gradle, /findProperty\('CHURCH_ALLOW_UNSIGNED'\) == 'true'/);
    assert.match(gradle, /MessageDigest\.getInstance\('SHA-256'\)\.digest\(certificate\.encoded\)/);
    // The debug build keeps its key, and a second run changes nothing.
    assert.match(gradle, /debug \{\n {12}signingConfig signingConfigs\.debug/);
    // Running it on its own output must give the same text, or a repeated prebuild would add the
    // signing block twice.
    assert.equal(signReleaseWithUploadKey(gradle, 'org.gracehill.app'), gradle);
    // A file without the expected blocks is an error. Returning it unchanged would hide that the
    // release signing was not set up.
    assert.throws(
      () => signReleaseWithUploadKey('android {}', 'org.gracehill.app'),
      /unexpected shape/,
    );
  });

  it("allows only the listed permissions and the app's own", () => {
    // A permission below the app's own id passes without being listed, while the same kind of name
    // below another id does not. What is left over comes back in its original order.
    assert.deepEqual(
      unexpectedPermissions(
        [
          'android.permission.INTERNET',
          'android.permission.POST_NOTIFICATIONS',
          'org.gracehill.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
          'android.permission.READ_CONTACTS',
          'org.other.app.SOMETHING',
        ],
        'org.gracehill.app',
      ),
      ['android.permission.READ_CONTACTS', 'org.other.app.SOMETHING'],
    );
  });

  it("drops the development client's link scheme and keeps the church's", () => {
    // The shape in which the config plugins hold a parsed manifest, with the attributes of an
    // element under `$`.
    const data = (scheme: string) => ({ $: { 'android:scheme': scheme } });
    // Three outcomes in one call: a filter with both schemes keeps the church's, one left with no
    // scheme goes away entirely, and one that had no data from the start stays. The last two must
    // be told apart, since a filter without data can be the launcher's.
    const filters = dropDevClientSchemes([
      { data: [data('gracehill'), data('exp+church-app')] },
      { data: [data('exp+church-app')] },
      {},
    ]);
    assert.deepEqual(filters, [{ data: [data('gracehill')] }, {}]);
  });

  it('names the upload key properties after the application id', () => {
    // Dots become underscores and an underscore already there stays, so `org.grace_hill.app` ends
    // up as `ORG_GRACE_HILL_APP`. These names must match the ones written into the Gradle file, or
    // a key that was set would not be found.
    assert.deepEqual(uploadKeyProperties('org.grace_hill.app'), [
      'CHURCH_UPLOAD_ORG_GRACE_HILL_APP_STORE_FILE',
      'CHURCH_UPLOAD_ORG_GRACE_HILL_APP_STORE_PASSWORD',
      'CHURCH_UPLOAD_ORG_GRACE_HILL_APP_KEY_ALIAS',
      'CHURCH_UPLOAD_ORG_GRACE_HILL_APP_KEY_PASSWORD',
    ]);
  });

  it("merges the modules' permissions and drops the ones the app removes", () => {
    const project = mkdtempSync(path.join(dir, 'project-'));
    const write = (relative: string, text: string) => {
      const file = path.join(project, relative);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, text);
    };
    // `extra` carries further attributes, such as the `tools:node="remove"` with which the app's
    // manifest takes back a permission that a library asks for.
    const use = (name: string, extra = '') =>
      `<uses-permission android:name="android.permission.${name}"${extra}/>`;
    write(
      'android/app/src/debug/AndroidManifest.xml',
      `<manifest>${use('SYSTEM_ALERT_WINDOW')}</manifest>`,
    );
    // One permission that the app removes and one that it leaves, from the same module: only
    // `WAKE_LOCK` may survive, which shows that removal works by permission and not by module.
    write(
      'node_modules/some-audio/android/src/main/AndroidManifest.xml',
      `<manifest>${use('RECORD_AUDIO')}${use('WAKE_LOCK')}</manifest>`,
    );
    // A scoped package lies one folder deeper than a plain one, so a search of only the first
    // level below `node_modules` would miss `CAMERA`.
    write(
      'node_modules/@scope/picker/android/src/main/AndroidManifest.xml',
      `<manifest>${use('CAMERA')}</manifest>`,
    );
    const main = `<manifest>${use('INTERNET')}${use('RECORD_AUDIO', ' tools:node="remove"')}${use('SYSTEM_ALERT_WINDOW', ' tools:node="remove"')}</manifest>`;
    // The app's own manifest is handed over as text rather than written to the project. The
    // expected list is in alphabetical order: `CAMERA` and `WAKE_LOCK` come from the modules,
    // `INTERNET` from the app, and the two marked for removal are gone.
    assert.deepEqual(mergedPermissions(project, main), [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });
});
