module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from Paper's index become imports of the parts used, so the
    // bundles carry only those.
    env: {
      // Jest runs the modules as CommonJS: an `import()` becomes a require
      // behind a promise, so lazily loaded screens load in tests too.
      test: {
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./paper-babel.config.js') }],
        ],
      },
    },
  };
};
