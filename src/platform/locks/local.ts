import type { LockService } from './types';

// Locks of this JS context: a chain of promises per name.
const tails = new Map<string, Promise<unknown>>();

export const localLocks = {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(name) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    // Forget a name once nothing waits on it, so the map does not grow with every name used.
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  },
} satisfies LockService;
