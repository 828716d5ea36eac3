// The HTTP client's own short text notice: centred, 1000 ms, dismissed by a tap.
// The toast layer registers the real presenter when the root component mounts.
import { logger } from '@/foundation/utils/logger';

type Presenter = (text: string, durationMs: number) => void;

let presenter: Presenter | null = null;

export function setPlainToastPresenter(p: Presenter | null) {
  presenter = p;
}

export function showPlainToast(text: string, durationMs = 1000) {
  if (presenter) presenter(text, durationMs);
  else logger.info('[toast]', text);
}
