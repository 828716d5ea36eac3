/*
 * Holds the Double-12 campaign record and merges each change into it, so a sender may name only
 * the fields that moved.
 */
import { isRecord } from '@/foundation/utils/isRecord';
import { payloadOf, type AnyAction } from '@/foundation/store/merge';

export const ActivityActionsTypes = {
  CHANGE_STATE: 'ACTIVITY_CHANGE_STATE',
} as const;

export interface ActivityDoubleTwelve {
  /** Draws left. */
  drawTimes: number;
  medalStatus: number;
  medalId: number;
  ornaments: number;
  [extra: string]: unknown;
}

export interface ActivityInfoState {
  activityDoubleTwelve: ActivityDoubleTwelve;
}

export const initialActivityInfo: ActivityInfoState = {
  activityDoubleTwelve: { drawTimes: 0, medalStatus: 0, medalId: -1, ornaments: -1 },
};

export function activityReducer(state: ActivityInfoState = initialActivityInfo, action: AnyAction): ActivityInfoState {
  switch (action.type) {
    case ActivityActionsTypes.CHANGE_STATE: {
      const part = payloadOf(action).activityDoubleTwelve;
      // A missing or non-record value becomes an empty patch: the fields stay as they are, though
      // a new state object is still returned.
      const patch = isRecord(part) ? part : {};
      return { ...state, activityDoubleTwelve: { ...state.activityDoubleTwelve, ...patch } };
    }
    default:
      return state;
  }
}
