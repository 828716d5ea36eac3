// For tests only: waits for a condition by checking it again and again. Nothing in the app imports
// this file.

export interface UntilOptions {
  /** Named in the failure message. */
  what?: string;
  /** Stays below jest's 5 s test limit, so this message is the one a failing test shows. */
  timeout?: number;
  /** Pause between checks, in real milliseconds. */
  every?: number;
}

/**
 * Resolves once `check` gives true (sync or async); fails with `what` after `timeout` ms. Under
 * fake timers the pauses are microtask turns, so a test never waits for a clock that cannot move.
 */
export async function until(check: () => boolean | Promise<boolean>, options: UntilOptions | string = {}): Promise<void> {
  const { what = 'the condition', timeout = 4000, every = 5 } = typeof options === 'string' ? { what: options } : options;
  const faked = isFakeClock();
  const end = realNow() + timeout;
  let turns = 0;
  while (!(await check())) {
    if (faked ? ++turns > 2000 : realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await (faked ? Promise.resolve() : new Promise((r) => realSetTimeout(r, every)));
  }
}

// Captured at load, before any test swaps the clock.
const realSetTimeout = globalThis.setTimeout;
const realDateNow = Date.now;
const realNow = () => realDateNow.call(Date);

function isFakeClock(): boolean {
  return typeof jest !== 'undefined' && (globalThis.setTimeout as { clock?: unknown }).clock !== undefined;
}

/** Lets every pending promise callback run. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
