// For tests only: what the app's logger printed during the running test. The jest setup hands
// the logger a buffer instead of the console, cleared as each test starts; the lines are shown
// with a failure and otherwise never printed.
import type { LogLevel } from '@/platform/log';

export interface LoggedLine {
  level: LogLevel;
  text: string;
}

declare global {
  var __testLog: LoggedLine[] | undefined;
}

/** The lines logged so far in this test, optionally of one level only. */
export function logged(level?: LogLevel): string[] {
  return (globalThis.__testLog ?? []).filter((l) => !level || l.level === level).map((l) => l.text);
}
