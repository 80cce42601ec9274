const { appMetroConfig } = require('./metro-settings');

module.exports = appMetroConfig(__dirname);
