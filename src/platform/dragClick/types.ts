/**
 * After a drag that started on a button inside a draggable container, the button must not be
 * pressed. On devices the responder system cancels the press; browsers still send a click.
 */
export interface DragClickService {
  /** Swallows clicks inside `node` while `dragged()` holds; returns the removal. */
  guardClicks(node: unknown, dragged: () => boolean, consumed: () => void): () => void;
}
