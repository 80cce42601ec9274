// The Android release's size budget, measured as Gradle packs it: the bundle
// `expo export:embed` makes (unminified, as Gradle asks), compiled to Hermes
// bytecode with `hermesc -O`, and the assets beside it (the text faces and
// pictures the bundle names). `--report` adds what dominates the bundle, by
// package, from its source map.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Both limits are in bytes counted by 1024, as kb and mb print them: 3.5 MB is 3,670,016 bytes and
 * 600 KB is 614,400.
 */
const HBC_LIMIT = 3.5 * 1024 * 1024;
const ASSETS_LIMIT = 600 * 1024;

const root = path.resolve(import.meta.dirname, '..');
/**
 * The slice drops the six characters of `--out=`. A relative path resolves against the directory
 * the script is run from, not against root, and the next step deletes whatever directory this
 * names.
 */
const out = path.resolve(
  process.argv.find((arg) => arg.startsWith('--out='))?.slice(6) ?? 'dist/android-embed',
);
const report = process.argv.includes('--report');
// Emptied first because sizeOf later adds up everything under res: a picture left by an earlier
// run would count against the budget.
rmSync(out, { recursive: true, force: true });
mkdirSync(path.join(out, 'res'), { recursive: true });

const bundle = path.join(out, 'index.android.bundle');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // As the release build sets them (eas.json, the church project's .env).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
if (!env.CHURCH_FILE) env.CHURCH_ALLOW_DEMO = '1';
/**
 * Ends the whole script at the first command that fails, so no size is measured from a half-made
 * bundle. The status is null when the command could not start or was killed by a signal, and that
 * exits with 1.
 */
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(process.execPath, [
  path.join(root, 'node_modules/expo/bin/cli'),
  'export:embed',
  '--platform',
  'android',
  '--dev',
  'false',
  '--minify',
  'false',
  '--reset-cache',
  '--entry-file',
  'index.ts',
  '--bundle-output',
  bundle,
  '--assets-dest',
  path.join(out, 'res'),
  ...(report ? ['--sourcemap-output', `${bundle}.map`] : []),
]);
const hbc = path.join(out, 'index.android.hbc');
// This compiler binary is the Linux x64 one, so the script needs such a machine.
run(path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc'), [
  '-O',
  '-emit-binary',
  '-out',
  hbc,
  bundle,
]);

function sizeOf(at) {
  const stat = statSync(at);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(at).reduce((sum, name) => sum + sizeOf(path.join(at, name)), 0);
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const hbcSize = sizeOf(hbc);
const assetsSize = sizeOf(path.join(out, 'res'));
console.log(`  Hermes bytecode: ${mb(hbcSize)} (limit ${mb(HBC_LIMIT)})`);
console.log(`  Android assets: ${kb(assetsSize)} (limit ${kb(ASSETS_LIMIT)})`);

if (report) {
  // Bytes of generated code per package, from the source map's segments.
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const owner = (source) => {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0)
      return source.includes('/src/') ? `src/${source.split('/src/')[1].split('/')[0]}` : '(other)';
    const parts = source.slice(at + 13).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const totals = new Map();
  const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // One segment's base-64 VLQ fields.
  const decode = (segment) => {
    const values = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      // Five bits of each digit are value, lowest group first, and bit 32 says another digit
      // follows; the finished number's lowest bit is its sign. So `gB` is 0 + (1 << 5) = 32, which
      // gives 16, and `D` is 3, which gives -1.
      const digit = BASE64.indexOf(char);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    return values;
  };
  // Declared outside the loop because source indexes are deltas that run on across lines, whereas
  // columns start again from 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    const segments = line ? line.split(',').map(decode) : [];
    const text = lines[index] ?? '';
    segments.forEach((values, i) => {
      column += values[0];
      if (values.length > 1) source += values[1];
      // A segment owns the text up to where the next begins, or to the line's end: starts at 0 and
      // 10 in a line of 25 give 10 and 15. A segment with one field names no source, so its text
      // goes to the source before it.
      const end = i + 1 < segments.length ? column + segments[i + 1][0] : text.length;
      const name = owner(map.sources[source] ?? '');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - column));
    });
  });
  // The shares are of the mapped text, not of the bundle file: lines without segments are in
  // neither figure.
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  console.log('  largest parts of the bundle (source-mapped bytes):');
  for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(
      `    ${name.padEnd(44)} ${kb(bytes).padStart(8)} ${((bytes / all) * 100).toFixed(1)}%`,
    );
  }
}

/**
 * Gathered before exiting, so a run over both limits reports both. A size exactly at its limit
 * passes.
 */
const failures = [];
if (hbcSize > HBC_LIMIT)
  failures.push(`the Hermes bytecode is ${mb(hbcSize)}, over ${mb(HBC_LIMIT)}`);
if (assetsSize > ASSETS_LIMIT)
  failures.push(`the Android assets are ${kb(assetsSize)}, over ${kb(ASSETS_LIMIT)}`);
for (const failure of failures) console.error(`✗ ${failure}`);
if (failures.length > 0) process.exit(1);
console.log('Android size budget kept');
