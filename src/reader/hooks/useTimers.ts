import { useEffect, useMemo, useRef } from 'react';

export interface Timers {
  /** Runs `fn` after `ms`, unless the owner has gone away by then. */
  later(fn: () => void, ms: number): () => void;
  /** Whether the owner is still mounted (for promises that settle late). */
  alive(): boolean;
}

/** One-shot timers that all end with their owner, so nothing runs on a screen that is gone. */
export function useTimers(): Timers {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const set = pending.current;
    return () => {
      mounted.current = false;
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);
  return useMemo(
    () => ({
      later(fn, ms) {
        const t = setTimeout(() => {
          pending.current.delete(t);
          fn();
        }, ms);
        pending.current.add(t);
        return () => {
          clearTimeout(t);
          pending.current.delete(t);
        };
      },
      alive: () => mounted.current,
    }),
    [],
  );
}
