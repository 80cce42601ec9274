import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type * as Permissions from './scripts/church/android-permissions';
import type * as ChurchConfig from './scripts/church/church-config';
import type * as EasProjectFile from './scripts/church/eas-project';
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
const { isDevelopmentBuild, resolveChurch } =
  require('./scripts/church/church-config') as typeof ChurchConfig;
const { AGENCY_SLUG, NO_EAS_PROJECT_MESSAGE, readEasProject } =
  require('./scripts/church/eas-project') as typeof EasProjectFile;
const { churchIcons } = require('./scripts/church/icons') as typeof Icons;
const { withChurchRelease } = require('./scripts/church/with-church-release') as typeof Release;
const { builtThemeRoles } = require('./scripts/church/theme-roles') as typeof ThemeRoles;
const { exportsAndroidOnly, removeStartPage, writeStartPage } =
  require('./scripts/church/start-page') as typeof StartPage;
/* eslint-enable @typescript-eslint/no-require-imports */
unregister();

// Keep rules R8 needs beyond the ones the modules ship: none so far (React
// Native and the Expo modules bring their own consumer rules).
const PROGUARD_RULES = '# The modules bring their own keep rules.\n';

// One church per build: the church file named by CHURCH_FILE, or the demo
// church in development (see scripts/church/church-config.ts).
export default ({ config }: ConfigContext): ExpoConfig => {
  const church = resolveChurch(process.argv, process.env, __dirname);
  const icons = churchIcons(church, __dirname);
  const easProject = readEasProject(__dirname);
  if (!easProject && process.env.EAS_BUILD_PROFILE) throw new Error(NO_EAS_PROJECT_MESSAGE);
  const development = isDevelopmentBuild(process.argv, process.env);
  // The web page starts the first screen's reads itself, with this church's
  // settings; an Android export carries no page.
  if (exportsAndroidOnly(process.argv)) removeStartPage(__dirname);
  else writeStartPage(__dirname, church);
  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-status-bar',
    'expo-secure-store',
    // The development client's launcher and its exp+ link scheme stay out of
    // what members install.
    ...(development ? ['expo-dev-client'] : []),
    // The status bar draws the notification icon as a white shape, tinted
    // with the church's colour in the shade.
    ['expo-notifications', { icon: icons['notification-icon.png'], color: church.primaryColor }],
    // Arabic reads right to left: the build lets the app lay out that way.
    ['expo-localization', { supportsRTL: true }],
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
    [
      'expo-build-properties',
      {
        android: {
          // R8 drops unused Java and Kotlin code and the resources nothing
          // names; its mapping file (for reading crash traces) lands in
          // android/app/build/outputs/mapping/release/mapping.txt.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: PROGUARD_RULES,
        },
      },
    ],
  ];
  const expo: ExpoConfig = {
    ...config,
    name: church.name,
    // One EAS project for every church: the slug is the project's, the
    // application id, name and icons are the church's.
    slug: AGENCY_SLUG,
    ...(easProject ? { owner: easProject.owner } : {}),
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
        monochromeImage: icons['adaptive-monochrome.png'],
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
      shortName: church.shortName,
      description: church.description,
      lang: church.language,
      favicon: icons['favicon.png'],
      themeColor: church.primaryColor,
      backgroundColor: church.primaryColor,
    },
    // A web build for a sub-path of its host (`/app`) asks for its files there.
    ...(church.webBasePath ? { experiments: { baseUrl: church.webBasePath } } : {}),
    plugins,
    extra: {
      ...config.extra,
      themeRoles: builtThemeRoles(church.primaryColor, church.secondaryColor),
      ...(easProject ? { eas: { projectId: easProject.projectId } } : {}),
    },
  };
  return withChurchRelease(expo, {
    cleartext: church.baseUrl.startsWith('http:'),
    androidPackage: church.androidPackage,
    development,
  });
};
