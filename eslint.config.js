const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'public/*.mjs', 'public/pdfjs/**', '.expo/*'],
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
