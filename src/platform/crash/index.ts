import { DeviceEventEmitter } from 'react-native';

import { reportNativeCrash, reportScriptError, setNativeHandler, setScriptHandler } from './handlerSlots';
import type { CrashHandlerService } from './types';

/** The event the app's own native crash catcher emits with the crash text. */
export const NATIVE_CRASH_EVENT = 'LumvikNativeCrash';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(fn: GlobalHandler): void;
}

let nativeSubscription: { remove(): void } | null = null;
let previousGlobal: GlobalHandler | null = null;

const errorUtils = () => (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;

export const CrashHandlers = {
  setNativeExceptionHandler: (handler) => {
    setNativeHandler(handler);
    if (nativeSubscription) return;
    nativeSubscription = DeviceEventEmitter.addListener(NATIVE_CRASH_EVENT, (text: unknown) => reportNativeCrash(text));
  },
  setJSExceptionHandler: (handler) => {
    setScriptHandler(handler);
    const utils = errorUtils();
    if (!utils || previousGlobal) return;
    previousGlobal = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      reportScriptError(error, !!isFatal);
      // The development red screen stays useful; a release build keeps running.
      if (__DEV__) previousGlobal?.(error, isFatal);
    });
  },
  clearHandlers: () => {
    setNativeHandler(null);
    setScriptHandler(null);
    nativeSubscription?.remove();
    nativeSubscription = null;
    // The global handler goes back to the one found before ours.
    if (previousGlobal) errorUtils()?.setGlobalHandler(previousGlobal);
    previousGlobal = null;
  },
  raiseNativeCrash: (text) => {
    DeviceEventEmitter.emit(NATIVE_CRASH_EVENT, text);
  },
} satisfies CrashHandlerService;
