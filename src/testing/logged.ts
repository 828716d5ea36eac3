// For tests only: what the app's logger printed during the running test. The jest setup hands
// the logger a buffer instead of the console, cleared as each test starts; the lines are shown
// with a failure and otherwise never printed. A warning or an error that no call here has read
// by the test's end fails the test (see jest/withTestLog.js).
import type { LogLevel } from '@/platform/log';

export interface LoggedLine {
  level: LogLevel;
  text: string;
  /** Set once a test has read the line, which it then asserts. */
  read?: boolean;
}

declare global {
  var __testLog: LoggedLine[] | undefined;
}

/** The lines logged so far in this test, optionally of one level only. */
export function logged(level?: LogLevel): string[] {
  const lines = (globalThis.__testLog ?? []).filter((l) => !level || l.level === level);
  for (const l of lines) l.read = true;
  return lines.map((l) => l.text);
}
