import { changeStateHandler } from '../merge';

export const UpdateRemindModalTypes = {
  CHANGE_STATE: 'UPDATE_REMIND_MODAL_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type UpdateRemindInfoState = Record<string, any>;

export const initialUpdateRemindInfo: UpdateRemindInfoState = {};

export const updateRemindModalReducer = changeStateHandler<UpdateRemindInfoState>(initialUpdateRemindInfo, UpdateRemindModalTypes.CHANGE_STATE);
