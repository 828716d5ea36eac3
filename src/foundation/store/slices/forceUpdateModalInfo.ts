import { changeStateHandler } from '../merge';

export const ForceUpdateModalTypes = {
  CHANGE_STATE: 'FORCE_UPDATE_MODAL_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ForceUpdateModalInfoState = Record<string, any>;

export const initialForceUpdateModalInfo: ForceUpdateModalInfoState = {};

export const forceUpdateModalReducer = changeStateHandler<ForceUpdateModalInfoState>(initialForceUpdateModalInfo, ForceUpdateModalTypes.CHANGE_STATE);
