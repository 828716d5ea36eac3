/*
 * Checks the device crash handlers in one run of installing, firing, clearing and installing
 * again, with the reports collected in arrays.
 */
import { CrashHandlers } from './index';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const utils = (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): GlobalHandler; setGlobalHandler(fn: GlobalHandler): void } }).ErrorUtils;

// Handlers and hooks live in module variables, so they would outlast a failed test.
afterEach(() => CrashHandlers.clearHandlers());

test('installed handlers receive crashes; cleared, they receive none and the previous global handler is back', () => {
  // A quiet handler stands for the platform's own, which would rethrow in a test.
  const before: GlobalHandler = () => undefined;
  // This must come before the script handler is installed, because that call remembers the global
  // handler it finds.
  utils.setGlobalHandler(before);
  const native: string[] = [];
  const script: [unknown, boolean][] = [];
  CrashHandlers.setNativeExceptionHandler((t) => native.push(t));
  CrashHandlers.setJSExceptionHandler((e, fatal) => script.push([e, fatal]));
  // Without this check, the later comparison with `before` would also pass if nothing had ever
  // been hooked.
  expect(utils.getGlobalHandler()).not.toBe(before);

  CrashHandlers.raiseNativeCrash('segfault');
  utils.getGlobalHandler()(new Error('boom'), true);
  expect(native).toEqual(['segfault']);
  expect(script).toEqual([[new Error('boom'), true]]);

  CrashHandlers.clearHandlers();
  expect(utils.getGlobalHandler()).toBe(before);
  CrashHandlers.raiseNativeCrash('again');
  expect(native).toEqual(['segfault']);

  // Installing again after a clear works as the first time.
  CrashHandlers.setNativeExceptionHandler((t) => native.push(`2:${t}`));
  CrashHandlers.raiseNativeCrash('third');
  expect(native).toEqual(['segfault', '2:third']);
});
