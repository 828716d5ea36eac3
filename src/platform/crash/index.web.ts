import type { CrashHandlerService, NativeCrashHandler, ScriptErrorHandler } from './types';

// The browser has no native layer: a native crash arrives as a page event of this name,
// which tests and the development page dispatch. Uncaught errors are fatal (they would end
// a native app); unhandled promise rejections are not, as on a device.
export const NATIVE_CRASH_EVENT = 'lumvik-native-crash';

let nativeHandler: NativeCrashHandler | null = null;
let scriptHandler: ScriptErrorHandler | null = null;
let nativeSubscribed = false;
let scriptSubscribed = false;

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
    if (nativeSubscribed || typeof window === 'undefined') return;
    nativeSubscribed = true;
    window.addEventListener(NATIVE_CRASH_EVENT, (e) => {
      const detail = (e as CustomEvent).detail;
      safely(() => nativeHandler?.(typeof detail === 'string' ? detail : String(detail ?? '')));
    });
  },
  setJSExceptionHandler: (handler) => {
    scriptHandler = handler;
    if (scriptSubscribed || typeof window === 'undefined') return;
    scriptSubscribed = true;
    window.addEventListener('error', (e: ErrorEvent) => {
      safely(() => scriptHandler?.(e.error ?? e.message, true));
    });
    window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      safely(() => scriptHandler?.(e.reason, false));
    });
  },
  raiseNativeCrash: (text) => {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(new CustomEvent(NATIVE_CRASH_EVENT, { detail: text }));
  },
} satisfies CrashHandlerService;
