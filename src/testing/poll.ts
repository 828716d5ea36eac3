// For tests only: waits for a condition by checking it again and again. Nothing in the app imports
// this file.
import * as React from 'react';

// Captured at load, before any test installs fake timers: waiting goes on in real time even under
// a faked clock, so real sockets keep moving while a test holds the app's timers still.
const realSetTimeout = globalThis.setTimeout;
// A page (jsdom) has no setImmediate: a zero timer is its next macrotask.
const realSetImmediate: (run: () => void) => unknown = globalThis.setImmediate ?? ((run: () => void) => realSetTimeout(run, 0));
const realDateNow = Date.now.bind(Date);

export interface UntilOptions {
  /** Named in the failure message. */
  what?: string;
  /** Stays below jest's 20 s test limit, so this message is the one a failing test shows. */
  timeout?: number;
  /** Pause between checks, in real milliseconds. */
  every?: number;
  /** Runs each pause, e.g. RNTL's `act`, so rendered components take their updates between checks. */
  within?: (pause: () => Promise<void>) => Promise<unknown>;
}

/** Resolves once `check` gives true (sync or async); fails naming `what` after `timeout` ms. */
export async function until(check: () => boolean | Promise<boolean>, options: UntilOptions | string = {}): Promise<void> {
  const { what = 'the condition', timeout = 15000, every = 5, within } = typeof options === 'string' ? { what: options } : options;
  const end = realDateNow() + timeout;
  const pause = () => new Promise<void>((r) => realSetTimeout(r, every));
  const poll = async () => {
    while (!(await check())) {
      if (realDateNow() > end) throw new Error(`timed out waiting for ${what}`);
      await (within ? within(pause) : pause());
    }
  };
  // A caller that passes `within` (act) keeps the scope on for its pauses.
  await (within ? poll() : whileWaiting(poll));
}

/**
 * Awaits `work` as the testing library's waitFor waits: React is told it is not inside a test's
 * act() scope, so the updates that arrive meanwhile (answers, streamed pieces) render as they would
 * in the app; and what the work's end let loose runs before React expects act() again.
 */
export async function whileWaiting<T>(work: () => Promise<T>): Promise<T> {
  if (insideActScope()) return work();
  leaveActScope();
  try {
    const result = await work();
    await new Promise<void>((r) => realSetImmediate(r));
    return result;
  } finally {
    returnToActScope();
  }
}

// A wait that runs inside an act() scope (wrapped in act by its caller, or while an act of the test
// is still open) leaves the scope alone: React would take the flag's change for a misconfigured
// environment. The queue is React's own record of an open scope.
function insideActScope(): boolean {
  const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  return internals?.actQueue != null;
}

// Waits may overlap (one started while another runs): the scope comes back when the last ends.
const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let waiting = 0;
let scopeBefore: boolean | undefined;

function leaveActScope() {
  if (waiting++ === 0) scopeBefore = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
}

function returnToActScope() {
  if (--waiting === 0) scope.IS_REACT_ACT_ENVIRONMENT = scopeBefore;
}

/** Lets every pending promise callback run. */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
