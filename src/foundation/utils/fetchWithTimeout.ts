export interface TimedRequestInit extends RequestInit {
  /** Milliseconds; 3000 when absent. */
  timeout?: number;
}

export const DEFAULT_FETCH_TIMEOUT = 3000;

/**
 * One plain request, outside the app's HTTP client (so without its headers). Completes with
 * the response whatever its status; fails with the cancellation when the time runs out first.
 */
export async function fetchWithTimeout(url: string, options: TimedRequestInit = {}): Promise<Response> {
  const { timeout = DEFAULT_FETCH_TIMEOUT, signal, ...init } = options;
  const controller = new AbortController();
  // A caller's own signal still cancels the request.
  const onCallerAbort = () => controller.abort(signal?.reason);
  if (signal) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', onCallerAbort);
  }
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCallerAbort);
  }
}
