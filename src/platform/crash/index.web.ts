import { reportNativeCrash, reportScriptError, setNativeHandler, setScriptHandler } from './handlerSlots';
import type { CrashHandlerService } from './types';

// The browser has no native layer: a native crash arrives as a page event of this name,
// which tests and the development page dispatch. Uncaught errors are fatal (they would end
// a native app); unhandled promise rejections are not, as on a device.
export const NATIVE_CRASH_EVENT = 'lumvik-native-crash';

const onNativeCrash = (e: Event) => reportNativeCrash((e as CustomEvent).detail);
const onError = (e: ErrorEvent) => reportScriptError(e.error ?? e.message, true);
const onRejection = (e: PromiseRejectionEvent) => reportScriptError(e.reason, false);
let nativeSubscribed = false;
let scriptSubscribed = false;

export const CrashHandlers = {
  setNativeExceptionHandler: (handler) => {
    setNativeHandler(handler);
    if (nativeSubscribed || typeof window === 'undefined') return;
    nativeSubscribed = true;
    window.addEventListener(NATIVE_CRASH_EVENT, onNativeCrash);
  },
  setJSExceptionHandler: (handler) => {
    setScriptHandler(handler);
    if (scriptSubscribed || typeof window === 'undefined') return;
    scriptSubscribed = true;
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
  },
  clearHandlers: () => {
    setNativeHandler(null);
    setScriptHandler(null);
    if (typeof window === 'undefined') return;
    window.removeEventListener(NATIVE_CRASH_EVENT, onNativeCrash);
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    nativeSubscribed = false;
    scriptSubscribed = false;
  },
  raiseNativeCrash: (text) => {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new CustomEvent(NATIVE_CRASH_EVENT, { detail: text }));
  },
} satisfies CrashHandlerService;
