import {
  InitTranslatorCommonEngineList,
  TRANSLATE_HEIGHT,
  TRANSLATE_WIDTH,
  type TranslatorEngineEntry,
} from '@/foundation/utils/constants';
import { ChargeTipModalEnum, SubjectTranslateType, TranslateType } from '@/foundation/store/enums';
import { mergeWhole, type AnyAction } from '@/foundation/store/merge';

export const TRANSLATE_TYPES = {
  CHANGE_STATE: 'TRANSLATE_CHANGE_STATE',
  CHANGE_TRANSLATE_TYPE: 'CHANGE_TRANSLATE_TYPE',
  CHANGE_USE_LIBRARY: 'CHANGE_USE_LIBRARY',
  TRANS_WORD: 'TRANS_WORD',
  TRNAS_TEXT: 'TRNAS_TEXT',
  CHANGE_TRANSLATE_LIST: 'CHANGE_TRANSLATE_LIST',
} as const;

export type Orientation = 'PORTRAIT' | 'LANDSCAPE';

export interface TranslateReducerState {
  orientation: Orientation;
  /** The reader's selection or the text of a screenshot. */
  translateTxt: string;
  transResTxt: string;
  /** Word card of a single-word lookup. */
  transWordData: Record<string, unknown>;
  /** The result is a word card (true) or a translated text (false). */
  isLetter: boolean;
  loadingData: boolean;
  isSubjectTranslate: boolean;
  translateType: TranslateType;
  subjectTranslateType: SubjectTranslateType;
  translateEngineList: readonly TranslatorEngineEntry[];
  useLibrary: boolean;
  commonLibrary: boolean;
  /** While true, new selections leave `translateTxt` alone. */
  lockTranslate: boolean;
  /** A new selection is appended to `translateTxt`. */
  continueTranslate: boolean;
  hasUnlock: boolean;
  showGuide: boolean;
  deeplTokenAmount: number;
  deeplCurrentUseAmount: number;
  gptTokenAmount: number;
  width: number;
  height: number;
  chargeTipModal: ChargeTipModalEnum;
  /** Answer of the token-to-character conversion check; a non-zero `convertNum` means possible. */
  chargeConvertRes?: { convertNum?: number; [field: string]: unknown };
  isActive: boolean;
  localTranslateType: number;
  deeplType: number;
  [extra: string]: unknown;
}

export const initialTranslateReducer: TranslateReducerState = {
  orientation: 'PORTRAIT',
  translateTxt: '',
  transResTxt: '',
  transWordData: {},
  isLetter: true,
  loadingData: false,
  isSubjectTranslate: false,
  translateType: TranslateType.VYAI,
  subjectTranslateType: SubjectTranslateType.VYSUBJECTAI,
  translateEngineList: InitTranslatorCommonEngineList,
  useLibrary: false,
  commonLibrary: false,
  lockTranslate: false,
  continueTranslate: false,
  hasUnlock: false,
  showGuide: false,
  deeplTokenAmount: 0,
  deeplCurrentUseAmount: 0,
  gptTokenAmount: 0,
  width: TRANSLATE_WIDTH,
  height: TRANSLATE_HEIGHT,
  chargeTipModal: ChargeTipModalEnum.Close,
  isActive: false,
  localTranslateType: 1,
  deeplType: 4,
};

// Every action of this slice is a whole-payload merge; they differ only in who sends them.
const MERGING: ReadonlySet<string> = new Set(Object.values(TRANSLATE_TYPES));

export function translateReducer(
  state: TranslateReducerState = initialTranslateReducer,
  action: AnyAction,
): TranslateReducerState {
  return MERGING.has(action.type) ? mergeWhole(state, action.payload) : state;
}
