import { changeStateHandler } from '../merge';

export const CrashModalTypes = {
  CHANGE_STATE: 'Crash_MODAL_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type CrashModalInfoState = Record<string, any>;

export const initialCrashModalInfo: CrashModalInfoState = {};

export const crashModalReducer = changeStateHandler<CrashModalInfoState>(initialCrashModalInfo, CrashModalTypes.CHANGE_STATE);
