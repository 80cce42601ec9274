/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-return */
import 'react-native-gesture-handler/jestSetup';

import type * as FakePush from '@/platform/fakes/fake-push';
import type * as FakeReminders from '@/platform/fakes/fake-reminders';

// Node has Intl.PluralRules; the polyfill for phones is an ES module Jest does not load.
jest.mock('@/platform/plural-rules', () => ({}));

// Jest runs no bundler to split the catalogues into files of their own: each
// loads as the module it is.
jest.mock('@/foundation/catalogue-loaders', () => ({
  CATALOGUE_LOADERS: {
    es: () => Promise.resolve({ default: require('@/foundation/locales/es.json') as unknown }),
    fr: () => Promise.resolve({ default: require('@/foundation/locales/fr.json') as unknown }),
    pt: () => Promise.resolve({ default: require('@/foundation/locales/pt.json') as unknown }),
    ar: () => Promise.resolve({ default: require('@/foundation/locales/ar.json') as unknown }),
  },
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset installs Expo's fetch, whose native half exists only on a device.
// Expo keeps the runtime's own as `originalfetch`: Node's, which talks real
// HTTP to the test servers on 127.0.0.1.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

// The notification module's native half exists only on a device; tests that
// look at reminders take this fake with `jest.requireMock`.
jest.mock('@/platform/reminders', () =>
  jest.requireActual<typeof FakeReminders>('@/platform/fakes/fake-reminders').createFakeReminders(),
);

// Pushes come from the device; tests take this fake with `jest.requireMock`.
jest.mock('@/platform/push', () =>
  jest.requireActual<typeof FakePush>('@/platform/fakes/fake-push').createFakePush(),
);

// expo-audio's module needs its native half at import; tests play through the
// fake output, so only the import has to succeed.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('tests play through FakeAudioOutput');
  },
  setAudioModeAsync: () => Promise.resolve(),
}));
