// Wraps a test environment so that what the app logs during a test is shown only when that test
// fails: the lines are added to the failure's message, where the reader of the failure looks.
// A warning or an error the test did not read (through `logged()`) fails it: a failure a test
// provokes is asserted, and one it did not provoke is a fault to mend, not a line to scroll past.
const { format } = require('node:util');

const UNREAD = new Set(['warn', 'error']);

module.exports = function withTestLog(Base) {
  return class TestLogEnvironment extends Base {
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const lines = this.global.__testLog;
      if (!Array.isArray(lines)) return;
      if (event.name === 'test_start') lines.length = 0;
      else if (event.name === 'test_done') {
        const unread = lines.filter((l) => UNREAD.has(l.level) && !l.read);
        if (!event.test.errors.length && unread.length) {
          const error = new Error(
            `The app logged ${unread.length === 1 ? 'a line' : `${unread.length} lines`} this test did not assert:\n` +
              `${unread.map((l) => `  ${l.level}: ${l.text}`).join('\n')}\n` +
              'A failure the test provokes is asserted with logged() from @/testing/logged; any other is a fault to mend.',
          );
          // Where the environment noticed says nothing; the lines above are the whole story.
          error.stack = `Error: ${error.message}`;
          event.test.errors.push(error);
          return;
        }
        if (event.test.errors.length && lines.length) this.addLog(event.test, lines);
      }
    }

    addLog(test, lines) {
      const text = `\n\nLogged by the app during this test:\n${lines.map((l) => `  ${l.level}: ${l.text}`).join('\n')}`;
      test.errors = test.errors.map((e) => {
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
  };
};
