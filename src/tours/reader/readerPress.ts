// A press beginning anywhere on the reader's screen, told by the screen itself, which takes
// nothing from the press: the finger step ends at it while the press goes on to the paper.
const listeners = new Set<() => void>();

/** The reader's screen saw a press begin. */
export function readerPressed() {
  for (const listener of [...listeners]) listener();
}

/** Listens for the reader's presses; returns the removal. */
export function onReaderPress(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
