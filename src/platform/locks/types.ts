/**
 * Named locks. Tasks holding one name run one at a time, in the order they asked; in the browser
 * this holds across the tabs of one origin too, and a closed tab lets go of what it held.
 */
export interface LockService {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}
