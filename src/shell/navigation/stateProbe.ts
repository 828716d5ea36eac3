// Only the browser build offers a read-only view of a few navigator values to its tests.
export function installStateProbe(_read: () => Record<string, unknown>): () => void {
  return () => undefined;
}
