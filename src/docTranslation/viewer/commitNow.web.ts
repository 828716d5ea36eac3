import { flushSync } from 'react-dom';

/**
 * Commits a side view's state update before returning. The browser kit scrolls when its props
 * are committed; left to the scheduler, a move could land after the kit's next scroll report,
 * whose older position would then be stored as the side's and the move's distance lost.
 */
export function commitNow(update: () => void) {
  flushSync(update);
}
