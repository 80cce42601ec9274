import type { ConfigContext, ExpoConfig } from 'expo/config';

// A church's build is made from these settings; the demo church is the
// default so that `npm start` works on a fresh clone.
const DEMO_BASE_URL = 'http://localhost:4000';
const DEMO_APP_KEY = 'app_demo0000000000000001';

const isRelease = process.env.NODE_ENV === 'production' && process.env.CHURCH_ALLOW_DEMO !== '1';

function setting(name: string, demoValue: string): string {
  const value = (process.env[name] as string | undefined)?.trim();
  if (value) return value;
  if (isRelease) {
    throw new Error(
      `${name} is not set. A release build needs the church's settings: ` +
        'EXPO_PUBLIC_BASE_URL (the tenant server URL) and EXPO_PUBLIC_APP_KEY (the church app key). ' +
        'Set CHURCH_ALLOW_DEMO=1 to build the demo church on purpose.',
    );
  }
  process.env[name] = demoValue;
  return demoValue;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  setting('EXPO_PUBLIC_BASE_URL', DEMO_BASE_URL);
  setting('EXPO_PUBLIC_APP_KEY', DEMO_APP_KEY);
  const name = (process.env.CHURCH_APP_NAME as string | undefined)?.trim() || 'Church';
  const androidPackage =
    (process.env.CHURCH_ANDROID_ID as string | undefined)?.trim() || 'org.church.demo';
  return {
    ...config,
    name,
    slug: 'church-app',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: { package: androidPackage, softwareKeyboardLayoutMode: 'resize' },
    web: { bundler: 'metro', output: 'single', name },
    plugins: [
      'expo-font',
      'expo-status-bar',
      'expo-secure-store',
      // Sermons play on with the screen off, with notification and lock-screen
      // controls; the player never records, so no microphone.
      [
        'expo-audio',
        {
          microphonePermission: false,
          recordAudioAndroid: false,
          enableBackgroundPlayback: true,
          enableBackgroundRecording: false,
        },
      ],
    ],
  };
};
