// Wraps a test environment so that a console.error or console.warn a test did not declare fails
// that test, naming the message. React prints its act() and key warnings there: each is a screen
// still changing after the test looked at it, or a fault, never noise to scroll past.
// The console calls are recorded by jest.afterEnv.js; a test declares the ones it provokes with
// `expectConsole` (src/testing/console.ts), and a declared message that never comes fails it too.
const shown = (line, i) => {
  // React's act() warning goes on with a page of advice; its first line names the component.
  const text = line.text.split('\n\nWhen testing, code that causes React state updates')[0];
  const lines = text.split('\n').filter((l) => l.trim());
  const head = lines.slice(0, 4).join('\n    ');
  // The first line's place is the failure's stack; the others name theirs here.
  return `  console.${line.kind}: ${head}${lines.length > 4 ? '\n    …' : ''}${i > 0 && line.where ? `\n    (at ${line.where})` : ''}`;
};

// The error's stack is where the message was printed, so the failure shows that line of code.
function consoleError(title, lines) {
  const error = new Error(`${title}\n${lines.map(shown).join('\n')}`);
  error.stack = `Error: ${error.message}${lines[0].frames ? `\n${lines[0].frames}` : ''}`;
  return error;
}

module.exports = function withConsoleGuard(Base) {
  return class ConsoleGuardEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__console = { lines: [], expected: [], inTest: false, outside: [] };
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const guard = this.global.__console;
      if (event.name === 'test_start') {
        guard.outside.push(...guard.lines.map((l) => ({ ...l, after: guard.lastTest })));
        guard.lines = [];
        guard.expected = [];
        guard.inTest = true;
      } else if (event.name === 'test_done') {
        guard.inTest = false;
        guard.lastTest = event.test.name;
        const unexpected = guard.lines.filter((l) => !guard.expected.some((x) => x.kind === l.kind && x.pattern.test(l.text)));
        const missing = guard.expected.filter((x) => !guard.lines.some((l) => x.kind === l.kind && x.pattern.test(l.text)));
        guard.lines = [];
        guard.expected = [];
        if (unexpected.length) event.test.errors.push(consoleError(`This test printed ${unexpected.length} unexpected console line(s):`, unexpected));
        for (const x of missing) {
          const error = new Error(`This test declared a console.${x.kind} matching ${x.pattern}, and none came.`);
          error.stack = `Error: ${error.message}\n${x.at}`;
          event.test.errors.push(error);
        }
      } else if (event.name === 'run_finish') {
        const outside = [...guard.outside, ...guard.lines.map((l) => ({ ...l, after: guard.lastTest }))];
        guard.outside = [];
        guard.lines = [];
        if (outside.length) {
          const where = outside[0].after ? `after the test "${outside[0].after}" had ended` : 'before any test began';
          state.unhandledErrors.push(consoleError(`This file printed ${outside.length} console line(s) outside its tests (the first ${where}):`, outside));
        }
      }
    }
  };
};
