/*
 * Holds the visibility of one modal, hidden at start, and changes it through a dedicated action
 * type; unlike the double11 slices, it names no payload member.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const LowMemModalTypes = {
  CHANGE_STATE: 'LOW_MEM_MODAL_CHANGE_STATE',
} as const;

export interface LowMemModalInfoState {
  modalVisible: boolean;
  [extra: string]: unknown;
}

export const initialLowMemModalInfo: LowMemModalInfoState = { modalVisible: false };

export const lowMemoryModalReducer = changeStateHandler<LowMemModalInfoState>(initialLowMemModalInfo, LowMemModalTypes.CHANGE_STATE);
