import type { MemberPriceConfig } from '@/foundation/api/membership';
import { mergeMember, payloadOf, type AnyAction } from '@/foundation/store/merge';

export const CustomActivityTypes = {
  CHANGE_STATE: 'CUSTOM_ACTIVITY_CHANGE_STATE',
  CHANGE_TOKEN_LIST: 'CUSTOM_ACTIVITY_CHANGE_TOKEN_LIST',
  CHANGE_DEEPL_LIST: 'CUSTOM_ACTIVITY_CHANGE_DEEPL_LIST',
  CHANGE_MEMBER_PRICE_LIST: 'CUSTOM_ACTIVITY_CHANGE_MEMBER_PRICE_LIST',
  CHANGE_BIG_MEMBER_PRICE_LIST: 'CUSTOM_ACTIVITY_CHANGE_BIG_MEMBER_PRICE_LIST',
  CHANGE_ACTIVITY_DATA_STATE: 'CUSTOM_ACTIVITY_DATA_STATE',
  CHANGE_SDCJ_ACTIVITY_DATA_STATE: 'SDCJ_ACTIVITY_DATA_STATE',
} as const;

export type ServerRecord = Record<string, unknown>;

export interface CustomActivityInfoState {
  /** Last price configuration of a membership tier, with its running activity. */
  customActivityConfig: MemberPriceConfig;
  /** Plan rows of the "Vesk会员" tier. */
  memberPriceList: ServerRecord[];
  /** Plan rows of the "AI大会员" tier. */
  bigMemberPriceList: ServerRecord[];
  tokenList: ServerRecord[];
  deeplList: ServerRecord[];
  /** The old-member activity; null when there is none or its fetch failed. */
  activityData: ServerRecord | null;
  /** The first-order lottery activity. */
  actSDCJ: ServerRecord;
  [extra: string]: unknown;
}

export const initialCustomActivityInfo: CustomActivityInfoState = {
  customActivityConfig: {},
  memberPriceList: [],
  bigMemberPriceList: [],
  tokenList: [],
  deeplList: [],
  activityData: null,
  actSDCJ: {},
};

// Actions that replace one field, each taking the field of the same name from the payload.
const REPLACES: Record<string, keyof CustomActivityInfoState> = {
  [CustomActivityTypes.CHANGE_TOKEN_LIST]: 'tokenList',
  [CustomActivityTypes.CHANGE_DEEPL_LIST]: 'deeplList',
  [CustomActivityTypes.CHANGE_MEMBER_PRICE_LIST]: 'memberPriceList',
  [CustomActivityTypes.CHANGE_BIG_MEMBER_PRICE_LIST]: 'bigMemberPriceList',
  [CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE]: 'activityData',
  [CustomActivityTypes.CHANGE_SDCJ_ACTIVITY_DATA_STATE]: 'actSDCJ',
};

export function customActivityConfigReducer(
  state: CustomActivityInfoState = initialCustomActivityInfo,
  action: AnyAction,
): CustomActivityInfoState {
  if (action.type === CustomActivityTypes.CHANGE_STATE) return mergeMember(state, action.payload, 'customActivityInfo');
  const field = Object.prototype.hasOwnProperty.call(REPLACES, action.type) ? REPLACES[action.type] : undefined;
  if (!field) return state;
  return { ...state, [field]: payloadOf(action)[field as string] };
}
