// Wraps a test environment so that what the app logs during a test is shown only when that test
// fails: the lines are added to the failure's message, where the reader of the failure looks.
const { format } = require('node:util');

module.exports = function withTestLog(Base) {
  return class TestLogEnvironment extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const lines = this.global.__testLog;
      if (!Array.isArray(lines)) return;
      if (event.name === 'test_start') lines.length = 0;
      else if (event.name === 'test_done' && event.test.errors.length && lines.length) {
        const text = `\n\nLogged by the app during this test:\n${lines.map((l) => `  ${l.level}: ${l.text}`).join('\n')}`;
        event.test.errors = event.test.errors.map((e) => {
          const [error, asyncError] = Array.isArray(e) ? e : [e, e];
          if (typeof error === 'object' && error !== null && typeof error.message === 'string') {
            try {
              const message = error.message;
              error.message = message + text;
              if (typeof error.stack === 'string') error.stack = message && error.stack.includes(message) ? error.stack.replace(message, message + text) : error.stack + text;
              return Array.isArray(e) ? [error, asyncError] : error;
            } catch {
              /* a frozen error keeps its message */
            }
          }
          return Array.isArray(e) ? [new Error(`${format(error)}${text}`), asyncError] : new Error(`${format(error)}${text}`);
        });
      }
    }
  };
};
