/*
 * Remembers where a floating button was placed, starting from a marker that means no position has
 * been stored yet.
 */
import { payloadOf, type AnyAction } from '@/foundation/store/merge';

export const FloatButtonActions = {
  UPDATE_TRANSLATE_FLOAT_POS: 'UPDATE_TRANSLATE_FLOAT_POS',
} as const;

export interface FloatButtonsInfoState {
  /** -1, -1: no position yet, the button places itself at its default spot. */
  translateButtonPos: { x: number; y: number };
}

export const initialFloatButtonsInfo: FloatButtonsInfoState = { translateButtonPos: { x: -1, y: -1 } };

export function floatButtonReducer(
  state: FloatButtonsInfoState = initialFloatButtonsInfo,
  action: AnyAction,
): FloatButtonsInfoState {
  switch (action.type) {
    case FloatButtonActions.UPDATE_TRANSLATE_FLOAT_POS:
      // Replaces the point as a whole, so the payload must carry both x and y: sending only { x: 5
      // } would lose the stored y.
      return { ...state, translateButtonPos: payloadOf(action).translateButtonPos as FloatButtonsInfoState['translateButtonPos'] };
    default:
      return state;
  }
}
