import { changeStateHandler } from '../merge';

export const REGISTER_TYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type RegRisterState = Record<string, any>;

export const initialRegRister: RegRisterState = {};

export const regReducer = changeStateHandler<RegRisterState>(initialRegRister, REGISTER_TYPES.CHANGE_STATE);
