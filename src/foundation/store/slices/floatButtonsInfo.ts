import type { AnyAction } from '../merge';

export const FloatButtonActions = {
} as const;

// Fields are filled in as the features that own them land.
export type FloatButtonsInfoState = Record<string, any>;

export const initialFloatButtonsInfo: FloatButtonsInfoState = {};

export function floatButtonReducer(state: FloatButtonsInfoState = initialFloatButtonsInfo, action: AnyAction): FloatButtonsInfoState {
  switch (action.type) {
    default:
      return state;
  }
}
