/*
 * Keeps the flag that shows the modal, hidden at the start; other fields in a payload are stored
 * beside it.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const CrashModalTypes = {
  CHANGE_STATE: 'Crash_MODAL_CHANGE_STATE',
} as const;

export interface CrashModalInfoState {
  modalVisible: boolean;
  [extra: string]: unknown;
}

export const initialCrashModalInfo: CrashModalInfoState = { modalVisible: false };

export const crashModalReducer = changeStateHandler<CrashModalInfoState>(initialCrashModalInfo, CrashModalTypes.CHANGE_STATE);
