import { changeStateHandler } from '../merge';

export const PARSE_TYPES = {
  CHANGE_STATE: 'PARSE_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ParseState = Record<string, any>;

export const initialParse: ParseState = {};

export const parseReducer = changeStateHandler<ParseState>(initialParse, PARSE_TYPES.CHANGE_STATE);
