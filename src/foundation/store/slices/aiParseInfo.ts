import { changeStateHandler } from '../merge';

export const AiParseTypes = {
  CHANGE_STATE: 'AI_PARSE_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type AiParseInfoState = Record<string, any>;

export const initialAiParseInfo: AiParseInfoState = {};

export const aiParseReducer = changeStateHandler<AiParseInfoState>(initialAiParseInfo, AiParseTypes.CHANGE_STATE);
