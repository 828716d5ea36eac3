// Metro's default cache sits in the system's temp folder and is shared by every checkout on the
// machine; a transform cached by one checkout (the document view's generated page entry holds a
// relative path) then breaks another's export. Each checkout keeps its own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The hashing library's browser map names its WebCrypto file by a path its exports do not list;
// Metro then warns on every build and takes that same file. It is named here directly.
const nobleCrypto = path.join(path.dirname(require.resolve('@noble/hashes/utils')), 'crypto.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@noble/hashes/crypto' ? { type: 'sourceFile', filePath: nobleCrypto } : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
