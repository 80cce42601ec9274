/*
 * Checks that reading the build settings trims them, returns them, and throws a telling message
 * when one is missing or malformed. The import here is type-only and vanishes at compile time, so
 * the module first loads after the environment is filled.
 */
import type * as BuildConfigModule from '@/app/build-config';

// The module reads the inlined settings when it loads, as the app does at start.
process.env.EXPO_PUBLIC_BASE_URL = 'https://api.grace.example';
process.env.EXPO_PUBLIC_APP_KEY = 'grc_k3j9x0m2p8q1w5e7r4t6';
/**
 * A static import would be hoisted above the two assignments, and the module, which reads its
 * settings while loading, would throw.
 */
const { buildConfig, readBuildConfig } =
  jest.requireActual<typeof BuildConfigModule>('@/app/build-config');

describe('readBuildConfig', () => {
  it('gives the app the settings the build inlined', () => {
    expect(buildConfig).toEqual({
      baseUrl: 'https://api.grace.example',
      appKey: 'grc_k3j9x0m2p8q1w5e7r4t6',
    });
  });

  it('takes the two inlined settings as they are', () => {
    expect(
      readBuildConfig({
        baseUrl: ' https://api.grace.example ',
        appKey: 'grc_k3j9x0m2p8q1w5e7r4t6',
      }),
    ).toEqual({ baseUrl: 'https://api.grace.example', appKey: 'grc_k3j9x0m2p8q1w5e7r4t6' });
  });

  // "grc_short" fails because only 5 characters follow the underscore where the form wants 20.
  it.each([
    ['no settings at all', {}, /no church settings/],
    ['no key', { baseUrl: 'https://api.grace.example' }, /no church settings/],
    [
      'a URL without a scheme',
      { baseUrl: 'api.grace.example', appKey: 'grc_k3j9x0m2p8q1w5e7r4t6' },
      /http\(s\) URL/,
    ],
    ['a malformed key', { baseUrl: 'https://api.grace.example', appKey: 'grc_short' }, /app key/],
  ])('refuses %s instead of falling back to the demo church', (_case, env, message) => {
    expect(() => readBuildConfig(env)).toThrow(message);
  });
});
