import { isAndroid } from '@/platform/os';
import { GET, POST } from '@/foundation/http/request';

// Campaign, lottery and reward endpoints. None asks for autoError: a refused call shows the
// server's message and completes with nothing.

export interface RenewOffer {
  activityId: string | number;
  days: number;
  countDown: number;
}

export interface SdcjState {
  show?: boolean;
  notMemberFlag?: boolean;
  /** The campaign's end, as a date text. */
  end?: string | number | null;
}

/** One prize of a campaign's board, in display order. */
export interface PrizeItem {
  rewardId?: string | number;
  /** Draws answer with this id. */
  rewardDetailId: string | number;
  rewardName?: string;
  /** May hold the two characters "\\n" as a line-break mark. */
  rewardDetailName?: string;
  url?: string;
  urlMini?: string;
}

export interface BatchReward {
  rewardDetailId?: string | number;
  rewardValue?: string;
  prizeNum?: number;
}

/** One element per kind of prize won, in the server's order. */
export interface BatchDrawResult {
  rewards?: BatchReward[];
}

export interface DrawResult {
  rewardDetailId?: string | number;
  rewardValue?: string;
}

export interface MyPrizeItem {
  resUrl?: string;
  rewardDesc?: string;
  rewardValue?: string;
  /** The number 0: still to be claimed; anything else: credited. */
  status?: number | string;
}

export interface WinnerItem {
  nickName?: string;
  rewardValue?: string;
}

/** The member lottery answers the prize drawn by its ids. */
export interface MemberLotteryPrize {
  rewardId?: string | number;
  rewardDetailId?: string | number;
  [key: string]: unknown;
}

/** One gift of the Double-11 campaign, handed on unchanged to the address views. */
export interface FullGiftPrizeItem {
  resUrl?: string;
  /** Title and description joined by the two characters "\\n". */
  rewardValue?: string;
  /** 0: still needs an action. */
  status?: number;
  /** The grant of a gift sent to an address; absent, "" or 0 for the others. */
  consumeId?: string | number | null;
  name?: string;
  tel?: string;
  area?: string;
  addr?: string;
}

/** The user's standing in the Double-11 campaign, as the server answers it. */
export interface FullGiftStatus {
  totalAmount?: number;
  /** 0: no delivery address yet; 1: given. */
  addrStatus?: number;
  consumeId?: string | number | null;
  remainLevel2Nums?: number;
  oneTime?: boolean;
  firstTimeOver500?: boolean;
  name?: string;
  tel?: string;
  area?: string;
  addr?: string;
}

/** The delivery address of a physical prize, fields in the order the server takes them. */
export interface DeliveryAddress {
  name: string;
  tel: string;
  area: string;
  addr: string;
  consumeId: string | number;
}

type ActivityCode = { activityCode: string };

let drawSerial = 0;
/**
 * A key of one draw attempt: the server answers a key it has seen with the result it recorded, so a
 * request repeated by the transport never spends a second chance. The client's re-send after a
 * token refresh repeats the same query, and with it the key.
 */
export function newDrawRequestId() {
  drawSerial = (drawSerial + 1) % 1e6;
  return `${Date.now().toString(36)}${drawSerial.toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

// ---- activityApi ----
export const getOldMemberActivityConfig = () => GET<RenewOffer | null>({ url: 'activity/config/renewProActivity' });
export const showSdcjApi = () => GET<SdcjState>({ url: 'activity/config/showSdcj' });
export const enterFissionActivity = (activityCode: string) => POST({ url: `activity/enter/enterActivity?activityCode=${encodeURIComponent(activityCode)}`, data: {} });
export const getDrawEffectTimes = (params: ActivityCode) => GET<number>({ url: 'activity/activityUserReward/getEffectiveTimes', data: params });
export const startLotteryService = (params: ActivityCode, requestId = newDrawRequestId()) =>
  GET<DrawResult>({ url: 'activity/activityUserReward/lottery', data: { ...params, requestId } });
export const startBatchLotteryApi = (activityCode: string, requestId = newDrawRequestId()) =>
  GET<BatchDrawResult>({ url: 'activity/activityUserReward/batchLottery', data: { activityCode, clientType: isAndroid() ? 20 : 21, requestId } });
export const getMyRewardList = (params: ActivityCode) => GET<MyPrizeItem[]>({ url: 'activity/activityUserReward/myPrize', data: params });
export const getDouble11RewardList = () => GET<FullGiftPrizeItem[]>({ url: 'activity/gift_over/prizeList' });
export const getDouble11FullGiftStatus = () => GET<FullGiftStatus>({ url: 'activity/gift_over/status' });
export const getInviteActivity = () => GET<{ id: string | number } | null>({ url: 'activity/config/inviteActivity' });
export const getActivityInviteCode = (params: { activityId: string | number }) => GET<string>({ url: 'promotion/invite/getInviteCode', data: params });
export const isActivityOpen = (params: ActivityCode) => GET<boolean>({ url: 'activity/config/isActivityOpen', data: params });

// ---- orderApi ----
export const queryLotteryTimes = (params: ActivityCode) => GET<number>({ url: 'activity/lottery/getEffectiveTimes', data: params });
export const memberLottery = (params: ActivityCode, requestId = newDrawRequestId()) => GET<MemberLotteryPrize>({ url: 'activity/lottery/lottery', data: { ...params, requestId } });
export const userRewardInfo = (activityCode: string) => GET<MemberLotteryPrize>({ url: 'activity/activityUserReward/userRewardInfo', data: { activityCode } });

// ---- rewardApi ----
export const listRewardCombApi = (activityCode: string) => GET<PrizeItem[]>({ url: 'activity/reward/listRewardComb', data: { activityCode } });
export const listRewardRecentApi = (activityCode: string, cnt: number) =>
  GET<WinnerItem[]>({ url: 'activity/activityUserReward/getWinninglist', data: { activityCode, cnt } });
export const saveNewAddrApi = (params: DeliveryAddress) => POST<boolean>({ url: 'activity/gift_over/saveAddr', data: params });
