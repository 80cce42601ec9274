// Every check of the project, in the order a failure is cheapest to find.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Walks the tree depth first and returns each match with `dir` joined in front, such as
 * `server/account.test.ts`. The two skipped names are passed over at any depth. `readdirSync`
 * throws when `dir` does not exist, so the folders searched below must be there.
 */
function findFiles(dir, suffix) {
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'data') continue;
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...findFiles(full, suffix));
    else if (name.endsWith(suffix)) found.push(full);
  }
  return found;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const e2eEnv = {
  EXPO_OFFLINE: '1',
  CHURCH_ALLOW_DEMO: '1',
  EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${process.env.E2E_API_PORT ?? 4100}`,
  EXPO_PUBLIC_APP_KEY: 'app_demo0000000000000001',
};

const steps = [
  ['types', npx, ['tsc', '--noEmit']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['format', npx, ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit tests', npx, ['jest', '--ci']],
  [
    'server tests',
    process.execPath,
    ['--import', 'tsx', '--test', ...findFiles('server', '.test.ts')],
  ],
  [
    'web export',
    npx,
    ['expo', 'export', '-p', 'web', '--output-dir', 'dist/web', '--clear'],
    // Unused exports are left out of the browser's bundles.
    { ...e2eEnv, EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  ],
  [
    'finishing the web export',
    process.execPath,
    ['--import', 'tsx', 'scripts/finish-web-export.ts', 'dist/web'],
  ],
  ['size budget', process.execPath, ['scripts/size-budget.mjs', 'dist/web']],
  // The Android bundle as Gradle packs it, within its size budget.
  ['android size budget', process.execPath, ['scripts/android-size.mjs'], e2eEnv],
  // The phone's text faces are the subsets of the faces installed.
  ['text faces', process.execPath, ['scripts/subset-fonts.mjs', '--check']],
  // eas.json has a build profile for every church file.
  ['EAS profiles', process.execPath, ['--import', 'tsx', 'scripts/church/profiles.ts', '--check']],
];
// Builds two made-up churches for the web and for Android (a few minutes), so
// after the cheaper steps and before the journeys.
steps.push([
  'church builds',
  process.execPath,
  ['--import', 'tsx', '--test', ...findFiles('scripts', '.test.ts')],
]);
if (findFiles('e2e', '.e2e.ts').length > 0) {
  steps.push(['browser journeys', process.execPath, ['--import', 'tsx', 'e2e/run.ts']]);
}

// Steps run one at a time because `spawnSync` blocks, and the first failure ends the whole run. A
// step's own variables are spread last, so they win over the shell's.
for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...(env ?? {}) },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed after ${seconds} s`);
    // `status` is null when a signal ended the step or the command could not start; that still has
    // to count as a failure, hence 1.
    process.exit(result.status ?? 1);
  }
  console.log(`✓ ${name} (${seconds} s)`);
}
console.log('\nAll checks passed.');
