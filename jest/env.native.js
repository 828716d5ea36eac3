// The native preset's environment, with the app's log shown only for failing tests.
const preset = require('jest-expo/ios/jest-preset');
module.exports = require('./withTestLog')(require(preset.testEnvironment));
