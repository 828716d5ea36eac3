// For tests only: the console lines a test provokes on purpose. The jest environment fails a test
// that prints a console.error or console.warn it did not declare here, and one that declared a
// line which never came.

type ConsoleKind = 'error' | 'warn';

interface ConsoleGuard {
  inTest: boolean;
  expected: { kind: ConsoleKind; pattern: RegExp; at: string }[];
}

declare global {
  var __console: ConsoleGuard | undefined;
}

/** Declares that the running test prints, at least once, a `console[kind]` line matching `pattern`. */
export function expectConsole(kind: ConsoleKind, pattern: RegExp): void {
  const guard = globalThis.__console;
  if (!guard?.inTest) throw new Error('expectConsole belongs inside a test (or its beforeEach)');
  // Where it was declared, for the failure when the line never comes.
  const at = (new Error().stack ?? '').split('\n').slice(2).join('\n');
  guard.expected.push({ kind, pattern, at });
}
