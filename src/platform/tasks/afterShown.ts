import { nextTask } from './index';

/**
 * Runs `run` once the next frame has been made: what was put on screen before the call is in
 * it, and nothing `run` does is. Where there are no frames (no `requestAnimationFrame`), in the
 * next task.
 */
export function afterShown(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    nextTask(run);
    return;
  }
  requestAnimationFrame(() => nextTask(run));
}
