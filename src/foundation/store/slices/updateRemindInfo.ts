/*
 * Holds what an update reminder shows and whether the user put it off, all changed by one merge
 * action; until one arrives, the modal is hidden and no new version is noted.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const UpdateRemindModalTypes = {
  CHANGE_STATE: 'UPDATE_REMIND_MODAL_CHANGE_STATE',
} as const;

export interface UpdateRemindInfoState {
  modalVisible: boolean;
  /** The user chose to update later. */
  isNextUpdate: boolean;
  hasNewVersion: boolean;
  /** What is new. */
  updateTextDesc: string;
  /** Shown after "v ". */
  updateVersion: string;
  [extra: string]: unknown;
}

export const initialUpdateRemindInfo: UpdateRemindInfoState = {
  modalVisible: false,
  isNextUpdate: false,
  hasNewVersion: false,
  updateTextDesc: '',
  updateVersion: '',
};

export const updateRemindModalReducer = changeStateHandler<UpdateRemindInfoState>(initialUpdateRemindInfo, UpdateRemindModalTypes.CHANGE_STATE);
