module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from Paper's index become imports of the parts used, so the
    // bundles carry only those.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./paper-babel.config.js') }],
          // Long number tables are read from strings in the phone's bundle (see the plugin).
          require.resolve('./scripts/bundle/number-tables.js'),
        ],
      },
    },
  };
};
