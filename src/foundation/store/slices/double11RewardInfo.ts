import { changeStateHandler } from '../merge';

export const Double11RewardTypes = {
  CHANGE_STATE: 'DOUBLE11_REWARD_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type Double11RewardInfoState = Record<string, any>;

export const initialDouble11RewardInfo: Double11RewardInfoState = {};

export const double11RewardReducer = changeStateHandler<Double11RewardInfoState>(initialDouble11RewardInfo, Double11RewardTypes.CHANGE_STATE, 'double11RewardInfo');
