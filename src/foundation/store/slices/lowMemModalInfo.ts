import { changeStateHandler } from '../merge';

export const LowMemModalTypes = {
  CHANGE_STATE: 'LOW_MEM_MODAL_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type LowMemModalInfoState = Record<string, any>;

export const initialLowMemModalInfo: LowMemModalInfoState = {};

export const lowMemoryModalReducer = changeStateHandler<LowMemModalInfoState>(initialLowMemModalInfo, LowMemModalTypes.CHANGE_STATE);
