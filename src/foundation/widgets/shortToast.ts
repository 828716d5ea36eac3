import { showPlainToast } from '@/foundation/services/plainToast';
import { pxToDp } from '@/foundation/utils/pxToDp';

/** The library's own confirmations: a short text high on the screen. */
export function showShortToast(text: string) {
  showPlainToast(text, 1000, pxToDp(200));
}
