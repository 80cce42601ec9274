import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type * as Permissions from './scripts/church/android-permissions';
import type * as ChurchConfig from './scripts/church/church-config';
import type * as Icons from './scripts/church/icons';
import type * as Release from './scripts/church/with-church-release';
import type * as StartPage from './scripts/church/start-page';
import type * as ThemeRoles from './scripts/church/theme-roles';

// Expo loads this file by itself but not the TypeScript modules it imports;
// tsx loads those, and only for as long as this file is being read.
const unregister = register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { BLOCKED_PERMISSIONS } =
  require('./scripts/church/android-permissions') as typeof Permissions;
const { resolveChurch } = require('./scripts/church/church-config') as typeof ChurchConfig;
const { churchIcons } = require('./scripts/church/icons') as typeof Icons;
const { withChurchRelease } = require('./scripts/church/with-church-release') as typeof Release;
const { builtThemeRoles } = require('./scripts/church/theme-roles') as typeof ThemeRoles;
const { exportsAndroidOnly, removeStartPage, writeStartPage } =
  require('./scripts/church/start-page') as typeof StartPage;
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

// One church per build: the church file named by CHURCH_FILE, or the demo
// church in development (see scripts/church/church-config.ts).
export default ({ config }: ConfigContext): ExpoConfig => {
  const church = resolveChurch(process.argv, process.env, __dirname);
  const icons = churchIcons(church, __dirname);
  // The web page starts the first screen's reads itself, with this church's
  // settings; an Android export carries no page.
  if (exportsAndroidOnly(process.argv)) removeStartPage(__dirname);
  else writeStartPage(__dirname, church);
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-status-bar',
    'expo-secure-store',
    'expo-dev-client',
    'expo-notifications',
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
    [
      'expo-splash-screen',
      {
        image: icons['splash.png'],
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: church.primaryColor,
        // A dark church never starts on white, and neither does a phone in dark mode.
        dark: { image: icons['splash.png'], backgroundColor: church.primaryColor },
      },
    ],
  ];
  const expo: ExpoConfig = {
    ...config,
    name: church.name,
    slug: church.slug,
    scheme: church.scheme,
    version: church.version,
    icon: icons['icon.png'],
    primaryColor: church.primaryColor,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    platforms: ['android', 'web'],
    android: {
      package: church.androidPackage,
      versionCode: church.versionCode,
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: icons['adaptive-foreground.png'],
        backgroundImage: icons['adaptive-background.png'],
        backgroundColor: church.primaryColor,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      // The church's Firebase app, for push notifications; the prebuild copies it into the project.
      ...(church.googleServicesFile ? { googleServicesFile: church.googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: church.name,
      favicon: icons['favicon.png'],
      themeColor: church.primaryColor,
    },
    plugins,
    extra: {
      ...config.extra,
      themeRoles: builtThemeRoles(church.primaryColor, church.secondaryColor),
    },
  };
  return withChurchRelease(expo, { cleartext: church.baseUrl.startsWith('http:') });
};
