const { appMetroConfig } = require('./metro-settings');
const { writePageCode } = require('./scripts/page-code');

// The pages' code module is written from the page table, before Metro reads it.
writePageCode(__dirname);

module.exports = appMetroConfig(__dirname);
