import { changeStateHandler } from '../merge';

export const RelatedQosActionsTypes = {
  CHANGE_STATE: 'related_qos_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type RelatedQosInfoState = Record<string, any>;

export const initialRelatedQosInfo: RelatedQosInfoState = {};

export const relatedQosReducer = changeStateHandler<RelatedQosInfoState>(initialRelatedQosInfo, RelatedQosActionsTypes.CHANGE_STATE);
