/** Runs a state update of a side view; the device kit takes its props whenever they arrive. */
export function commitNow(update: () => void) {
  update();
}
