/*
 * Keeps one modal's visibility and any extra fields sent with it; updates arrive under a separate
 * action type, inside the payload's `double11RewardInfo` member.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const Double11RewardTypes = {
  CHANGE_STATE: 'DOUBLE11_REWARD_CHANGE_STATE',
} as const;

export interface Double11RewardInfoState {
  /** Absent at start: hidden. */
  visible?: boolean;
  [extra: string]: unknown;
}

export const initialDouble11RewardInfo: Double11RewardInfoState = {};

export const double11RewardReducer = changeStateHandler<Double11RewardInfoState>(initialDouble11RewardInfo, Double11RewardTypes.CHANGE_STATE, 'double11RewardInfo');
