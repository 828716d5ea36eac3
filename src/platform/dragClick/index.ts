import type { DragClickService } from './types';

// The responder system already cancels the press of a button that a drag took over.
export const dragClick = {
  guardClicks: (_node: unknown, _dragged: () => boolean, _consumed: () => void) => () => undefined,
} satisfies DragClickService;
