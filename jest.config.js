process.env.TZ = process.env.TZ || 'America/New_York';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test-utils/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test-utils/jest-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in the app's bundles (metro.config.js): the app's own icon set stands in for the font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/common-widgets/icons.tsx',
    '^@callstack/react-theme-provider$': '<rootDir>/src/theme/paper-theming.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-render-html|@native-html/.*|@material/.*)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A cold transform cache on a fresh clone makes the first render of a suite slow.
  testTimeout: 20000,
};
