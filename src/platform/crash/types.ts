/**
 * The two global error handlers. Alike on every platform: one handler of each kind at a
 * time (installing again replaces it), and a handler that throws never breaks the next report.
 */
export type NativeCrashHandler = (text: string) => void;
export type ScriptErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface CrashHandlerService {
  /** Crashes of the platform's own code, given as text. */
  setNativeExceptionHandler(handler: NativeCrashHandler): void;
  /** Uncaught script errors; fatal ones are those that would end the app. */
  setJSExceptionHandler(handler: ScriptErrorHandler): void;
  /** Removes both handlers and every global hook installed for them; the owner calls it when it goes. */
  clearHandlers(): void;
  /** Raises a native crash as the platform reports it (tests, the development page). */
  raiseNativeCrash(text: string): void;
}
