/**
 * The lint rules that keep the layers one way, run on probe files: each
 * forbidden import must fail however it is spelt, and the allowed ones pass.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

/**
 * The config and every probe path are resolved from the project's root rather than from the
 * working directory, so the result does not depend on where the tests are started.
 */
const root = path.join(__dirname, '..');
/**
 * The ids of the rules that guard the layers. A rule left out of this set is not run at all, so a
 * layer check moved to another rule must be added here; until then its forbidden probes come back
 * with an empty list and their tests fail.
 */
const LAYER_RULES = new Set([
  'no-restricted-imports',
  'no-restricted-syntax',
  'import-x/no-restricted-paths',
]);

/**
 * One instance serves all the tests. It reads the project's own ESLint configuration, so what is
 * tested is the real rule set and not a copy kept in this test.
 */
const eslint = new ESLint({
  cwd: root,
  // The probes are not on disk, so they are parsed without type information
  // and only the layer rules are asked.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // Rules that need type information throw when there is none, so leaving them out also keeps a
  // probe from failing for a reason that has nothing to do with layers.
  ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
});

/**
 * Lints `code` as if it were saved at `file` and gives one line per message, empty when no layer
 * rule objects. A probe must be valid TypeScript: a syntax error is reported as a message too,
 * with `null` for its rule, and would make a forbidden probe look caught.
 */
async function problemsOf(file: string, code: string): Promise<string[]> {
  // The path is what puts the probe in a layer, since the configuration is chosen by file path;
  // the file itself need not exist. One text gives one result, hence the single element taken.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layer rules', () => {
  // Each entry is the test's name, the place of the probe and its text. The same import can be
  // right in one folder and wrong in another, so the place matters as much as the text. The probes
  // are only parsed, never run, so the lazy ones need no caller.
  const forbidden: [string, string, string][] = [
    [
      'a kit file, by the alias',
      'src/common-widgets/probe.ts',
      "import '@/features/home/home-screen';",
    ],
    [
      'a kit file, by a dynamic import',
      'src/common-widgets/probe.ts',
      "export const later = () => import('@/features/home/home-screen');",
    ],
    ['a kit file, by a relative path', 'src/api-client/probe.ts', "import '../app/app';"],
    ['a kit file, by the root path', 'src/notifications/probe.ts', "import 'src/app/app';"],
    [
      'a lower kit folder importing a higher one',
      'src/api-client/probe.ts',
      "export const lazy = () => import('@/engine/engine');",
    ],
    [
      'the account service importing its screens',
      'src/accounts/probe.ts',
      "import '@/features/account/form-page';",
    ],
    [
      'the engine importing the widgets',
      'src/engine/probe.ts',
      "import '@/common-widgets/button';",
    ],
    ['a feature importing the app', 'src/features/home/probe.ts', "import '@/app/app';"],
    [
      'a platform adapter importing the kit',
      'src/platform/probe.ts',
      "import '@/api-client/client';",
    ],
    [
      'a shared widget importing a feature',
      'src/shared-widgets/probe.ts',
      "export const later = () => import('@/features/home/home-screen');",
    ],
    [
      'a feature importing another, by the alias',
      'src/features/home/probe.ts',
      "import '@/features/journey/reading-today-card';",
    ],
    [
      'a feature importing another, by a type import',
      'src/features/sermons/probe.ts',
      "import type { PlayerScreenProps } from '@/features/audio/player-screen';",
    ],
    [
      'a feature importing another, by a relative path',
      'src/features/audio/probe.ts',
      "export { SermonDetail } from '../sermons/sermon-detail';",
    ],
    [
      'a feature importing another, by a dynamic import',
      'src/features/detail/probe.ts',
      "export const later = () => import('@/features/events/event-detail');",
    ],
    [
      'a feature importing another, by the root path',
      'src/features/settings/probe.ts',
      "import 'src/features/journey/backup-sheet';",
    ],
    [
      'a feature importing the app, by a dynamic import',
      'src/features/home/probe.ts',
      "export const later = () => import('@/app/page-code');",
    ],
    [
      'a dynamic import by the root path',
      'src/common-widgets/probe.ts',
      "export const later = () => import('src/app/later-screens');",
    ],
    [
      'a require by the root path',
      'src/engine/probe.ts',
      "export const later = () => require('./src/features/home/home-screen');",
    ],
    [
      'a feature importing another, by a require',
      'src/features/home/probe.ts',
      "export const later = () => require('@/features/journey/reading-today-card');",
    ],
    [
      'a dynamic import named in a template',
      'src/features/home/probe.ts',
      'export const later = () => import(`@/features/journey/reading-today-card`);',
    ],
    [
      'a dynamic import by a relative path, even to a folder below',
      'src/common-widgets/probe.ts',
      "export const later = () => import('../engine/engine');",
    ],
    [
      'the sermon player importing a shared widget',
      'src/listening/probe.ts',
      "import '@/shared-widgets/listen-button';",
    ],
    [
      'the routes importing a feature, by a dynamic import',
      'src/routes/probe.ts',
      "export const later = () => import('@/features/home/home-screen');",
    ],
    [
      'a kit file importing the sermon player',
      'src/engine/probe.ts',
      "import '@/listening/sermon-player';",
    ],
  ];
  // Each entry becomes a test of its own, so one spelling that slips through is named and does not
  // hide the others.
  for (const [name, file, code] of forbidden) {
    it(`fails ${name}`, async () => {
      // One message from any of the layer rules is enough; which rule caught the import is not
      // checked, so a check may move between them. The probe's text is the failure message, to
      // show the import that got past.
      assert.notDeepEqual(await problemsOf(file, code), [], code);
    });
  }

  // The other side of the rules: a pattern written too broadly would satisfy every forbidden case
  // and still fail here. Where an entry holds two imports, both must pass. In the last entry only
  // the file name makes the difference: `reading-today-card` is refused from
  // `src/features/home/probe.ts` above and accepted from `probe.test.tsx`.
  const allowed: [string, string, string][] = [
    [
      'a kit file importing a lower one',
      'src/common-widgets/probe.ts',
      "import '@/api-client/client';",
    ],
    [
      'the widgets importing the engine',
      'src/common-widgets/probe.ts',
      "import '@/engine/engine';",
    ],
    ['a feature importing the kit', 'src/features/home/probe.ts', "import '@/engine/engine';"],
    [
      'a feature importing its own folder, also lazily',
      'src/features/home/probe.ts',
      "import '@/features/home/home-cards';\nexport const later = () => import('@/features/home/home-selection');",
    ],
    [
      'a feature importing the shared widgets and the sermon player',
      'src/features/sermons/probe.ts',
      "import '@/shared-widgets/item-pieces';\nimport '@/listening/sermon-player';",
    ],
    [
      'a shared widget importing the sermon player and the routes',
      'src/shared-widgets/probe.ts',
      "import '@/listening/sermon-player';\nimport '@/routes/routes';",
    ],
    [
      'the app putting features together',
      'src/app/probe.ts',
      "import '@/features/detail/item-screen';\nimport '@/features/sermons/sermon-detail';",
    ],
    [
      'a test reaching across features and into the app',
      'src/features/home/probe.test.tsx',
      "import '@/features/journey/reading-today-card';\nimport '@/app/more-page';",
    ],
  ];
  for (const [name, file, code] of allowed) {
    it(`passes ${name}`, async () => {
      // Compared with an empty list and given no message of its own, so a failure prints the rule
      // and the text of each unexpected problem.
      assert.deepEqual(await problemsOf(file, code), []);
    });
  }
});
