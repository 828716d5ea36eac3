// A cold transform cache can make a first render take seconds; waits for what a test expects
// stay event-driven, this is only how long they may take before the test fails.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// The app's logger writes to a buffer: a test asserts on what it expects (`@/testing/logged`),
// and the environment prints the buffer only beside a failure. Handed in through the module's
// factory, so that a test which loads its modules afresh still logs into the buffer.
globalThis.__testLog = [];
jest.mock('@/platform/log', () => {
  const { format } = require('node:util');
  const log = jest.requireActual('@/platform/log');
  log.setLogSink((level, args) => void globalThis.__testLog.push({ level, text: format(...args) }));
  return log;
});
