import { changeStateHandler } from '../merge';

export const NpsModalTypes = {
  CHANGE_STATE: 'NPS_MODAL_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type NpsModalInfoState = Record<string, any>;

export const initialNpsModalInfo: NpsModalInfoState = {};

export const npsModalReducer = changeStateHandler<NpsModalInfoState>(initialNpsModalInfo, NpsModalTypes.CHANGE_STATE);
