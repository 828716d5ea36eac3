import { useEffect, useState, useSyncExternalStore } from 'react';

// The library stays mounted under the reader, so two buttons can be mounted at once; the list
// draws over the whole window, so only the latest mounted button (the screen on top) shows it.
let owners: number[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((fn) => fn());
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => listeners.delete(fn);
};
const top = () => owners[owners.length - 1] ?? -1;

/** Whether this mounted button is the one that shows the progress list. */
export function useOwnsProgressList() {
  const [id] = useState(() => (nextId += 1));
  useEffect(() => {
    owners = [...owners, id];
    notify();
    return () => {
      owners = owners.filter((o) => o !== id);
      notify();
    };
  }, [id]);
  return useSyncExternalStore(subscribe, top, top) === id;
}
