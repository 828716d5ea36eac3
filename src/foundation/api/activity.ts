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
  end?: boolean;
}

export interface RewardPrize {
  rewardId?: string | number;
  rewardDetailId: string | number;
  rewardDetailName?: string;
  url?: string;
  urlMini?: string;
  [key: string]: any;
}

export interface MyPrize {
  resUrl?: string;
  rewardDesc?: string;
  /** 0 not yet claimed, else received. */
  status?: number;
}

export interface Double11Gift {
  resUrl?: string;
  rewardValue?: string | number;
  status?: number;
  consumeId?: string | number;
}

export interface Double11GiftStatus {
  totalAmount: number;
  firstTimeOver500?: boolean;
  consumeId?: string | number;
}

export interface PrizeAddress {
  name: string;
  tel: string;
  area: string;
  addr: string;
  consumeId: string | number;
}

type ActivityCode = { activityCode: string };

// ---- activityApi ----
export const getOldMemberActivityConfig = () => GET<RenewOffer | null>({ url: 'activity/config/renewProActivity' });
export const showSdcjApi = () => GET<SdcjState>({ url: 'activity/config/showSdcj' });
export const enterFissionActivity = (activityCode: string) => POST({ url: `activity/enter/enterActivity?activityCode=${encodeURIComponent(activityCode)}`, data: {} });
export const getDrawEffectTimes = (params: ActivityCode) => GET<number>({ url: 'activity/activityUserReward/getEffectiveTimes', data: params });
export const startLotteryService = (params: ActivityCode) => GET<RewardPrize>({ url: 'activity/activityUserReward/lottery', data: params });
export const startBatchLotteryApi = (params: ActivityCode) =>
  GET<{ rewards: RewardPrize[] }>({ url: 'activity/activityUserReward/batchLottery', data: { ...params, clientType: isAndroid() ? 20 : 21 } });
export const getMyRewardList = (params: ActivityCode) => GET<MyPrize[]>({ url: 'activity/activityUserReward/myPrize', data: params });
export const getDouble11RewardList = () => GET<Double11Gift[]>({ url: 'activity/gift_over/prizeList' });
export const getDouble11FullGiftStatus = () => GET<Double11GiftStatus>({ url: 'activity/gift_over/status' });
export const getInviteActivity = () => GET<{ id: string | number } | null>({ url: 'activity/config/inviteActivity' });
export const getActivityInviteCode = (params: { activityId: string | number }) => GET<string>({ url: 'promotion/invite/getInviteCode', data: params });
export const isActivityOpen = (params: ActivityCode) => GET<boolean>({ url: 'activity/config/isActivityOpen', data: params });

// ---- orderApi ----
export const queryLotteryTimes = (params: ActivityCode) => GET<number>({ url: 'activity/lottery/getEffectiveTimes', data: params });
export const memberLottery = (params: ActivityCode) => GET<RewardPrize>({ url: 'activity/lottery/lottery', data: params });
export const userRewardInfo = (params: ActivityCode) => GET<RewardPrize>({ url: 'activity/activityUserReward/userRewardInfo', data: params });

// ---- rewardApi ----
export const listRewardCombApi = (params: ActivityCode) => GET<RewardPrize[]>({ url: 'activity/reward/listRewardComb', data: params });
export const listRewardRecentApi = (params: ActivityCode & { cnt: number }) => GET<any[]>({ url: 'activity/activityUserReward/getWinninglist', data: params });
export const saveNewAddrApi = (params: PrizeAddress) => POST<boolean>({ url: 'activity/gift_over/saveAddr', data: params });
