import type { AnyAction } from '../merge';

export const ActivityActionsTypes = {
  CHANGE_STATE: 'ACTIVITY_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ActivityInfoState = Record<string, any>;

export const initialActivityInfo: ActivityInfoState = {};

export function activityReducer(state: ActivityInfoState = initialActivityInfo, action: AnyAction): ActivityInfoState {
  switch (action.type) {
    default:
      return state;
  }
}
