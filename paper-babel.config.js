// Paper's table of where each of its exports lives, for its import-rewriting
// Babel plugin (see babel.config.js). Its own table lacks the two base themes;
// without them one import would still pull in Paper's whole index.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
