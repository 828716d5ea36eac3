/*
 * Keeps a modal's visibility and text under an action type of its own, so its dispatches stay
 * apart from the slices that share the plain "CHANGE_STATE".
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const Double11PaySuccessTypes = {
  CHANGE_STATE: 'DOUBLE11_PAY_SUCCESS_CHANGE_STATE',
} as const;

export interface Double11PaySuccessInfoState {
  /** Absent at start: hidden. */
  visible?: boolean;
  /** Kept when the modal closes. */
  title: string;
  [extra: string]: unknown;
}

export const initialDouble11PaySuccessInfo: Double11PaySuccessInfoState = { title: '' };

/**
 * The last argument names the payload member that this slice takes.
 */
export const double11PaySuccessReducer = changeStateHandler<Double11PaySuccessInfoState>(initialDouble11PaySuccessInfo, Double11PaySuccessTypes.CHANGE_STATE, 'double11PaySuccessInfo');
