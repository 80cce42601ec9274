import { readdirSync } from 'node:fs';
import path from 'node:path';

import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import i18next from 'eslint-plugin-i18next';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const relativeImports = { group: ['../*', './../*'], message: 'Use the @/ alias.' };
// The toolkit's own button is 40 units tall; the app's is never under 48.
const smallButton = {
  name: 'react-native-paper',
  importNames: ['Button'],
  message: 'Use Button from @/common-widgets/button: it is at least 48 by 48 units.',
};
// `src/...` would resolve through the tsconfig's root rather than the alias.
const srcPaths = { group: ['src/*', './src/*'], message: 'Use the @/ alias.' };
// `import()` and `require()` are held to the same spelling as the static imports
// above, which `no-restricted-imports` does not look at. A module named in a
// template would be bundled but not followed by the layer rules below.
const loadSpelling = ['ImportExpression', "CallExpression[callee.name='require']"].flatMap(
  (call) => [
    {
      selector: `${call} > Literal[value=/^(\\.\\/)?src\\//]`,
      message: 'Use the @/ alias.',
    },
    { selector: `${call} > Literal[value=/^(\\.\\/)?\\.\\.\\//]`, message: 'Use the @/ alias.' },
    { selector: `${call} > TemplateLiteral`, message: 'Name the module in plain quotes.' },
  ],
);

// The catalogue rule's own words that are no texts, and one more: a string
// with no letter in it (a template's raw `\n` counts as none).
const DEFAULT_WORDS = ['[0-9!-/:-@[-`{-~]+', '[A-Z_-]+', /^\p{Emoji}+$/u];
const NO_LETTERS = /^(?:\\[nrt]|[^\p{L}])*$/u;

// The folders of the app above the kit.
const appCode = [
  'src/app',
  'src/features',
  'src/shared-widgets',
  'src/listening',
  'src/routes',
  'src/theme',
];

/**
 * The kit's layers, lowest first: a folder imports only the folders below it
 * (and `src/foundation`, `src/platform`), never the app's code. The rule
 * resolves each import, so a relative path, the alias and `import()` are all
 * held to it.
 */
const kitLayers = [
  'src/api-client',
  'src/accounts',
  'src/engine',
  'src/common-widgets',
  'src/start-up',
  'src/notifications',
];
const kit = kitLayers;
const kitZones = [
  { target: 'src/foundation', above: kit },
  { target: 'src/platform', above: kit },
  ...kitLayers.map((target, i) => ({ target, above: kitLayers.slice(i + 1) })),
];

const layerZones = kitZones.flatMap(({ target, above }) => [
  { target, from: appCode, message: 'The kit never imports app code.' },
  ...(above.length > 0
    ? [{ target, from: above, message: 'A kit folder imports only the folders below it.' }]
    : []),
]);

// Above the kit: routes, theme and the sermon player beside it, then the
// shared widgets, then the features, each in a folder of its own, then the app.
const features = readdirSync(path.join(import.meta.dirname, 'src/features'), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => `src/features/${entry.name}`);

const appZones = [
  ...['src/routes', 'src/theme', 'src/listening'].map((target) => ({
    target,
    from: ['src/shared-widgets', 'src/features', 'src/app'],
    message: 'Routes, the theme and the sermon player stand beside the kit, below the widgets.',
  })),
  {
    target: 'src/shared-widgets',
    from: ['src/features', 'src/app'],
    message: 'Shared widgets stand below the features.',
  },
  {
    target: 'src/features',
    from: ['src/app'],
    message: 'Only src/app assembles the app; nothing imports it.',
  },
  ...features.map((target) => ({
    target,
    from: features.filter((other) => other !== target),
    message:
      'A feature imports no other feature: what two share moves down into src/shared-widgets ' +
      'or src/listening, and src/app puts together a page drawn by several.',
  })),
];

const importSpelling = {
  'no-restricted-imports': [
    'error',
    { paths: [smallButton], patterns: [relativeImports, srcPaths] },
  ],
};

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
      ...importSpelling,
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
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': ['error', ...loadSpelling],
    },
  },
  // Tests may reach across the layers to check how the pieces meet.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, ...appZones] },
      ],
    },
  },
  {
    // Every text the app draws or speaks comes from the catalogues: a text
    // written into a view, or into the name or hint a screen reader speaks, fails.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/test-utils/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          // The text of a template too: `${n} of ${total}` is English.
          'should-validate-template': true,
          words: { exclude: [...DEFAULT_WORDS, NO_LETTERS] },
          // Keys, names and ids handed to the app's own functions are no texts.
          callees: {
            exclude: [
              'i18n(ext)?',
              't',
              'require',
              'addEventListener',
              'removeEventListener',
              'includes',
              'indexOf',
              'startsWith',
              'endsWith',
              'get',
              'set',
              'of',
              'hasModule',
              'extra',
              'sectionTitle',
            ],
          },
          'jsx-attributes': {
            include: [
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
              'aria-roledescription',
              'aria-valuetext',
              'placeholder',
              'title',
              'label',
              'helper',
              'tooltip',
              'text',
              'emptyText',
              'buttonLabel',
              'subtitle',
              'eyebrow',
              'removeLabel',
            ],
          },
        },
      ],
    },
  },
  {
    // The texts a module hands to the screen (snackbar messages, notification
    // channels, calendar entries, spoken labels) come from the catalogues too.
    // Every string counts here, so what is plainly no text passes: a string
    // without letters, one token with a digit or sign in it (keys, paths,
    // addresses, types), one that starts in lower case or runs in camel case
    // (names and ids), and whatever is handed to the readers of JSON and
    // storage, to errors (for developers, never shown: the shown ones take
    // their texts from the catalogues) and to the page's own elements. A
    // single capitalised word or any text with a space must be a catalogue's.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test-utils/**', 'src/platform/fakes/**'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'all',
          'should-validate-template': true,
          words: {
            exclude: [
              NO_LETTERS,
              /^\S*[\d_./:;@#?&=+%,()[\]{}*<>|\\-]\S*$/u,
              /^\p{Lu}+$/u,
              /^\p{Lu}\p{Ll}*\p{Lu}\S*$/u,
              /^\p{Ll}+\p{Lu}\S*$/u,
              // Fixed ids that are also words; the file names stay ASCII for every file system.
              /^(en|ltr|rtl|dark|light|null|list|normal|italic|transparent|keys|values|church|event|photo|page|ordinal|cardinal)$/,
            ],
          },
          callees: {
            exclude: [
              // The app's own keys and ids.
              'i18n(ext)?',
              't',
              'require',
              'get',
              'set',
              'has',
              'of',
              'hasModule',
              'extra',
              'sectionTitle',
              'navigate',
              'navigateTo',
              // The readers of JSON, which name the key they read.
              'valueAt',
              'as(Object|List)',
              '(optional|required)\\w+',
              'textList',
              'textMap',
              'flag',
              'colour',
              'objectOrEmpty',
              'fail',
              // Requests, which name the path or section they ask for.
              '_(call|get|post|send|fetch)',
              'params.push',
              'section',
              // Messages for developers.
              '(\\w*Error|\\w*Exception)',
              'super',
              // The page's and the platform's own names.
              'addEventListener',
              'removeEventListener',
              'includes',
              'indexOf',
              'startsWith',
              'endsWith',
              'querySelector(All)?',
              '(get|set|remove|has)Attribute',
              'closest',
              'matchMedia',
              'getEntriesByType',
              'createObjectStore',
              'append',
              'postMessage',
              /^[\s\S]*\.getEntriesByType$/,
              'defineProperty',
              'role',
              '(has|add)ResourceBundle',
              'reloadAppAsync',
              // The built-in reading plans in English, the texts their ids
              // name in the catalogues.
              'ReadingPlan',
              '_chapters',
            ],
          },
          'object-properties': {
            exclude: [
              '[A-Z_-]+',
              'name',
              'type',
              'method',
              'path',
              'style',
              'weight',
              'rel',
              'dir',
              'borderColor',
              'lng',
              'fallbackLng',
              'Authorization',
              // The page routes' names.
              'titled',
              'bare',
              'level0',
            ],
          },
        },
      ],
    },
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
