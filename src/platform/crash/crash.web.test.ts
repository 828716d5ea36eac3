/*
 * Runs the browser crash handlers against real window events: both kinds are installed, fired and
 * cleared, then the native one is installed again.
 */
import { CrashHandlers } from './index.web';

// The test environment turns a page error nobody listens to into a failure; this listener is
// there so the page always has one.
const quiet = () => undefined;
beforeEach(() => window.addEventListener('error', quiet));
afterEach(() => {
  CrashHandlers.clearHandlers();
  window.removeEventListener('error', quiet);
});

test('page errors and native-crash events reach the handlers until they are cleared', () => {
  const native: string[] = [];
  const script: [unknown, boolean][] = [];
  CrashHandlers.setNativeExceptionHandler((t) => native.push(t));
  CrashHandlers.setJSExceptionHandler((e, fatal) => script.push([e, fatal]));
  CrashHandlers.raiseNativeCrash('oom');
  // Dispatching runs the listeners synchronously, so the arrays can be read on the next line.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
  expect(native).toEqual(['oom']);
  expect(script).toEqual([[new Error('boom'), true]]);

  CrashHandlers.clearHandlers();
  CrashHandlers.raiseNativeCrash('later');
  // The quiet listener is still attached here, so this error has a listener although the handlers
  // are gone.
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('later'), message: 'later' }));
  expect(native).toEqual(['oom']);
  expect(script).toHaveLength(1);

  CrashHandlers.setNativeExceptionHandler((t) => native.push(`2:${t}`));
  CrashHandlers.raiseNativeCrash('third');
  expect(native).toEqual(['oom', '2:third']);
});
