// The soak scenario runs under the app's native test project, on its own (see scripts/soak.mjs).
const path = require('node:path');

const { projects } = require('../jest.config.js');

const native = projects.find((p) => p.displayName === 'native');

module.exports = {
  ...native,
  rootDir: path.join(__dirname, '..'),
  displayName: 'soak',
  testMatch: ['<rootDir>/src/testing/soak.scenario.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
