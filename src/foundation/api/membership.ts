import { GET, POST } from '@/foundation/http/request';

// Member record, orders, prices, coupons, balances and rights. Each wrapper is one call
// of the client; an absent result means the call failed.

/** 0 never a member, 1 member, 2 expired. */
export type MemberStatus = 0 | 1 | 2;

export interface MemberRight {
  mode: number;
  startTime?: string;
  expiredTime?: string;
  [key: string]: unknown;
}

export interface MemberDetail {
  mode: 0 | 1 | -1;
  status: MemberStatus;
  rights?: MemberRight[];
  openTime?: string | null;
  expiredTime?: string | null;
  [key: string]: unknown;
}

export interface CreateOrderParams {
  activityId?: string | number;
  releaseId?: string | number;
  /** 0 membership, 1 AI token pack, 2 translation character pack. */
  orderType: 0 | 1 | 2;
  priceId: string | number;
  buttonId?: number;
  channelCode?: string | number;
  /** Left out when no coupon is picked: absent, "", 0 or the "-1" entry. */
  couponId?: string | number;
}

export interface CreatedOrder {
  orderNumber: string;
  /** Base64 of a PNG picture. */
  qrCode?: string;
}

/** A membership plan row of either tier; amounts in yuan. */
export interface MemberPriceItem {
  id: number;
  memberType?: number;
  memberTypeName?: string;
  curPrice?: number;
  certificatePrice?: number;
  certSaveMoney?: number;
  memberCycle?: number;
  memberCycleUnit?: number;
  plusDays?: number;
  plusDeepl?: number | null;
  plusTokens?: number | null;
  headUrl?: string;
  [key: string]: unknown;
}

/** A token or character pack row; amounts in yuan. */
export interface PackPriceItem {
  id: number;
  title?: string;
  originalPrice?: number;
  curPrice?: number;
  isMember?: number;
  memberDiscount?: number;
  discountedMoney?: number;
  unitPrice?: number;
  /** -1 marks a time-limited row of a renew offer. */
  activityId?: number;
  [key: string]: unknown;
}

export interface CouponItem {
  /** -1 is a special entry that is never sent. */
  id: number;
  name?: string;
  orderType?: number;
  mode?: number;
  meetPrice?: number;
  discountPrice?: number;
  expiredTime?: string;
  firstReceive?: boolean;
  status?: number;
  [key: string]: unknown;
}

export interface ActivityRelease {
  id?: number | string;
  activityId?: number | string;
  memberTypeSort?: string;
  [key: string]: unknown;
}

/** The running activity inside a price configuration. */
export interface ActivityRecord {
  activityCode?: string;
  countdown?: number;
  startTime?: string;
  endTime?: string;
  [key: string]: unknown;
}

export interface ActivityBlock {
  activityRelease?: ActivityRelease | null;
  activityLayout?: Record<string, unknown> | null;
  activityConfigVO?: ActivityRecord | null;
  [key: string]: unknown;
}

/** The answer of "order/price/member" for one tier. */
export interface MemberPriceConfig {
  certificateFlag?: boolean;
  memberPriceList?: MemberPriceItem[];
  activityRelease?: ActivityRelease | null;
  activityLayout?: Record<string, unknown> | null;
  activityConfigVO?: ActivityBlock | null;
  [key: string]: unknown;
}

export interface RightsInfo {
  usedNum: number;
  totalNum: number;
  availableNum: number;
  memberFlag?: boolean;
  extraDocTrans?: {
    title: string;
    type: number;
    availableNum: number;
    totalNum: number;
    expireDate?: string;
    rightId?: string | number;
  }[];
}

// ---- orderApi ----
export const memberInfoApi = () => GET<MemberDetail>({ url: 'member/info/detail', data: { includeDetail: 1 } });
/** A coupon id that names a coupon: not absent, "", 0 or the -1 entry. */
const isCouponId = (id: CreateOrderParams['couponId']) => id != null && id !== '' && Number(id) !== 0 && String(id) !== '-1';

export const createNewOrderApi = ({ couponId, ...rest }: CreateOrderParams) =>
  POST<CreatedOrder>({ url: 'member/order/create', data: isCouponId(couponId) ? { ...rest, couponId } : rest });
export const orderStatusApi = (params: { orderNumber: string }) =>
  GET<{ status: number }>({ url: 'member/order/orderStatus', data: { ...params, queryType: 1 }, options: { autoError: true } });

// ---- memberApi ----
export const newPriceListApi = () => GET({ url: 'member/price/list' });
export const getUserTokens = () => POST<number>({ url: 'analysis/tokens/getUserTokens' });
export const getBigAiTokenInfo = () => GET<{ rewardNum: number; usedNum: number }>({ url: 'analysis/tokensLog/aiToken' });
export const getOtherInfoApi = () => POST<Record<string, number>>({ url: 'statistics/readbehavior/getMemberStatistics' });

// ---- activityApi (prices and coupons) ----
export const getMemberPriceConfig = (params: { mode: 0 | 1 }) => GET<MemberPriceConfig>({ url: 'order/price/member', data: params });
/** `activityId` only while a renewal offer exists. */
export const getTokenPriceConfig = (params: { activityId?: string | number } = {}) => GET<{ list?: PackPriceItem[] }>({ url: 'order/price/token', data: params });
export const getDeeplPriceConfig = () => GET<{ list?: PackPriceItem[] }>({ url: 'order/price/deepl' });
export const getNewCouponTicket = () => GET<CouponItem[]>({ url: 'user/coupon/getCouponNew', data: { newVersion: 1 } });

// ---- rightsApi ----
/** `split` 1 only from the document translation dialog. */
export const getRightsInfoApiV3 = (params: { type: 'ocr' | 'document_translate'; split?: 1 }) => GET<RightsInfo>({ url: 'rights/v3/info', data: params });
export const getFullTransRights = () => GET({ url: 'rights/doc_trans/getPrize' });
export const queryIsAttention = () => GET<boolean>({ url: 'track/wm/exists' });
