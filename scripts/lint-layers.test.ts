/**
 * The lint rules that keep the layers one way, run on probe files: each
 * forbidden import must fail however it is spelt, and the allowed ones pass.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');
const LAYER_RULES = new Set(['no-restricted-imports', 'import-x/no-restricted-paths']);

const eslint = new ESLint({
  cwd: root,
  // The probes are not on disk, so they are parsed without type information
  // and only the layer rules are asked.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => LAYER_RULES.has(ruleId),
});

async function problemsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('layer rules', () => {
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
  ];
  for (const [name, file, code] of forbidden) {
    it(`fails ${name}`, async () => {
      assert.notDeepEqual(await problemsOf(file, code), [], code);
    });
  }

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
  ];
  for (const [name, file, code] of allowed) {
    it(`passes ${name}`, async () => {
      assert.deepEqual(await problemsOf(file, code), []);
    });
  }
});
