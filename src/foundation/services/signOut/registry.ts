// Parts of the app that hold something of the signed-in user register how to let it go. Kept
// free of imports so that any module, however low, can register without a cycle.

export type SignOutKind = 'logout' | 'delete';

export interface SignOutContext {
  kind: SignOutKind;
  /** The user who is leaving, as a text; '' when none was known. */
  userId: string;
}

export type SignOutStep = (ctx: SignOutContext) => void | Promise<void>;

const steps = new Map<string, SignOutStep>();

/** Registers (or replaces) a named step; the returned function removes it again. */
export function registerSignOutStep(name: string, step: SignOutStep): () => void {
  steps.set(name, step);
  return () => {
    if (steps.get(name) === step) steps.delete(name);
  };
}

export function signOutSteps(): [string, SignOutStep][] {
  return [...steps];
}

const running = new Set<Promise<unknown>>();

/** Counts a sign-out as under way until it has ended. */
export function trackSignOut<T>(run: Promise<T>): Promise<T> {
  running.add(run);
  const done = () => void running.delete(run);
  run.then(done, done);
  return run;
}

export const signOutsRunning = () => [...running];

/** How many sign-outs are under way (the browser tests' probe reads it). */
export const signOutsUnderway = () => running.size;
