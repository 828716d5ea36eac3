// The browser preset's environment (jsdom), with the app's log shown only for failing tests and
// stray console errors and warnings failing the test that printed them.
const Base = require('./withTestLog')(require('./withConsoleGuard')(require('jest-environment-jsdom').TestEnvironment));

module.exports = class WebTestEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    // These tests render react-native-web through the React Native testing library, whose renderer
    // React accepts in a React Native test environment, as the native preset declares it.
    this.global.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
  }
};
