/* eslint-disable @typescript-eslint/no-require-imports */
// Metro's defaults, plus two things the app's start depends on. The start-up
// bench's baseline is built with these same settings (bench/baseline), so the
// two builds differ only in the app's own code.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const APP_ROOT = __dirname;

/** The app's Metro configuration for a project at `projectRoot`. */
function appMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);

  // The web build ships its text faces as woff2.
  config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

  // Paper draws a few icons (the back arrow, the snackbar's close) straight from
  // the full icon font, trying each name the font's packages go by; they come
  // from the app's own icon set instead, so the font and its glyph map of
  // several thousand names never ship.
  const ICON_FONT = new Set([
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ]);
  const APP_ICONS = path.join(APP_ROOT, 'src/common-widgets/icons.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FONT.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };

  // A module runs the first time it is used, not all at start: the screens
  // behind the first one cost nothing until they open.
  // Each module's inlined imports are looked up once, not on every use in a
  // hot path such as a long list's rows.
  config.transformer.unstable_memoizeInlineRequires = true;
  const upstreamOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await upstreamOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };

  return config;
}

module.exports = { appMetroConfig };
