import path from 'node:path';

import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layer bans below match paths written with `@/`, so a path climbing out of its folder would
 * slip past them; banning those spellings closes that way round. Siblings stay allowed:
 * `./church-file` passes while `../accounts/session` is reported. Because `restricted` appends
 * this group to whatever it is given, it also holds for the kit's tests, which skip the layer
 * entries and keep the general one.
 */
const relativeImports = { group: ['../*', './../*'], message: 'Use the @/ alias.' };
// The toolkit's own button is 40 units tall; the app's is never under 48.
const smallButton = {
  name: 'react-native-paper',
  importNames: ['Button'],
  message: 'Use Button from @/common-widgets/button: it is at least 48 by 48 units.',
};
/**
 * Joined to each kit layer's own `above` list, so even `src/notifications`, whose list is empty,
 * cannot import app code. In `src/api-client`, for example, `@/theme/x` is reported through this
 * list and `@/accounts/x` through `above`, while `@/foundation/x` passes. A new app folder has to
 * be added here, since a folder that no list names can be imported from the kit without a report.
 */
const appCode = ['@/app/*', '@/features/*', '@/shared-widgets/*', '@/routes/*', '@/theme/*'];

/**
 * The kit's layers, lowest first: a folder imports only the folders below it
 * (and `src/foundation`, `src/platform`), never the app's code.
 */
const kitLayers = [
  {
    files: ['src/foundation/**'],
    above: ['@/api-client/*', '@/accounts/*', '@/common-widgets/*', '@/notifications/*'],
  },
  {
    files: ['src/api-client/**'],
    above: ['@/accounts/*', '@/common-widgets/*', '@/notifications/*'],
  },
  {
    files: ['src/accounts/**'],
    ignores: ['src/accounts/screens/**'],
    above: ['@/accounts/screens/*', '@/common-widgets/*', '@/notifications/*'],
  },
  { files: ['src/common-widgets/**'], above: ['@/accounts/screens/*', '@/notifications/*'] },
  { files: ['src/accounts/screens/**'], above: ['@/notifications/*'] },
  { files: ['src/notifications/**'], above: [] },
];

function restricted(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      { paths: [smallButton], patterns: [...patterns, relativeImports] },
    ],
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      '*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      ...restricted([]),
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js'],
          alias: { '@': [path.join(import.meta.dirname, 'src')] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Tests may reach across the layers to check how the pieces meet.
  ...kitLayers.map(({ files, ignores = [], above }) => ({
    files,
    ignores: [...ignores, '**/*.test.ts', '**/*.test.tsx'],
    rules: restricted([
      { group: appCode, message: 'The kit never imports app code.' },
      ...(above.length > 0
        ? [{ group: above, message: 'A kit folder imports only the folders below it.' }]
        : []),
    ]),
  })),
  {
    files: ['src/features/**', 'src/shared-widgets/**', 'src/routes/**', 'src/theme/**'],
    rules: restricted([
      { group: ['@/app/*'], message: 'Only src/app assembles the app; nothing imports it.' },
    ]),
  },
  {
    files: ['src/routes/**', 'src/theme/**'],
    rules: restricted([
      {
        group: ['@/app/*', '@/features/*', '@/shared-widgets/*'],
        message: 'Routes and the theme stand beside the kit, below the features.',
      },
    ]),
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'server/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
  {
    // Served as they are to the browser: the web build's offline worker.
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.serviceworker, sourceType: 'script' },
  },
);
