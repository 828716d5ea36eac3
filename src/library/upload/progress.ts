import { useSyncExternalStore } from 'react';

// Percent sent per upload id, told to the placeholder rows at most five times a second.
const MIN_GAP_MS = 200;

const percents = new Map<string, number>();
const keyOf = (id: string | number) => String(id);
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** A reporter for one upload: coalesces progress so that at most one update per 200 ms reaches the rows. */
export function progressReporter(id: string | number, now: () => number = Date.now) {
  const uploadId = keyOf(id);
  let last = -Infinity;
  let pending: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const emit = (value: number) => {
    last = now();
    pending = null;
    if (percents.get(uploadId) === value) return;
    percents.set(uploadId, value);
    notify();
  };
  return {
    report(sent: number, total: number) {
      if (!(total > 0)) return;
      const value = Math.max(0, Math.min(100, Math.floor((sent / total) * 100)));
      const wait = last + MIN_GAP_MS - now();
      if (wait <= 0 && !timer) return emit(value);
      pending = value;
      if (!timer) {
        timer = setTimeout(() => {
          timer = null;
          if (pending !== null) emit(pending);
        }, Math.max(0, wait));
      }
    },
    done() {
      if (timer) clearTimeout(timer);
      timer = null;
      if (percents.delete(uploadId)) notify();
    },
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function uploadPercentOf(uploadId: string | number | undefined): number | undefined {
  return uploadId === undefined ? undefined : percents.get(String(uploadId));
}

/** The percent sent of one upload, or undefined before its first report. */
export function useUploadPercent(uploadId: string | number | undefined): number | undefined {
  return useSyncExternalStore(subscribe, () => uploadPercentOf(uploadId), () => uploadPercentOf(uploadId));
}
