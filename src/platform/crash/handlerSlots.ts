import type { NativeCrashHandler, ScriptErrorHandler } from './types';
import { logger } from '@/platform/log';

// The one installed handler of each kind, shared by the variants: installing again replaces it,
// and a handler that throws is caught so that the next report still gets through.
let nativeHandler: NativeCrashHandler | null = null;
let scriptHandler: ScriptErrorHandler | null = null;

function safely(fn: () => void) {
  try {
    fn();
  } catch (e) {
    logger.warn('crash handler failed', e);
  }
}

export function setNativeHandler(handler: NativeCrashHandler | null) {
  nativeHandler = handler;
}

export function setScriptHandler(handler: ScriptErrorHandler | null) {
  scriptHandler = handler;
}

/** Hands a native crash to the handler as text, whatever the platform delivered. */
export function reportNativeCrash(text: unknown) {
  safely(() => nativeHandler?.(typeof text === 'string' ? text : String(text ?? '')));
}

export function reportScriptError(error: unknown, isFatal: boolean) {
  safely(() => scriptHandler?.(error, isFatal));
}
