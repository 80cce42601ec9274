// The church build command end to end: wrong church files stop it before any
// build work, and two churches built one after the other each carry only their
// own settings, on the web and on Android.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { ALLOWED_PERMISSIONS, BLOCKED_PERMISSIONS } from './android-permissions';
import { readAndroidFacts } from './checks';

/**
 * The app folder, two levels above this script. Child processes run with it as their working
 * folder, so `tsx` and the Expo CLI are found wherever the tests are started from.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * One temporary root for the church files and the build outputs. The `after` hook deletes it
 * whole, so a test that builds elsewhere would leave its files behind.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'church-build-'));
const churches = path.join(work, 'churches');
// Made at load time, since the `before` hook writes the icon and the church files into it and
// neither write creates a missing folder.
mkdirSync(churches);

/**
 * St Mark sets the optional icon, scheme and Firebase config and leaves out the web path and
 * language; Grace does the reverse, so the pair covers both the given and the default value of
 * each. The trailing slash of `baseUrl` counts: the bundle is searched for this exact string.
 */
const ST_MARK = {
  name: "St Mark's Parish",
  androidPackage: 'org.stmarks.parish',
  baseUrl: 'https://api.stmarks.example/',
  appKey: 'stm_a1b2c3d4e5f6g7h8i9j0',
  version: '1.4.0',
  versionCode: 7,
  primaryColor: '#f4e9c1',
  icon: 'st-mark-icon.png',
  scheme: 'stmarks',
  googleServicesFile: 'st-mark-services.json',
};
/**
 * Also the valid base of the broken files below, which each lay one wrong field over it. It has no
 * `scheme`, so its Android build is expected to answer to the package name instead.
 */
const GRACE = {
  name: 'Grace Hill Chapel',
  androidPackage: 'org.gracehill.app',
  baseUrl: 'https://gracehill.example/church',
  appKey: 'grc_k3j9x0m2p8q1w5e7r4t6',
  version: '2.3.1',
  versionCode: 42,
  primaryColor: '#2b1d3a',
  webBasePath: '/app',
  language: 'pt-BR',
};
/**
 * What `resolveChurch` falls back to when no church file is given. Either value in a church's
 * bundle would mean that the build took the demo's settings.
 */
const DEMO = { baseUrl: 'http://localhost:4000', appKey: 'app_demo0000000000000001' };

/**
 * Writes the file and returns its path for the command line. `JSON.stringify` drops keys whose
 * value is undefined, which is how a case removes a field: `{ versionCode: undefined }` gives a
 * file without that key. A second call with the same name overwrites the first file.
 */
function writeChurch(name: string, church: Record<string, unknown>): string {
  const file = path.join(churches, `${name}.json`);
  writeFileSync(file, JSON.stringify(church, null, 2));
  return file;
}

/**
 * Runs the real build script in a child process and waits for it, blocking this process meanwhile.
 * A failing build does not throw here: callers read `status` and `stderr` themselves.
 */
function churchBuild(...args: string[]) {
  // A copy, so that the deletions below leave this process's own environment alone.
  const env = { ...process.env };
  // Settings from the developer's shell would change the outcome: `resolveChurch` throws on an
  // `EXPO_PUBLIC_APP_KEY` that differs from the file, and `CHURCH_ALLOW_HTTP=1` lets plain http
  // through. `Object.keys` takes its list up front, so deleting inside the loop skips nothing.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('CHURCH_')) delete env[name];
  }
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'scripts/church/build.ts'), ...args],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  // The time includes starting node and `tsx`, not only the script's own work; 2500 ms becomes
  // 2.5.
  return { ...result, seconds: (Date.now() - started) / 1000 };
}

/** Every bundle byte of an export, as text (Hermes keeps ASCII literals as they are). */
function bundleText(dir: string): string {
  const texts: string[] = [];
  const visit = (at: string) => {
    for (const name of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, name.name);
      // latin1 turns each byte into one character, so a binary Hermes bundle reads without loss
      // and ASCII settings stay searchable. Decoding as UTF-8 would replace the byte runs that are
      // not valid text.
      if (name.isDirectory()) visit(full);
      else if (/\.(js|hbc)$/.test(name.name)) texts.push(readFileSync(full).toString('latin1'));
    }
  };
  visit(dir);
  // An export without a bundle would otherwise show up as a missing base URL; stopping here names
  // the real cause.
  assert.ok(texts.length > 0, `no bundle in ${dir}`);
  // The line break keeps the end of one file and the start of the next from forming a match that
  // is in neither.
  return texts.join('\n');
}

/**
 * A plain substring search, so no church's URL or key may be contained in another's: the search
 * for a foreign value would then hit the church's own.
 */
function assertOwnSettingsOnly(
  text: string,
  own: { baseUrl: string; appKey: string },
  others: { baseUrl: string; appKey: string }[],
) {
  // The church's own values come first: they prove that settings can be found in this text at all,
  // which gives the absence checks below their meaning.
  assert.ok(text.includes(own.baseUrl), `the bundle lacks ${own.baseUrl}`);
  assert.ok(text.includes(own.appKey), `the bundle lacks ${own.appKey}`);
  for (const other of others) {
    assert.ok(!text.includes(other.baseUrl), `the bundle carries ${other.baseUrl}`);
    assert.ok(!text.includes(other.appKey), `the bundle carries ${other.appKey}`);
  }
}

before(async () => {
  // The church file reader takes only a square PNG of at least 1024 px, so this is the smallest
  // icon it accepts. It lies beside the church file because `icon` is resolved relative to that
  // file.
  await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#7a1f2b' } })
    .png()
    .toFile(path.join(churches, ST_MARK.icon));
  // The package name has to be St Mark's own: a Firebase config that lists only other apps is
  // refused when the church file is read.
  writeFileSync(
    path.join(churches, ST_MARK.googleServicesFile),
    JSON.stringify({
      project_info: { project_id: 'st-marks-parish' },
      client: [{ client_info: { android_client_info: { package_name: ST_MARK.androidPackage } } }],
    }),
  );
  writeChurch('st-mark', ST_MARK);
  writeChurch('grace', GRACE);
});

// Each Android build holds a copy of the app and its native project.
after(() => rmSync(work, { recursive: true, force: true }));

describe('a wrong church file stops the build before any build work', () => {
  // Each case is a label, the fields laid over Grace's valid settings, and the message expected on
  // stderr. Only one field is wrong at a time, so the message can come from no other.
  const cases: [string, Record<string, unknown>, RegExp, string[]?][] = [
    [
      'plain http to a public server',
      { baseUrl: 'http://api.gracehill.example' },
      /"baseUrl" must start with https:\/\//,
    ],
    [
      'plain http to this machine without the flag',
      { baseUrl: 'http://127.0.0.1:4000' },
      /"baseUrl" uses plain http:\/\/; pass --allow-http/,
    ],
    ['a bad app key', { appKey: 'grace-key' }, /"appKey" must be a church app key/],
    [
      'a bad package name',
      { androidPackage: 'Grace Hill' },
      /"androidPackage" must be an Android application id/,
    ],
    ['a missing field', { versionCode: undefined }, /"versionCode" is missing/],
    ['a version code of 0', { versionCode: 0 }, /"versionCode" must be a whole number/],
  ];
  for (const [label, change, message] of cases) {
    it(`stops on ${label}`, () => {
      // Every case reuses `broken.json`. Nothing is awaited between writing it and the two builds,
      // so no case can read another's version.
      const file = writeChurch('broken', { ...GRACE, ...change });
      for (const platform of ['web', 'android']) {
        const out = path.join(work, `broken-${platform}`);
        const result = churchBuild(file, '--platform', platform, '--out', out);
        assert.notEqual(result.status, 0);
        assert.match(result.stderr, message);
        // The message has to name the file too, as someone building several churches must know
        // which one to correct.
        assert.match(result.stderr, /broken\.json/);
        // The folder name is shared by all cases, so a folder left by an earlier case would fail
        // the later ones as well.
        assert.ok(!existsSync(out), 'the out directory was made');
        // Elapsed time stands in for "no build work was started": reading and refusing a church
        // file should take little more than the start of node.
        assert.ok(result.seconds < 15, `took ${result.seconds} s`);
      }
    });
  }

  it('stops on a wrong command line with the usage', () => {
    const file = path.join(churches, 'grace.json');
    // In order: no platform, an unsupported platform, no output folder, no church file, and an
    // output folder inside the app folder. The church file itself is valid, so only the command
    // line can be at fault.
    for (const args of [
      [file, '--out', path.join(work, 'x')],
      [file, '--platform', 'ios', '--out', path.join(work, 'x')],
      [file, '--platform', 'web'],
      ['--platform', 'web', '--out', path.join(work, 'x')],
      [file, '--platform', 'android', '--out', path.join(ROOT, 'church-builds', 'grace')],
    ]) {
      const result = churchBuild(...args);
      // Status 2 marks a command that cannot be run as given; the push case below expects 1, where
      // the command line is right and the church's setup is not.
      assert.equal(result.status, 2, args.join(' '));
      assert.match(result.stderr, /usage: npm run church:build/);
    }
    // The last command line names a folder outside `work`, which the clean-up would not remove.
    // The check also needs the app folder to hold no `church-builds` when the tests start.
    assert.ok(!existsSync(path.join(ROOT, 'church-builds')));
  });

  it('never empties a folder that is not an earlier church build', () => {
    const out = path.join(work, 'precious');
    mkdirSync(out);
    writeFileSync(path.join(out, 'notes.txt'), 'keep me');
    const result = churchBuild(
      path.join(churches, 'grace.json'),
      '--platform',
      'web',
      '--out',
      out,
    );
    assert.equal(result.status, 2);
    assert.match(result.stderr, /not empty and not an earlier church build/);
    // Reading the text back shows that the file was left as it was, which a check that it exists
    // would not.
    assert.equal(readFileSync(path.join(out, 'notes.txt'), 'utf8'), 'keep me');
  });

  it('stops an Android build whose church server sends pushes without the Firebase config', async () => {
    // In a process of its own: the build runs synchronously and would block an answer from here.
    const server = spawn(
      process.execPath,
      [
        '-e',
        `require('node:http').createServer((req, res) => {
           res.writeHead(200, { 'Content-Type': 'application/json' });
           res.end(JSON.stringify({ modules: { push: req.headers['x-app-key'] === '${GRACE.appKey}' } }));
         }).listen(0, '127.0.0.1', function () { console.log(this.address().port); });`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The `finally` stops the server when an assertion fails too; a child left running could keep
    // the test process from ending.
    try {
      // The server listens on port 0, so the system picks a free port and the child prints it.
      // Waiting for that line also means the server is already listening when the build asks it;
      // `trim` takes off the line break.
      const port = await new Promise<string>((resolve) =>
        server.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
      );
      const file = writeChurch('pushing', { ...GRACE, baseUrl: `http://127.0.0.1:${port}` });
      const out = path.join(work, 'pushing-android');
      // The address is plain http on this machine, so without the flag the build would stop on
      // `baseUrl` and not reach the push check. The server reports push only to a request with
      // Grace's key in `x-app-key`, so the expected message also shows that the build sent it.
      const result = churchBuild(file, '--platform', 'android', '--out', out, '--allow-http');
      assert.equal(result.status, 1);
      assert.match(
        result.stderr,
        /server has the push module, but the church file names no "googleServicesFile"/,
      );
      assert.ok(!existsSync(out), 'the out directory was made');
    } finally {
      server.kill();
    }
  });

  it('refuses a release export without a church file', () => {
    // Calls the Expo CLI directly rather than the build command, because the refusal must also
    // hold for someone who skips that command. `EXPO_OFFLINE` keeps the CLI off the network.
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1' };
    for (const name of Object.keys(env)) {
      // A `CHURCH_FILE` or `CHURCH_ALLOW_DEMO=1` in the shell would lift the refusal under test.
      // `EXPO_OFFLINE` has another prefix and stays.
      if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('CHURCH_')) delete env[name];
    }
    const out = path.join(work, 'no-church');
    const result = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', out],
      { cwd: ROOT, env, encoding: 'utf8' },
    );
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /No church file: a release build needs one/);
    assert.match(result.stderr, /CHURCH_ALLOW_DEMO=1/);
    assert.ok(!existsSync(out));
  });
});

describe('two churches built one after the other', () => {
  const stMark = { baseUrl: ST_MARK.baseUrl, appKey: ST_MARK.appKey };
  const grace = { baseUrl: GRACE.baseUrl, appKey: GRACE.appKey };

  /** Builds both churches for `platform`, each into a folder of its own. */
  function buildBoth(platform: 'web' | 'android') {
    // The platform is part of each folder name, so the web and the Android test do not build into
    // the same place.
    const outs = {
      stMark: path.join(work, `${platform}-st-mark`),
      grace: path.join(work, `${platform}-grace`),
    };
    // Strictly one after the other and from the same app folder: a value cached during St Mark's
    // build would turn up in Grace's bundle.
    for (const [name, out] of [
      ['st-mark', outs.stMark],
      ['grace', outs.grace],
    ] as const) {
      const result = churchBuild(
        path.join(churches, `${name}.json`),
        '--platform',
        platform,
        '--out',
        out,
      );
      assert.equal(result.status, 0, result.stderr);
    }
    return outs;
  }

  it('each web build carries its own settings and none of the other', async () => {
    const outs = buildBoth('web');
    // Checked in both directions, as a leak could come from the earlier build or from the demo
    // defaults.
    assertOwnSettingsOnly(bundleText(outs.stMark), stMark, [grace, DEMO]);
    assertOwnSettingsOnly(bundleText(outs.grace), grace, [stMark, DEMO]);
    assert.match(
      readFileSync(path.join(outs.grace, 'index.html'), 'utf8'),
      /<title>Grace Hill Chapel<\/title>/,
    );
    // The site's offline worker sits beside its page.
    assert.match(
      readFileSync(path.join(outs.grace, 'offline-worker.js'), 'utf8'),
      /addEventListener\('fetch'/,
    );

    // Installable, described, in the church's language, with the host's rules;
    // Grace's build asks for its files below /app/, St Mark's at the root.
    for (const [church, out, base] of [
      [ST_MARK, outs.stMark, '/'],
      [GRACE, outs.grace, '/app/'],
    ] as const) {
      const page = readFileSync(path.join(out, 'index.html'), 'utf8');
      const manifest = JSON.parse(readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8')) as {
        name: string;
        start_url: string;
        scope: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      assert.equal(manifest.name, church.name);
      assert.equal(manifest.start_url, base);
      assert.equal(manifest.scope, base);
      assert.equal(manifest.display, 'standalone');
      // Compared exactly, which works because both colours above are already in lower case, the
      // form in which the church file reader keeps them.
      assert.equal(manifest.theme_color, church.primaryColor);
      assert.deepEqual(
        manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      for (const icon of manifest.icons) {
        assert.ok(icon.src.startsWith(base), icon.src);
        // `src` is a URL path, and `out` is what the host serves at `base`: with `/app/` as base,
        // `/app/x.png` is looked up as `x.png` directly in `out`, not in a folder named `app`.
        const file = path.join(out, icon.src.slice(base.length));
        // The width is read from the image itself, so an icon announced as `192x192` must really
        // be 192 px wide.
        assert.equal(
          (await sharp(file).metadata()).width,
          Number(icon.sizes.split('x')[0]),
          icon.src,
        );
      }
      assert.match(page, new RegExp(`<link rel="manifest" href="${base}manifest.webmanifest"`));
      assert.match(
        page,
        new RegExp(`<link rel="apple-touch-icon" href="${base}apple-touch-icon.png"`),
      );
      assert.match(page, /<meta name="description" content="[^"]+"/);
      assert.equal((await sharp(path.join(out, 'apple-touch-icon.png')).metadata()).width, 180);
      for (const src of page.matchAll(/<script[^>]+src="([^"]+)"/g)) {
        assert.ok(src[1]!.startsWith(`${base}_expo/static/js/`), src[1]);
      }
      const headers = readFileSync(path.join(out, '_headers'), 'utf8');
      // Drops the final slash so that the patterns can add their own: `/app/` gives `/app`, and
      // `/` gives an empty prefix.
      const prefix = base.slice(0, -1);
      // Files below `_expo/static` may be cached for a year because their names change with their
      // content.
      assert.match(
        headers,
        new RegExp(
          `${prefix}/_expo/static/\\*\n  Cache-Control: public, max-age=31536000, immutable`,
        ),
      );
      // The page and the worker keep their names from release to release, so browsers must ask
      // again each time; a long cache would hold members on an old release.
      assert.match(headers, new RegExp(`${prefix}/index.html\n  Cache-Control: no-cache`));
      assert.match(headers, new RegExp(`${prefix}/offline-worker.js\n  Cache-Control: no-cache`));
      // The order of the rules matters, as the first match wins. With the catch-all first, a
      // missing script would be answered with the page and status 200 instead of a 404.
      assert.match(
        readFileSync(path.join(out, '_redirects'), 'utf8'),
        new RegExp(`${prefix}/_expo/\\*.* 404\n.*\n${prefix}/\\*  ${prefix}/index.html  200`),
      );
    }
    assert.match(readFileSync(path.join(outs.grace, 'index.html'), 'utf8'), /<html lang="pt-BR"/);
    assert.match(readFileSync(path.join(outs.stMark, 'index.html'), 'utf8'), /<html lang="en"/);
  });

  it('each Android build carries its own settings and a store-ready native project', async () => {
    const outs = buildBoth('android');
    assertOwnSettingsOnly(bundleText(path.join(outs.stMark, 'dist')), stMark, [grace, DEMO]);
    assertOwnSettingsOnly(bundleText(path.join(outs.grace, 'dist')), grace, [stMark, DEMO]);

    for (const [church, out] of [
      [ST_MARK, outs.stMark],
      [GRACE, outs.grace],
    ] as const) {
      // The output folder has no packages of its own, as the next check confirms, so the app's
      // `node_modules` is passed in.
      const facts = readAndroidFacts(out, path.join(ROOT, 'node_modules'));
      assert.ok(
        !existsSync(path.join(out, 'node_modules')),
        "the link to the app's packages stayed",
      );
      assert.equal(facts.applicationId, church.androidPackage);
      assert.equal(facts.appName, church.name);
      assert.equal(facts.versionCode, church.versionCode);
      assert.equal(facts.versionName, church.version);
      // Grace names no scheme, so `org.gracehill.app` is expected; for St Mark it is `stmarks`.
      assert.ok(facts.schemes.includes('scheme' in church ? church.scheme : church.androidPackage));
      assert.deepEqual(facts.missingIcons, []);
      // The exact comparison below would also catch these, but this loop names the blocked
      // permission in its message.
      for (const permission of BLOCKED_PERMISSIONS) {
        assert.ok(!facts.permissions.includes(permission), `${permission} is asked for`);
      }
      // Exactly what the app may ask for (what push alone adds comes with its library).
      const pushOnly = [
        'com.google.android.c2dm.permission.RECEIVE',
        'android.permission.WAKE_LOCK',
      ];
      // Equality fails on a missing permission as well as on an extra one. `filter` returns a new
      // array, so the sort does not reorder the shared list.
      assert.deepEqual(
        facts.permissions,
        ALLOWED_PERMISSIONS.filter((permission) => !pushOnly.includes(permission)).sort(),
      );
      // The development client's launcher and link scheme are not in a release.
      assert.ok(!facts.schemes.some((scheme) => scheme.startsWith('exp+')), facts.schemes.join());
      assert.equal(facts.cleartext, 'false');

      const res = path.join(out, 'android/app/src/main/res');
      // The splash is the church's colour by day and by night.
      for (const colors of ['values/colors.xml', 'values-night/colors.xml']) {
        assert.match(
          readFileSync(path.join(res, colors), 'utf8'),
          new RegExp(`<color name="splashscreen_background">${church.primaryColor}</color>`, 'i'),
        );
      }
      const gradle = readFileSync(path.join(out, 'android/app/build.gradle'), 'utf8');
      // Looks for `release {` only after `buildTypes {`, since the signing settings earlier in the
      // file have a release entry of their own.
      const release = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
      assert.doesNotMatch(release.slice(0, release.indexOf('}')), /signingConfigs\.debug/);
      // The church's own upload key, or a failing release.
      const prefix = `CHURCH_UPLOAD_${church.androidPackage.toUpperCase().replace(/\./g, '_')}_`;
      // For St Mark the property is `CHURCH_UPLOAD_ORG_STMARKS_PARISH_STORE_FILE`. With the
      // application id in the name, one machine can hold the keys of several churches without
      // mixing them up.
      assert.match(gradle, new RegExp(`signingConfig findProperty\\('${prefix}STORE_FILE'\\)`));
      assert.match(
        gradle,
        new RegExp(`'${church.androidPackage.replace(/\./g, '\\.')} has no upload key\\.`),
      );
      // R8 and resource shrinking in the release.
      const properties = readFileSync(path.join(out, 'android/gradle.properties'), 'utf8');
      // The `m` flag ties the pattern to a whole line, so a commented-out setting does not count.
      assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
      assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
      // A notification icon and a themed-icon layer at every density.
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const icon = path.join(res, `drawable-${density}/notification_icon.png`);
        assert.ok(existsSync(icon), icon);
        const { channels } = await sharp(icon).stats();
        // White on transparent: every colour channel at full, the shape in the alpha.
        assert.ok(
          channels.slice(0, 3).every((channel) => channel.min === 255 || channel.max === 255),
        );
        // The fourth channel is alpha: 0 and 255 must both occur, or the icon would be an empty or
        // a solid square.
        assert.ok(channels[3]!.min === 0 && channels[3]!.max === 255);
        assert.ok(
          ['.webp', '.png'].some((ext) =>
            existsSync(path.join(res, `mipmap-${density}/ic_launcher_monochrome${ext}`)),
          ),
          `no monochrome icon for ${density}`,
        );
      }
      assert.match(
        readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8'),
        /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
      );
      const manifest = readFileSync(
        path.join(out, 'android/app/src/main/AndroidManifest.xml'),
        'utf8',
      );
      assert.match(
        manifest,
        /android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable\/notification_icon"/,
      );
      assert.match(
        readFileSync(path.join(res, 'values/colors.xml'), 'utf8'),
        new RegExp(`<color name="notification_icon_color">${church.primaryColor}</color>`, 'i'),
      );
      // Gradle's bundling step finds the church, and bundles as lean as the web,
      // without anything being set.
      assert.equal(
        readFileSync(path.join(out, '.env'), 'utf8'),
        'CHURCH_FILE=church.json\nEXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1\nEXPO_UNSTABLE_TREE_SHAKING=1\n',
      );
      // The native project is a copy of the app, and the other churches' addresses and keys have
      // no place in one that is handed over for a single church.
      assert.ok(!existsSync(path.join(out, 'churches')), "other churches' files were copied");
      assert.ok(!existsSync(path.join(out, 'server')));
    }
    // St Mark's Firebase config is where Gradle's Firebase step reads it; Grace has none.
    const services = path.join(outs.stMark, 'android/app/google-services.json');
    assert.match(readFileSync(services, 'utf8'), /org\.stmarks\.parish/);
    assert.ok(!existsSync(path.join(outs.grace, 'android/app/google-services.json')));
    // The church's own icon, not generated initials, is its launcher icon.
    const iconOf = (out: string) =>
      readFileSync(path.join(out, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'));
    // Buffers are compared byte by byte. St Mark's icon comes from its PNG and Grace names none,
    // so equal bytes would mean that the PNG was ignored.
    assert.notDeepEqual(iconOf(outs.stMark), iconOf(outs.grace));
    // The native project belongs in each output folder. One left in the app folder would carry the
    // last church's settings into later work there.
    assert.ok(
      !existsSync(path.join(ROOT, 'android')),
      'prebuild wrote android/ into the app folder',
    );
  });
});
