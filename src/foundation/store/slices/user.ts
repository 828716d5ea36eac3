/*
 * Holds the account side of the state: membership, profile, choice lists, token prices and
 * amounts, memory use and server settings. Most actions replace one field with what the payload
 * carries, while UPDATE_USER_INFO merges into the profile and CHANGE_STATE into the slice itself.
 * The action creators wrap their argument under the member name that the reducer reads back, so
 * the two have to change together. The casts in the reducer check nothing at run time.
 */
import { OSS_HOST } from '@/foundation/utils/constants';
import { mergeWhole, payloadOf, type AnyAction } from '@/foundation/store/merge';

// "CHANGE_STATE" is shared: one dispatch merges the whole payload into user, regRister,
// paperInfo and list, and the named member into deviceInfo and toVipModalInfo.
export const USERTYPES = {
  SET_MEMBER: 'SET_MEMBER',
  USER_INFO: 'SET_USER_INFO',
  UPDATE_USER_INFO: 'UPDATE_USER_INFO',
  USER_MEMORY: 'USER_MEMORY',
  SET_OCC: 'SET_OCC',
  SET_DEGREE: 'SET_DEGREE',
  SET_SCOPE: 'SET_SCOPE',
  CHANGE_STATE: 'CHANGE_STATE',
} as const;

export interface MemberPeriod {
  mode: number;
  startTime?: string;
  expiredTime?: string;
  [field: string]: unknown;
}

/** The membership; replaced whole by each refresh. */
export interface MemberRecord {
  /** 0 the Vesk会员 tier, 1 the AI tier, -1 the AI tier by a free upgrade. */
  mode?: number;
  isVip?: boolean;
  isNew?: boolean;
  isExpired?: boolean;
  rights?: MemberPeriod[];
  openTime?: string;
  expiredTime?: string;
  /** The expiry is near (or past). */
  isArrived?: boolean;
  [field: string]: unknown;
}

export interface UserInfoRecord {
  userId?: number | string;
  nickname?: string;
  headimgurl?: string;
  tel?: string;
  email?: string;
  employer?: string;
  career?: number | string;
  careerName?: string;
  education?: number | string;
  educationName?: string;
  majorCategory?: number | string;
  majorCategoryName?: string;
  major?: number | string;
  majorName?: string;
  introduce?: string;
  majorUpdateFlag?: unknown;
  [field: string]: unknown;
}

export interface ChoiceItem {
  id: number | string;
  itemName: string;
  children?: ChoiceItem[];
  [field: string]: unknown;
}

/**
 * A CHANGE_STATE payload with a priceList has to bring all of its fields, because the merge is one
 * level deep: { priceList: { memberTokenPrice: 3 } } drops the other three.
 */
export interface TokenPriceList {
  certificateList: unknown[];
  generalList: unknown[];
  memberTokenPrice: number;
  normalTokenPrice: number;
  [field: string]: unknown;
}

export interface UserMemory {
  total: number;
  used: number;
  [field: string]: unknown;
}

/** Configuration switches as the server's texts, absent until the configuration arrives. */
export interface SystemConfigFlags {
  /**
   * These are texts, so '0' or 'false' would be truthy; compare the value instead of testing the
   * flag itself.
   */
  read_report_pad_patch_flag?: string;
  isIosValidFile?: string;
  isAndroidValidFile?: string;
  openPdfUseUrl?: string;
  replaceSinglePageAnnation?: string;
  isSingleAndroidTabOpen?: string;
  isSingleIosTabOpen?: string;
  member_advance_text_flag?: string;
  isTransUseMarkdown?: string;
  switchCnTrans?: string;
  down_client_flag?: string;
}

/**
 * The index signature leaves room for stray fields: a shared "CHANGE_STATE" payload is merged here
 * whole, so a member meant for another slice, such as deviceInfo, is stored here too.
 */
export interface UserState extends SystemConfigFlags {
  member: MemberRecord;
  userInfo: UserInfoRecord;
  occupationList: ChoiceItem[];
  degreeList: ChoiceItem[];
  scopeList: ChoiceItem[];
  certificateStatus: unknown;
  priceList: TokenPriceList;
  tokens: number;
  deepls: number;
  memberRefresh: boolean;
  double11HasDrawTimes: boolean;
  userMemory?: UserMemory;
  /** Base of file links on the CDN; the server's value replaces the built-in one. */
  cdnDomain: string | undefined;
  googleUrl: string;
  ios_update: string;
  ios_version: string;
  share_status: string;
  [extra: string]: unknown;
}

export const initialUser: UserState = {
  member: {},
  userInfo: {},
  occupationList: [],
  degreeList: [],
  scopeList: [],
  certificateStatus: null,
  priceList: { certificateList: [], generalList: [], memberTokenPrice: 0, normalTokenPrice: 0 },
  tokens: 0,
  deepls: 0,
  memberRefresh: false,
  double11HasDrawTimes: false,
  cdnDomain: OSS_HOST,
  googleUrl: '',
  ios_update: '',
  ios_version: '',
  share_status: '',
};

export const setMember = (member: MemberRecord) => ({ type: USERTYPES.SET_MEMBER, payload: { member } });
export const setUserInfo = (info: UserInfoRecord) => ({ type: USERTYPES.USER_INFO, payload: { info } });
/**
 * Uses the same payload member, info, as setUserInfo; only the action type tells the two apart.
 * Passing undefined brings the slice back to having no memory figures.
 */
export const setUserMemory = (info: UserMemory | undefined) => ({ type: USERTYPES.USER_MEMORY, payload: { info } });
export const setOccupation = (occupation: ChoiceItem[]) => ({ type: USERTYPES.SET_OCC, payload: { occupation } });
export const setDegree = (degree: ChoiceItem[]) => ({ type: USERTYPES.SET_DEGREE, payload: { degree } });
export const setScope = (scope: ChoiceItem[]) => ({ type: USERTYPES.SET_SCOPE, payload: { scope } });

export function userReducer(state: UserState = initialUser, action: AnyAction): UserState {
  switch (action.type) {
    case USERTYPES.CHANGE_STATE:
      return mergeWhole(state, action.payload);
    case USERTYPES.SET_MEMBER:
      // Replaced, not merged, so a field absent from the new membership, such as isExpired, does
      // not linger from the old one.
      return { ...state, member: payloadOf(action).member as MemberRecord };
    case USERTYPES.USER_INFO:
      return { ...state, userInfo: payloadOf(action).info as UserInfoRecord };
    case USERTYPES.UPDATE_USER_INFO:
      // Keeps the fields that the update does not name: { nickname: 'a', tel: '1' } updated with {
      // nickname: 'b' } becomes { nickname: 'b', tel: '1' }. An undefined info spreads to nothing
      // and gives an equal, but new, record.
      return { ...state, userInfo: { ...state.userInfo, ...(payloadOf(action).info as Partial<UserInfoRecord>) } };
    case USERTYPES.USER_MEMORY:
      return { ...state, userMemory: payloadOf(action).info as UserMemory | undefined };
    case USERTYPES.SET_OCC:
      return { ...state, occupationList: payloadOf(action).occupation as ChoiceItem[] };
    case USERTYPES.SET_DEGREE:
      return { ...state, degreeList: payloadOf(action).degree as ChoiceItem[] };
    case USERTYPES.SET_SCOPE:
      return { ...state, scopeList: payloadOf(action).scope as ChoiceItem[] };
    default:
      // The same object, not a copy: components that select this slice compare by reference and
      // would otherwise rerender on every action.
      return state;
  }
}
