// A cold transform cache can make a first render take seconds; waits for what a test expects
// stay event-driven, this is only how long they may take before the test fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
