import { changeStateHandler } from '../merge';

export const PAPERINFO_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type PaperInfoState = Record<string, any>;

export const initialPaperInfo: PaperInfoState = {};

export const paperInfoReducer = changeStateHandler<PaperInfoState>(initialPaperInfo, PAPERINFO_TYPES.CHANGE_STATE);
