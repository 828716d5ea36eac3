import { changeStateHandler } from '../merge';

export const LIST_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ListState = Record<string, any>;

export const initialList: ListState = {};

export const listReducer = changeStateHandler<ListState>(initialList, LIST_TYPES.CHANGE_STATE);
