import { changeStateHandler } from '../merge';

export const AnnationRecoverActions = {
  CHANGE_STATE: 'Annation_Recover_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type AnnationRecoverInfoState = Record<string, any>;

export const initialAnnationRecoverInfo: AnnationRecoverInfoState = {};

export const annationRecoverModalReducer = changeStateHandler<AnnationRecoverInfoState>(initialAnnationRecoverInfo, AnnationRecoverActions.CHANGE_STATE);
