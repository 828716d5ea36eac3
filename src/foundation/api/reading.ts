import { GET, POST } from '@/foundation/http/request';
import type { LiteratureItem } from '@/foundation/store/slices/list';

// Reading, recently read papers, adverts, surveys, notices and small user services.

/** An advert as the server sends it. */
export interface AdvertInfo {
  id: number;
  adverId: number;
  condId?: number;
  spaceId?: number;
  /** 1 top, 2 side, 3 pop-up; 4 the library's left menu. */
  locType: number;
  formPic: string;
  /** What a tap does (AdvertInterForm). */
  interId: number;
  interLink?: string;
  /** "gotoPayCenter", "gotoTokenCenter" or "openMemberCenter". */
  interPop?: string;
  interPic?: string;
}

export interface LastRead {
  lastPage: number;
  totalPage: number;
}

export interface RecentHistory<T = LiteratureItem> {
  today: T[];
  yesterday: T[];
  sevenDays: T[];
  thirtyDays: T[];
}

export interface SurveyQuestion {
  id: number;
  sort: number;
  type: number;
  title: string;
  options: string[];
}

export interface SurveyList {
  questions: SurveyQuestion[];
  npsFlag?: boolean;
  answerId?: number;
}

export interface SurveyAnswer {
  /** Index of the chosen option; absent for a text answer. */
  optionId?: number;
  optionText: string;
  questionId: number;
  type: number;
}

export interface ShutdownNotice {
  scheduledStartTime: string;
  scheduledEndTime: string;
}

/** The longest stretch of reading time one report may carry. */
export const MAX_READ_TIME_PER_CALL = 120000;

const autoError = { autoError: true };

// ---- readingApi ----
/** The paper's library row; null when the paper has been deleted. */
export const queryPdfDetail = (params: { pdfId: number | string }) => GET<LiteratureItem | null>({ url: 'paper/user/getByPdfId', data: params, options: autoError });
export const getLastRead = (params: { pdfId: number | string }) => GET<LastRead>({ url: 'paper/readProgress/getLastRead', data: params, options: autoError });
export const updateLastRead = ({ totalPage, ...rest }: { lastPage: number; readPage: number; pdfId: number | string; totalPage?: number }) =>
  POST({ url: 'paper/readProgress/recordPage', data: totalPage ? { ...rest, totalPage } : rest, options: autoError });
export const uploadReadTime = (params: { duration: number; pdfId: number | string }) =>
  POST({ url: 'paper/readProgress/uploadReadTime', data: { ...params, duration: Math.max(0, Math.min(MAX_READ_TIME_PER_CALL, Math.round(params.duration))) }, options: { autoError: true, background: true } });
// The page save is the annotation module's own call, offered here as well for the reading screens.
export { saveAnnotations } from './annotations';
export const saveAllAnnotations = (params: { pdfId: number | string; xmlContent: string }) => POST({ url: 'note/annotation/saveAll', data: params, options: autoError });
export const isDownload = () => GET<{ downloadClient: boolean; bannerEndTime?: string | number }>({ url: 'user/info/isDownloadClient' });
export const getNewUserState = () => GET<{ newUserFlag: number; downLoadPrize?: unknown }>({ url: 'activity/stimulate/new_user_tasks' });

// ---- readRecentlyApi ----
export const queryHistory = () => GET<RecentHistory>({ url: 'paper/user/readRecently' });
export const clearHistory = () => POST<boolean>({ url: 'paper/user/clearReadRecently' });

// ---- advertApi ----
export const queryAdverList = () => GET<AdvertInfo | null>({ url: '/promotion/ads/popInfo' });
export const updateModalAdvertState = (params: { id: number }) => POST({ url: '/promotion/adver/popup', data: params, options: autoError });
export const getLeftBannerMenuAdvList = () => GET<AdvertInfo[]>({ url: '/promotion/ads/list', options: autoError });

// ---- surveyApi and memberApi ----
export const getSurveyListApi = () => GET<SurveyList>({ url: 'user/survey/list' });
/** An empty `results` list records that the user closed the survey. */
export const surveyAnswerApi = (params: { answerId?: number; results: SurveyAnswer[] }) => POST({ url: 'user/survey/answer', data: params });
export const getShutdownNotice = () => GET<ShutdownNotice | null>({ url: 'user/announcement/shutdown' });
export const getNetdiskPolyActivityApi = () => GET<{ subscriptionList: Record<string, unknown>[]; inviteList: Record<string, unknown>[] }>({ url: 'netdisk/polyActivity/getNetdiskPolyActivity' });

// ---- userMiscApi ----
export const getMemoryDetailApi = () => GET<{ total: number; used: number }>({ url: 'netdisk/memory/getMemoryDetail' });
export const saveFeedBackApi = (params: { content: string; deviceInfo: Record<string, unknown>; keys: string[] }) =>
  POST({ url: 'feedback/save', data: { content: JSON.stringify({ content: params.content, deviceInfo: params.deviceInfo }), keys: params.keys } });
export const getCustomerQrcodeApi = () => GET<string>({ url: 'user/customer/getCustomerQrcode' });
export const getIsAddedCustomerApi = () => GET<boolean>({ url: 'wework/customer/exists', options: autoError });

/** How long a paper took to open; the answer is only logged. */
export const uploadOpenDuration = (params: { pdfId: number | string; openTime: number; clientType: 20 | 21; size: number }) =>
  POST<unknown>({ url: 'paper/user/recordOpenTimeIos', data: params });
