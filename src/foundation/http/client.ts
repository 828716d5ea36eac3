import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { httpRules } from '@/platform/host';
import { isIOS } from '@/platform/os';
import { AI_WEB_BASE, API_BASE, hostOf } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { showPlainToast } from '@/foundation/services/plainToast';
import { PageStatus, upgradeVersion } from '@/foundation/utils/constants';
import { getDeviceInfo } from '@/foundation/utils/device';
import { getToken, setToken } from './token';
import type { RequestOptions, ServerEnvelope } from './types';

const DEFAULT_TIMEOUT = 100000;
const WINDOW_SIZE = 8;
const LOGIN_CODES = new Set([10001, 10002, 10004, 20009]);
const CODE_TOKEN_EXPIRED = 10003;
const CODE_UNREGISTERED = 20003;

/** Where the client sends relative paths; tests point it at a local server. */
export const httpConfig = {
  apiBase: API_BASE,
  aiBase: AI_WEB_BASE,
};

// eslint-disable-next-line import/no-named-as-default-member -- the instance factory is axios's documented entry
export const httpInstance = axios.create({ timeout: DEFAULT_TIMEOUT });

export interface ClientRequest {
  method: 'GET' | 'POST';
  url: string;
  data?: Record<string, any>;
  form?: boolean;
  options?: RequestOptions;
  /** Set once the request has been sent again after a token refresh. */
  retried?: boolean;
  /** The refresh call itself never waits behind a refresh. */
  isRefresh?: boolean;
}

// ---- process-wide state ----
const failureWindow: number[] = [];
let cachedVersion = '';
let refreshing = false;
let waiting: (() => void)[] = [];
let waitingFailures: ((e: unknown) => void)[] = [];

/** For tests: back to the state of a fresh run. */
export function resetClientState() {
  failureWindow.length = 0;
  cachedVersion = '';
  refreshing = false;
  waiting = [];
  waitingFailures = [];
}

export function failureWindowSnapshot() {
  return [...failureWindow];
}

// ---- address ----
export function isAbsolute(url: string) {
  return /^https?:\/\//i.test(url);
}

export function resolveAddress(url: string) {
  return isAbsolute(url) ? url : `${httpConfig.apiBase}/${url}`;
}

/** Keys as written, values percent-encoded; absent and null values are left out. */
export function buildQuery(url: string, data?: Record<string, any>) {
  const parts: string[] = [];
  for (const key of Object.keys(data ?? {})) {
    const value = data![key];
    if (value === undefined || value === null) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  if (!parts.length) return url;
  // A path that already carries a query gets the rest after "&", not a second "?".
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

export function isOwnHost(address: string) {
  const h = hostOf(address);
  if (!h) return false;
  return h === hostOf(httpConfig.apiBase) || h === hostOf(httpConfig.aiBase);
}

async function appVersion() {
  if (!cachedVersion) {
    try {
      cachedVersion = (await getDeviceInfo()).version || '';
    } catch {
      cachedVersion = '';
    }
  }
  return cachedVersion;
}

async function buildHeaders(address: string, req: ClientRequest) {
  const headers: Record<string, string> = { ...(req.options?.headers ?? {}) };
  const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (req.method === 'POST' && !hasContentType) headers['Content-Type'] = 'application/json';
  if (!isOwnHost(address)) return headers;

  const android = !isIOS();
  const token = await getToken();
  if (token) headers.Authorization = token;
  else delete headers.Authorization;
  headers.clientType = android ? '20' : '21';
  headers.requestid = `${android ? '20' : '21'}${Date.now()}${1000 + Math.floor(Math.random() * 9000)}`;
  if (httpRules.canSetUserAgent) headers['User-Agent'] = 'lumviksci';
  headers['X-API-VERSION'] = '2';
  headers.channel = '';
  headers.localShowVersion = await appVersion();
  headers.localVersion = upgradeVersion();
  if (runtime.clientId) headers.clientId = runtime.clientId;
  return headers;
}

function toFormData(data: Record<string, any> = {}) {
  const form = new FormData();
  for (const key of Object.keys(data)) form.append(key, data[key]);
  return form;
}

// ---- failure window ----
function recordFailure(status: number) {
  if (failureWindow.length >= WINDOW_SIZE) failureWindow.shift();
  failureWindow.push(status);
  if (runtime.NetType !== 0 && failureWindow.length === WINDOW_SIZE && failureWindow.every((s) => s >= 400)) {
    try {
      NavigationService.reset('Error Page', { showType: 'badError' });
    } catch {
      // the request's own outcome stands
    }
  }
}

function safeNavigate(name: string, params: Record<string, unknown>) {
  try {
    NavigationService.navigate(name, params);
  } catch {
    // the navigator may not exist yet
  }
}

function codeError(code: number) {
  if (code === 401) showPlainToast('Token失效，请重新获取');
  else if (code === 70001) showPlainToast('请重新扫描');
}

// ---- sending ----
export async function send<T = any>(req: ClientRequest): Promise<T | undefined> {
  const address = req.method === 'GET' ? buildQuery(resolveAddress(req.url), req.data) : resolveAddress(req.url);
  // Background reports neither fill the failure window nor clear it.
  const ownHost = isOwnHost(address) && !req.options?.background;
  const config: AxiosRequestConfig = {
    method: req.method,
    url: address,
    headers: await buildHeaders(address, req),
    timeout: req.options?.timeout ?? DEFAULT_TIMEOUT,
  };
  if (req.method === 'POST') config.data = req.form ? toFormData(req.data) : (req.data ?? {});

  let response: AxiosResponse;
  try {
    response = await httpInstance.request(config);
  } catch (e) {
    return errorHandle(e as AxiosError, ownHost);
  }
  return handleReply<T>(req, response, ownHost);
}

function errorHandle(error: AxiosError, ownHost: boolean): never {
  const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
  const connectionFailure = !error.response && !timedOut;
  if (connectionFailure && PageStatus.isFront && runtime.NetType !== 0) showPlainToast('网络环境异常');
  // Outside services failing must never send the user to a page with no way out.
  if (ownHost) recordFailure(404);
  throw error;
}

async function handleReply<T>(req: ClientRequest, response: AxiosResponse, ownHost: boolean): Promise<T | undefined> {
  if (response.status !== 200) {
    if (ownHost) recordFailure(response.status);
    throw '网络错误';
  }
  if (ownHost) failureWindow.length = 0;

  const envelope = (response.data ?? {}) as ServerEnvelope;
  const code = envelope?.code;
  const options = req.options ?? {};

  if (LOGIN_CODES.has(code)) {
    safeNavigate('Login Screen', { reLogin: true });
    return undefined;
  }
  if (code === CODE_TOKEN_EXPIRED) {
    if (req.retried) {
      showPlainToast(envelope.msg);
      throw envelope.msg;
    }
    if (!req.isRefresh) return waitForRefresh<T>(req, envelope);
  }
  if (code === CODE_UNREGISTERED) safeNavigate('Login Screen', { reLogin: true, step: 2 });
  if (options.autoData) return envelope as T;
  if (code === 0) return envelope.data as T;
  if (options.autoError) throw envelope;
  showPlainToast(envelope?.msg);
  codeError(code);
  return undefined;
}

// ---- token refresh ----
function waitForRefresh<T>(req: ClientRequest, answer: ServerEnvelope): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const again: ClientRequest = { ...req, retried: true };
    addSubscriber(
      () => send<T>(again).then(resolve, reject),
      () => reject(answer.msg),
    );
    void refreshAccessToken();
  });
}

function addSubscriber(resend: () => Promise<void> | void, fail: (e: unknown) => void) {
  waiting.push(resend as () => void);
  waitingFailures.push(fail);
}

async function refreshAccessToken() {
  if (refreshing) return;
  refreshing = true;
  let token: unknown;
  try {
    const stored = (await getToken()) ?? '';
    token = await send<string>({
      method: 'GET',
      url: 'auth/refreshToken',
      data: { refreshToken: stored },
      options: { autoError: true },
      isRefresh: true,
    });
  } catch {
    token = undefined;
  }
  // The refresh has ended: a 10003 from here on starts a new one.
  refreshing = false;
  const resends = waiting;
  const failures = waitingFailures;
  waiting = [];
  waitingFailures = [];
  if (typeof token === 'string' && token) {
    try {
      await setToken(token);
    } catch {
      // the re-sends still carry the token if storage recovers; nothing else to do
    }
    await retryRequest(resends);
  } else {
    for (const fail of failures) fail(undefined);
  }
}

// Re-sends go out one after another, in the order their 10003 answers arrived.
async function retryRequest(resends: (() => Promise<void> | void)[]) {
  for (const resend of resends) {
    try {
      await resend();
    } catch {
      // each caller already received its own outcome
    }
  }
}
