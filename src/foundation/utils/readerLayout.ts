import { TRANSLATE_MAX_BT_WIDTH, TRANSLATE_MAX_WIDTH, TRANSLATE_MIN_BT_WIDTH, TRANSLATE_MIN_WIDTH } from './constants';

/** Width of the translation panel's buttons for a panel width; deliberately not clamped. */
export function mapValue(width: number): number {
  return (
    TRANSLATE_MIN_BT_WIDTH +
    ((TRANSLATE_MAX_BT_WIDTH - TRANSLATE_MIN_BT_WIDTH) * (width - TRANSLATE_MIN_WIDTH)) / (TRANSLATE_MAX_WIDTH - TRANSLATE_MIN_WIDTH)
  );
}

/** True for every document-view tool mode except panning. */
export function isNotPassModeAction(mode: string): boolean {
  return mode !== 'Pan';
}
