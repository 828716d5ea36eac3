import { DeviceEventEmitter } from 'react-native';

import type { CrashHandlerService, NativeCrashHandler, ScriptErrorHandler } from './types';

/** The event the app's own native crash catcher emits with the crash text. */
export const NATIVE_CRASH_EVENT = 'LumvikNativeCrash';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(fn: GlobalHandler): void;
}

let nativeHandler: NativeCrashHandler | null = null;
let scriptHandler: ScriptErrorHandler | null = null;
let nativeSubscribed = false;
let previousGlobal: GlobalHandler | null = null;

function safely(fn: () => void) {
  try {
    fn();
  } catch (e) {
    console.warn('crash handler failed', e);
  }
}

export const CrashHandlers = {
  setNativeExceptionHandler: (handler) => {
    nativeHandler = handler;
    if (nativeSubscribed) return;
    nativeSubscribed = true;
    DeviceEventEmitter.addListener(NATIVE_CRASH_EVENT, (text: unknown) =>
      safely(() => nativeHandler?.(typeof text === 'string' ? text : String(text ?? ''))),
    );
  },
  setJSExceptionHandler: (handler) => {
    scriptHandler = handler;
    const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!utils || previousGlobal) return;
    previousGlobal = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      safely(() => scriptHandler?.(error, !!isFatal));
      // The development red screen stays useful; a release build keeps running.
      if (__DEV__) previousGlobal?.(error, isFatal);
    });
  },
  raiseNativeCrash: (text) => {
    DeviceEventEmitter.emit(NATIVE_CRASH_EVENT, text);
  },
} satisfies CrashHandlerService;
