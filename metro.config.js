// Metro's default cache sits in the system's temp folder and is shared by every checkout on the
// machine; a transform cached by one checkout (the document view's generated page entry holds a
// relative path) then breaks another's export. Each checkout keeps its own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
