/**
 * Storage for long texts (whole annotation pages), beside the key-value storage of short ones.
 *
 * What must behave alike everywhere:
 * - a `setItem` that completed survives a reload or a crash of the app;
 * - `keys(prefix)` lists every stored key that starts with the prefix, in no set order;
 * - runs: a run that holds its mark counts as live until it ends (page closed, app killed);
 *   `liveRuns` names the live runs it can see, and this run always counts as live.
 */
export interface LargeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(prefix: string): Promise<string[]>;
}

export interface RunRegistry {
  /** Marks this run as live for as long as it lasts. */
  hold(runId: string): void;
  liveRuns(): Promise<Set<string>>;
}

export interface LargeStoreService {
  store: LargeStore;
  runs: RunRegistry;
}
