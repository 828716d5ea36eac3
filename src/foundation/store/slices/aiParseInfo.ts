import { changeStateHandler, type ElementHandle } from '@/foundation/store/merge';

export const AiParseTypes = {
  CHANGE_STATE: 'AI_PARSE_CHANGE_STATE',
} as const;

export interface AiParseGuide {
  /** 0 no guide, 1 the first guide, 2 the second guide. */
  showTourType: 0 | 1 | 2;
  tourTypeOne?: ElementHandle;
  tourTypeTwo?: ElementHandle;
}

export interface AiParseInfoState {
  /** Replaced whole by every write; absent reads as no guide. */
  aiParseInfo?: AiParseGuide;
  [extra: string]: unknown;
}

export const initialAiParseInfo: AiParseInfoState = {};

export const aiParseReducer = changeStateHandler<AiParseInfoState>(initialAiParseInfo, AiParseTypes.CHANGE_STATE);
