/* eslint-disable @typescript-eslint/no-require-imports */
// Metro's defaults, plus what the app's start and its release size depend on. The start-up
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
  // React Native's legacy renderer never runs in a phone release (see the module).
  const LEGACY_RENDERER = /(^|\/)Renderer\/shims\/ReactNative$/;
  const NO_LEGACY_RENDERER = path.join(APP_ROOT, 'src/platform/no-legacy-renderer.ts');
  // Nor the runtime for generators compiled to ES5, which Hermes never needs (see the module).
  const NO_REGENERATOR = path.join(APP_ROOT, 'src/platform/no-regenerator.ts');
  // The SVG shapes the app draws, without the rest of the library (see the module).
  const SVG_SHAPES = path.join(APP_ROOT, 'src/platform/svg-shapes.ts');
  // The SVG library's parsers of transforms written as text (see the module).
  const SVG_TRANSFORM_PARSERS = new Set(['./transform', './transformToRn']);
  const SVG_EXTRACT = path.join('react-native-svg', 'src', 'lib', 'extract');
  const NO_SVG_TRANSFORM_TEXT = path.join(APP_ROOT, 'src/platform/no-svg-transform-text.ts');
  // Paper's own older copy of the colour library, where the one the navigation
  // library brings serves (the same API).
  const PAPER = `${path.sep}react-native-paper${path.sep}`;
  // Paper's shadow helper, given the one colour it reads from its older palette (see the module).
  const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
  const PAPER_SHADOW_COLOUR = path.join(APP_ROOT, 'src/platform/paper-shadow-colour.ts');
  // Parts of the HTML renderer's libraries the app never runs, each in place of
  // a larger whole (see each module): the renderer resolves addresses on the
  // platform's URL, and its tree builder takes the parser alone (not the
  // package's DOM utilities, feeds and serializer) and one DOM helper.
  const HTML_RENDERER = `${path.sep}react-native-render-html${path.sep}`;
  const TREE_BUILDER = `${path.sep}@native-html${path.sep}transient-render-engine${path.sep}`;
  const RESOURCE_LOCATOR = path.join(APP_ROOT, 'src/platform/resource-locator.ts');
  const HTML_TEXT = path.join(APP_ROOT, 'src/platform/html-text.ts');
  // The colour generator's 2025 rules, for the 2021 ones its schemes use (see the module).
  const COLOUR_LIBRARY = path.dirname(require.resolve('@material/material-color-utilities'));
  const COLOUR_RULES_2021 = '@material/material-color-utilities/dynamiccolor/color_spec_2021.js';
  const RULES_2021_ONLY = path.join(APP_ROOT, 'src/platform/colour-rules-2021.ts');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FONT.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
    const phoneRelease = platform !== 'web' && process.env.NODE_ENV === 'production';
    if (phoneRelease && LEGACY_RENDERER.test(moduleName)) {
      return { type: 'sourceFile', filePath: NO_LEGACY_RENDERER };
    }
    if (phoneRelease && moduleName === 'regenerator-runtime/runtime') {
      return { type: 'sourceFile', filePath: NO_REGENERATOR };
    }
    if (
      phoneRelease &&
      moduleName === 'react-native-svg' &&
      context.originModulePath.startsWith(path.join(APP_ROOT, 'src'))
    ) {
      return { type: 'sourceFile', filePath: SVG_SHAPES };
    }
    if (
      platform !== 'web' &&
      SVG_TRANSFORM_PARSERS.has(moduleName) &&
      path.dirname(context.originModulePath).endsWith(SVG_EXTRACT)
    ) {
      return { type: 'sourceFile', filePath: NO_SVG_TRANSFORM_TEXT };
    }
    if (moduleName === 'color' && context.originModulePath.includes(PAPER)) {
      return { type: 'sourceFile', filePath: require.resolve('color') };
    }
    if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
      return { type: 'sourceFile', filePath: PAPER_SHADOW_COLOUR };
    }
    const origin = context.originModulePath;
    if (moduleName === '../helpers/normalizeResourceLocator' && origin.includes(HTML_RENDERER)) {
      return { type: 'sourceFile', filePath: RESOURCE_LOCATOR };
    }
    if (origin.includes(TREE_BUILDER)) {
      if (moduleName === 'domutils') return { type: 'sourceFile', filePath: HTML_TEXT };
      if (moduleName === 'htmlparser2') {
        return (upstream ?? context.resolveRequest)(context, 'htmlparser2/lib/Parser', platform);
      }
    }
    if (moduleName === './color_spec_2025.js' && origin.startsWith(COLOUR_LIBRARY)) {
      return { type: 'sourceFile', filePath: RULES_2021_ONLY };
    }
    if (moduleName === COLOUR_RULES_2021 && origin === RULES_2021_ONLY) {
      return {
        type: 'sourceFile',
        filePath: path.join(COLOUR_LIBRARY, 'dynamiccolor/color_spec_2021.js'),
      };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };

  // Expo's transform worker, packing the phone's catalogues beside English (see the worker).
  config.transformerPath = path.join(APP_ROOT, 'scripts/bundle/transform-worker.js');
  // Part of every module's cache key: bumped when the worker's output changes.
  config.transformer.appCatalogues = 'ascii-1';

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
