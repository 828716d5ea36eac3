import { changeStateHandler } from '../merge';

export const Double11PaySuccessTypes = {
  CHANGE_STATE: 'DOUBLE11_PAY_SUCCESS_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type Double11PaySuccessInfoState = Record<string, any>;

export const initialDouble11PaySuccessInfo: Double11PaySuccessInfoState = {};

export const double11PaySuccessReducer = changeStateHandler<Double11PaySuccessInfoState>(initialDouble11PaySuccessInfo, Double11PaySuccessTypes.CHANGE_STATE, 'double11PaySuccessInfo');
