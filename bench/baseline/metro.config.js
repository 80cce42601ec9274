/* eslint-disable @typescript-eslint/no-require-imports */
// The baseline is built with the app's own Metro settings, from the project's
// own packages one folder up, so the two builds differ only in the app's code.
const path = require('node:path');

const { appMetroConfig } = require('../../metro-settings');

const projectRoot = path.resolve(__dirname, '..', '..');
const config = appMetroConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];

module.exports = config;
