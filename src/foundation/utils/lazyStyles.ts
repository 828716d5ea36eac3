/**
 * Styles built at first use rather than at import, so that their `pxToDp` lengths follow the
 * window of that moment; later calls return the same sheet.
 */
export function lazyStyles<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}
