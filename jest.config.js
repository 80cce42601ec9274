process.env.TZ = process.env.TZ || 'America/New_York';

// The pages' code module, which the navigator's tests draw, is written from the page table.
require('./scripts/page-code').writePageCode(__dirname);

const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test-utils/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-utils/jest-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the app's bundles (metro.config.js): the app's own icon set stands in for the font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/common-widgets/icons.tsx',
    // The demo server that app tests start uses it; the preset would pick its browser build, an ES module.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
    // As in the app's bundles (metro-settings.js): the HTML renderer's address
    // resolver and DOM helper, and the colour generator's parts.
    '^\\.\\./helpers/normalizeResourceLocator$': '<rootDir>/src/platform/resource-locator.ts',
    '^domutils$': '<rootDir>/src/platform/html-text.ts',
    '^@material/material-color-utilities/dynamiccolor/(.*)$':
      '<rootDir>/node_modules/@material/material-color-utilities/dynamiccolor/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-render-html|@native-html/.*|@material/.*|make-plural|intl-pluralrules)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

// The app ships for Android and the web, and Jest's default platform is iOS,
// so the component tests run under the Android preset too.
module.exports = {
  // A cold transform cache on a fresh clone makes the first render of a suite slow.
  testTimeout: 20000,
  projects: [
    { ...shared, preset: 'jest-expo', displayName: 'default' },
    {
      ...shared,
      preset: 'jest-expo/android',
      displayName: 'android',
      testMatch: ['**/*.test.tsx'],
    },
  ],
};
