/* eslint-disable @typescript-eslint/no-require-imports */
// The app's own Babel settings, so the two builds differ only in the app's code.
module.exports = require('../../babel.config.js');
