import { NativeAlert } from '@/platform/alert';
import { isAndroid } from '@/platform/os';
import { GET, POST } from '@/foundation/http/request';
import { setToken } from '@/foundation/http/token';
import type { ServerEnvelope } from '@/foundation/http/types';
import type { ChoiceItem } from '@/foundation/store/slices/user';

// Account, user, one-time dialog, application, crash report and configuration calls.
// Each is one call of the client; an absent result means the call failed.

/** The user record of "user/info/getUserInfo". */
export interface UserInfo {
  userId: string | number;
  nickname?: string;
  headimgurl?: string;
  ctime?: string;
  isImport?: boolean | number;
  tel?: string;
  email?: string;
  employer?: string;
  career?: string | number;
  careerName?: string;
  education?: string | number;
  educationName?: string;
  majorCategory?: string | number;
  majorCategoryName?: string;
  major?: string | number;
  majorUpdateFlag?: boolean | number;
  [key: string]: unknown;
}

/** 1 the code expired, 2 scanned and waiting for consent, 3 done (with `token`). */
export interface LoginStatus {
  status: 1 | 2 | 3 | number;
  token?: string;
}

/** 2 registration complete, 1 the form is still to be filled. */
export interface RegStatus {
  status: 1 | 2 | number;
}

export interface ForceVersionRecord {
  forceUpgradeVersion?: string[] | string;
  downloadUrl?: string;
  brands?: string[];
  brandUpgradeInfo?: Record<string, unknown>;
  /** The package's length in bytes and its SHA-256 (hex), when the server names them. */
  size?: number;
  sha256?: string;
  [key: string]: unknown;
}

export interface SystemConfig {
  cdnDomain?: string;
  systemData?: Record<string, string | undefined>;
}

export interface ErrorReport {
  errorInfo: string;
  remark: string;
  requestUrl: string;
  brand: string;
}

export interface JsErrorReport extends ErrorReport {
  platform: 0 | 1;
}

const clientType = () => (isAndroid() ? 20 : 21);

const NETWORK_FAILURE_TEXT = '网络请求失败，请检查网络后重试';

/** The reason of a failed call as a user can read it. */
export function failureText(e: unknown): string {
  if (typeof e === 'string' && e) return e;
  if (e && typeof e === 'object' && typeof (e as { msg?: unknown }).msg === 'string' && (e as { msg: string }).msg) {
    return (e as { msg: string }).msg;
  }
  const message = e instanceof Error ? e.message : '';
  // Transport errors carry the HTTP library's English text; users get a Chinese one.
  return message && /[\u4e00-\u9fff]/.test(message) ? message : NETWORK_FAILURE_TEXT;
}

/** Catches every failure, shows it in a native alert and completes with nothing. */
async function alertOnFailure<T>(call: Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await call;
  } catch (e) {
    NativeAlert.alert('', failureText(e));
    return undefined;
  }
}

// ---- authApi ----
export const getQrUrl = (params: { lastScene?: string }) => GET<{ qrcUrl: string; scene: string }>({ url: 'auth/createQrc', data: { ...params, clientType: clientType() } });
export const getStatus = (params: { scene: string }) => GET<LoginStatus>({ url: 'auth/getTokenByScene', data: params });
export const createLoginCode = () => GET<{ code: string }>({ url: 'auth/createLoginCode', data: { clientType: clientType() } });
export const getTokenByCode = (params: { code: string }) => GET<LoginStatus>({ url: 'auth/getTokenByCode', data: params });
/** With a token, stores it first so that this very request carries it. */
export const getRegStatus = async (token?: string) => {
  if (token) await setToken(token);
  return GET<RegStatus>({ url: 'user/register/regStatus' });
};
export const selectData = () => GET<{ careerList: ChoiceItem[]; sourceList: ChoiceItem[]; jobTitleList: ChoiceItem[] }>({ url: 'user/item/listAllItem?noTree=1' });
export const subjectData = () => GET<ChoiceItem[]>({ url: 'user/item/majorTree' });
/** Exactly true when the SMS was sent. */
export const postSms = (params: { tel: string }) => alertOnFailure(POST<boolean>({ url: 'user/info/sendSms', data: params }));
export const bindPhone = (params: { tel: string; code?: string }) => alertOnFailure(POST({ url: 'user/info/bindPhone', data: params }));
export const register = (params: Record<string, unknown>) => alertOnFailure(POST({ url: 'user/register/perfect', data: params }));
export const refreshToken = (params: { refreshToken: string }) => GET<string>({ url: 'auth/refreshToken', data: params, options: { autoError: true } });
export const loginOutApi = (timeout?: number) => POST({ url: 'user/info/cancelAuth', options: { autoError: true, timeout } });
export const sendCancelSmsApi = () => POST<boolean>({ url: 'user/info/sendCancelSms' });
export const logoffApi = (params: { code: string; tel: string }) => POST({ url: 'user/info/logoff', data: params });

// ---- userApi ----
export const getUserDetailApi = () => GET<UserInfo>({ url: 'user/info/getUserInfo', options: { autoError: true } });
export const updateUserInfoApi = (params: Record<string, unknown>) => POST({ url: 'user/info/updateUserInfo', data: params });
export const changeTelApi = (params: { tel: string; code: string }) => POST({ url: 'user/info/bindPhone', data: params, options: { autoError: true } });
export const getScopeApi = () => GET<ChoiceItem[]>({ url: 'user/item/majorTree' });
export const listEducationItemApi = () => GET<ChoiceItem[]>({ url: 'user/item/listEducationItem' });
export const listCareerItemApi = () => GET<ChoiceItem[]>({ url: 'user/item/listCareerItem' });
export const getEducationtData = () => GET<ChoiceItem[]>({ url: 'user/item/educationTree' });
export const getDepartmentData = () => GET<ChoiceItem[]>({ url: 'user/item/sectionTree' });
export const checkCertificateStatusApi = () => GET({ url: 'member/certification/checkCertificateStatus' });
export const isEnter = (params: { type: number }) => GET<boolean>({ url: 'user/enter/isEnter', data: params, options: { autoError: true } });
/** The whole reply, so an answer of null is told from a login redirect (no reply). */
export const isEnterReply = (params: { type: number }, timeout?: number) =>
  GET<ServerEnvelope<unknown>>({ url: 'user/enter/isEnter', data: params, options: timeout ? { autoData: true, timeout } : { autoData: true } });
export const hasEntered = (params: { type: number }) => GET({ url: 'user/enter/hasEntered', data: params });
export const listGuideItem = () => POST<{ count: number; lines: string[] }>({ url: 'user/enter/listGuideItem', options: { autoError: true } });
export const isNewUserService = () => GET<{ newFlag: boolean }>({ url: 'user/enter/newFlag' });
export const newGuideFlagApi = () => GET({ url: 'user/enter/newGuideFlag', options: { autoError: true } });
/** Fire and forget: completes at once and never reports anything. */
export const finishUserGuideApi = async (): Promise<void> => void GET({ url: 'user/enter/finish' }).catch(() => undefined);
export const getUploadUrl = (params: { type: string; fileName: string }) => POST<{ uploadUrl: string }>({ url: 'oss/getUploadUrl', data: params, options: { autoError: true } });
/** A temporary storage credential; nothing when the server refuses one (it has said why). */
export const getStsToken = () => GET<{ securityToken?: string; accessKeyId?: string; accessKeySecret?: string; expiration?: string }>({ url: 'oss/stsToken' });
export const getUserRegisterNums = () => GET<number>({ url: 'user/info/signInOrder', options: { autoError: true } });
export const getMyCouponList = () => GET({ url: 'user/coupon/listNew', data: { newVersion: 1 } });

// ---- padEnterApi ----
export const queryPadDialogShow = (params: { type: number }) => GET<boolean>({ url: 'user/padEnter/isEnter', data: params, options: { autoError: true } });
export const updatePadEnterDialog = (params: { type: number }) => GET({ url: 'user/padEnter/hasEntered', data: params, options: { autoError: true } });
export const recordVersion = (params: { brand: string; version: string; model: string; systemVersion: string }) => POST({ url: 'user/padVersion/recordVersion', data: params });

// ---- appConfigApi ----
export const queryHwDeviceTurn = (params: { name: string }) => GET<string>({ url: '/api/config/getInfo', data: params, options: { autoError: true } });
export const queryDeviceTurnByBrand = queryHwDeviceTurn;
export const queryForceversionV2 = (params: { userId: string | number; padType: 0 | 1; newVersion: 1 }) => GET<ForceVersionRecord>({ url: '/api/pad/forceversionV2', data: params, options: { autoError: true } });
export const clientOptime = (params: { openTime: number }) => POST({ url: '/api/pad/clientOptime', data: params, options: { autoError: true } });

// ---- errorReportApi ----
export const uploadError = (params: ErrorReport) => POST({ url: 'api/error/report', data: params, options: { autoError: true, background: true } });
export const uploadJSError = (params: JsErrorReport) => POST({ url: 'api/error/upload', data: params, options: { autoError: true, background: true } });

// ---- systemConfigApi ----
export const queryConfigInfo = () => GET<SystemConfig>({ url: 'api/config/get', options: { autoError: true } });
