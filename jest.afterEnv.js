// A cold transform cache can make a first render take seconds; waits for what a test expects
// stay event-driven, this is only how long they may take before the test fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// The app's logger writes to a buffer: a test asserts on what it expects (`@/testing/logged`),
// and the environment prints the buffer only beside a failure.
{
  const { format } = require('node:util');
  const entries = [];
  globalThis.__testLog = entries;
  require('@/platform/log').setLogSink((level, args) => void entries.push({ level, text: format(...args) }));
}
