// What a test rendered is unmounted as it ends, inside act(), before the testing library's own
// cleanup, which first lets a macrotask pass outside act(): a library timer due by then (a list's
// next batch, a tab bar's transition end) would update a screen the test is done with.
const { cleanupAsync } = require('@testing-library/react-native/pure');
afterEach(() => cleanupAsync());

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

// Every console.error and console.warn is recorded for the environment's guard
// (jest/withConsoleGuard.js), which fails the test that printed one it did not declare.
{
  const { format } = require('node:util');
  const path = require('node:path');
  const guard = globalThis.__console;
  const record = (kind) => (...args) => {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 40;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    // The frames of our own code: where the message came from, not the console's or React's insides.
    // A library's timer has none: then the library's frames, still without React's own.
    const all = stack.split('\n').slice(2).filter((f) => f.includes(process.cwd()) && !f.includes(__filename));
    const own = all.filter((f) => !f.includes('/node_modules/'));
    const frames = own.length ? own : all.filter((f) => !/\/node_modules\/(react|react-test-renderer|react-dom|scheduler)\//.test(f));
    const where = frames[0]?.trim().replace(/^at /, '').replace(process.cwd() + path.sep, '');
    guard.lines.push({ kind, text: format(...args), where, frames: frames.join('\n') || undefined });
  };
  if (guard) {
    console.error = record('error');
    console.warn = record('warn');
  }
}
