import { PARSE_MIN_WIDTH } from '@/foundation/utils/constants';
import { AnswerStyleEnum, LanguageEnum, QuestionType, type LanguageCode } from '@/foundation/store/enums';
import { mergeWhole, payloadOf, type AnyAction } from '@/foundation/store/merge';
import { isRecord } from '@/foundation/utils/isRecord';

export const PARSE_TYPES = {
  CHANGE_STATE: 'PARSE_CHANGE_STATE',
  RESET_STATE: 'RESET_STATE',
  UPDAT_KNOWLEDG_LIST: 'UPDAT_KNOWLEDG_LIST',
} as const;

/** A summary card with its content and the user's like or dislike. */
export interface KnowledgeCard {
  [field: string]: unknown;
}

export interface ParseState {
  parseVisible: boolean;
  /** 0 "AI提问", 1 "文献概要". */
  parseActiveTab: 0 | 1;
  parseWidth: number;
  /** Free questions left. */
  answerNum: number;
  /** Free summaries left. */
  knowledgeNum: number;
  isNewUser: boolean;
  totalTokens: number;
  useTokens: number;
  answerChanceVisible: boolean;
  questionList: unknown[];
  dialogList: unknown[];
  knowledgeList: KnowledgeCard[];
  langCode: LanguageCode;
  answerStyle: AnswerStyleEnum;
  isTasking: boolean;
  openQuestionList: boolean;
  /** Selected text attached to the next question. */
  AIParseText: string;
  /** Links of the screenshots attached to the next question. */
  AIParseImageList: string[];
  questionType: QuestionType;
  [extra: string]: unknown;
}

export const initialParse: ParseState = {
  parseVisible: false,
  parseActiveTab: 0,
  parseWidth: PARSE_MIN_WIDTH,
  answerNum: 0,
  knowledgeNum: 0,
  isNewUser: false,
  totalTokens: 0,
  useTokens: 0,
  answerChanceVisible: false,
  questionList: [],
  dialogList: [],
  knowledgeList: [],
  langCode: LanguageEnum.ZH,
  answerStyle: AnswerStyleEnum.STANDARD,
  isTasking: false,
  openQuestionList: false,
  AIParseText: '',
  AIParseImageList: [],
  questionType: QuestionType.FreeAsk,
};

export function parseReducer(state: ParseState = initialParse, action: AnyAction): ParseState {
  switch (action.type) {
    case PARSE_TYPES.CHANGE_STATE:
      return mergeWhole(state, action.payload);
    case PARSE_TYPES.RESET_STATE:
      return { ...initialParse };
    case PARSE_TYPES.UPDAT_KNOWLEDG_LIST: {
      const { index, data } = payloadOf(action);
      // The end of the list counts as an absent card; further out would leave holes.
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > state.knowledgeList.length) return state;
      const knowledgeList = state.knowledgeList.slice();
      knowledgeList[index] = { ...(knowledgeList[index] ?? {}), ...(isRecord(data) ? data : {}) };
      return { ...state, knowledgeList };
    }
    default:
      return state;
  }
}
