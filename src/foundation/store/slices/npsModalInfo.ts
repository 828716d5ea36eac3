import { changeStateHandler } from '@/foundation/store/merge';

export const NpsModalTypes = {
  CHANGE_STATE: 'NPS_MODAL_CHANGE_STATE',
} as const;

export interface NpsSurvey {
  questions?: unknown[];
  [field: string]: unknown;
}

export interface NpsModalInfoState {
  modalVisible: boolean;
  /** The NPS survey (true) or the questionnaire (false). */
  isNps: boolean;
  npsData?: NpsSurvey;
  /** Position of the question shown. */
  qosIndex: number;
  [extra: string]: unknown;
}

export const initialNpsModalInfo: NpsModalInfoState = { modalVisible: false, isNps: false, qosIndex: 0 };

export const npsModalReducer = changeStateHandler<NpsModalInfoState>(initialNpsModalInfo, NpsModalTypes.CHANGE_STATE);
