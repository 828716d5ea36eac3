import { changeStateHandler } from '../merge';

export const USERTYPES = {
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type UserState = Record<string, any>;

export const initialUser: UserState = {};

export const userReducer = changeStateHandler<UserState>(initialUser, USERTYPES.CHANGE_STATE);
