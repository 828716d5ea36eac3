/** Completes after `ms` milliseconds (0 when absent) with `value`. */
export function sleep<T = undefined>(ms = 0, value?: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value as T), ms));
}

export interface DebouncedScrollHandler<E> {
  (event: E): void;
  /** Drops the pending call; an owner that unmounts calls it so nothing runs after it. */
  cancel(): void;
}

/** A scroll handler that hands only the newest event of a burst to `handler`, `ms` after it. */
export function scrollDebounce<E>(handler: (event: E) => void, ms: number): DebouncedScrollHandler<E> {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  const debounced = (event: E) => {
    cancel();
    pending = setTimeout(() => {
      pending = undefined;
      handler(event);
    }, ms);
  };
  return Object.assign(debounced, { cancel });
}
