// The native preset's environment, with the app's log shown only for failing tests and stray
// console errors and warnings failing the test that printed them.
const preset = require('jest-expo/ios/jest-preset');
module.exports = require('./withTestLog')(require('./withConsoleGuard')(require(preset.testEnvironment)));
