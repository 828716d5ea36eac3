// The HTTP client's own short text notice: centred, 1000 ms, dismissed by a tap.
// The toast layer registers the real presenter when the root component mounts.
import { logger } from '@/foundation/utils/logger';

// `position` is the vertical place from the top of the window; none centres it.
type Presenter = (text: string, durationMs: number, position?: number) => void;

let presenter: Presenter | null = null;

export function setPlainToastPresenter(p: Presenter | null) {
  presenter = p;
}

export function showPlainToast(text: string, durationMs = 1000, position?: number) {
  if (presenter) presenter(text, durationMs, position);
  else logger.info('[toast]', text);
}
