import axios, { type AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { httpRules } from '@/platform/host';
import { isIOS } from '@/platform/os';
import { AI_WEB_BASE, API_BASE, hostOf } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { showPlainToast } from '@/foundation/services/plainToast';
import { PageStatus, upgradeVersion } from '@/foundation/utils/constants';
import { getDeviceInfo } from '@/foundation/utils/device';
import { isRecord } from '@/foundation/utils/isRecord';
import { getToken, setToken } from './token';
import { RequestError, type RequestData, type RequestOptions, type ServerEnvelope } from './types';

const DEFAULT_TIMEOUT = 100000;
/** The longest a request of the client stays out. */
export const REQUEST_TIMEOUT_MS = DEFAULT_TIMEOUT;
const WINDOW_SIZE = 8;
const LOGIN_CODES = new Set([10001, 10002, 10004, 20009]);
const CODE_TOKEN_EXPIRED = 10003;
const CODE_UNREGISTERED = 20003;
const TIMEOUT_TEXT = '请求超时';

/** Where the client sends relative paths (tests point it at a local server), and its own limits. */
export const httpConfig = {
  apiBase: API_BASE,
  aiBase: AI_WEB_BASE,
  /** The refresh call must not hold every waiting call for the client's long default. */
  refreshTimeoutMs: 15000,
};

// The server knows a caller by its token, never by a cookie: no XSRF cookie is read, which in a
// browser with a cookie store is an asynchronous read that held every same-site request back.
// eslint-disable-next-line import/no-named-as-default-member -- the instance factory is axios's documented entry
export const httpInstance = axios.create({ timeout: DEFAULT_TIMEOUT, withXSRFToken: false });

/** Headers only the application server may see; they never follow a request to another host. */
const APP_HEADERS = ['authorization', 'clienttype', 'requestid', 'user-agent', 'x-api-version', 'channel', 'localshowversion', 'localversion', 'clientid'];

export interface ClientRequest {
  method: 'GET' | 'POST';
  url: string;
  data?: RequestData;
  form?: boolean;
  options?: RequestOptions;
  /** Set once the request has been sent again after a token refresh. */
  retried?: boolean;
  /** The refresh call itself never waits behind a refresh. */
  isRefresh?: boolean;
  /** When the call gives up, whatever it is waiting for (epoch ms); set at the first send. */
  deadline?: number;
}

interface Waiter {
  /** Sends the request again; resolves once it is on its way, whatever its outcome. */
  resend(): Promise<void>;
  fail(): void;
}

// ---- process-wide state ----
const failureWindow: number[] = [];
let cachedVersion = '';
let refreshing: Promise<void> | null = null;
// Bumped by a reset, so a refresh of an earlier run cannot touch this run's state.
let generation = 0;
let waiting: Waiter[] = [];

// Bumped at every sign-out: an answer to a request of an earlier login is dropped (the call
// yields nothing), so it cannot write the last user's data into the store of the next.
let loginCounter = 0;
export function nextLogin() {
  loginCounter++;
}

/** For tests: back to the state of a fresh run. */
export function resetClientState() {
  failureWindow.length = 0;
  cachedVersion = '';
  refreshing = null;
  waiting = [];
  generation++;
}

/** For tests: settles when the token refresh under way (if any) has ended. */
export function refreshSettled(): Promise<void> {
  return refreshing ?? Promise.resolve();
}

export function failureWindowSnapshot() {
  return [...failureWindow];
}

// ---- address ----
export function isAbsolute(url: string) {
  return /^https?:\/\//i.test(url);
}

/** A base and a path with exactly one "/" between them, whatever either side brings. */
export function joinUrl(base: string, path: string) {
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function resolveAddress(url: string) {
  return isAbsolute(url) ? url : joinUrl(httpConfig.apiBase, url);
}

/** Keys as written, values percent-encoded; absent and null values are left out. */
export function buildQuery(url: string, data?: RequestData) {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data ?? {})) {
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

/** The headers of one request, and the token they carry (null: none). */
async function buildHeaders(address: string, req: ClientRequest) {
  const headers: Record<string, string> = { ...(req.options?.headers ?? {}) };
  const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (req.method === 'POST' && !hasContentType) headers['Content-Type'] = 'application/json';
  if (!isOwnHost(address)) return { headers, token: null };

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
  return { headers, token: token || null };
}

function toFormData(data: RequestData = {}) {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) form.append(key, value as string | Blob);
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

/** Whether this request's outcome speaks for the app's own server in the failure window. */
const countsInWindow = (req: ClientRequest, ownHost: boolean) => ownHost && !req.options?.background;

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

function envelopeError(envelope: ServerEnvelope, body: unknown) {
  const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
  return new RequestError('envelope', msg || `请求失败（${String(envelope.code)}）`, { code: envelope.code, msg, data: envelope.data, body });
}

function readEnvelope(body: unknown): ServerEnvelope {
  if (isRecord(body)) return { code: typeof body.code === 'number' ? body.code : NaN, data: body.data, msg: typeof body.msg === 'string' ? body.msg : '' };
  return { code: NaN, data: undefined, msg: '' };
}

const remaining = (req: ClientRequest) => (req.deadline ?? Infinity) - Date.now();

// ---- sending ----
export async function send<T = unknown>(req: ClientRequest, onDispatched?: () => void): Promise<T | undefined> {
  req.deadline ??= Date.now() + (req.options?.timeout ?? DEFAULT_TIMEOUT);
  const address = req.method === 'GET' ? buildQuery(resolveAddress(req.url), req.data) : resolveAddress(req.url);
  const ownHost = isOwnHost(address);
  const { headers, token } = await buildHeaders(address, req);
  const config: AxiosRequestConfig = {
    method: req.method,
    url: address,
    headers,
    timeout: Math.max(1, Math.min(req.isRefresh ? httpConfig.refreshTimeoutMs : Infinity, remaining(req))),
    // A redirect to another origin goes on without them (where the transport follows redirects itself).
    sensitiveHeaders: APP_HEADERS,
  };
  if (req.method === 'POST') config.data = req.form ? toFormData(req.data) : (req.data ?? {});

  const login = loginCounter;
  let response: AxiosResponse;
  try {
    const pending = httpInstance.request(config);
    onDispatched?.();
    response = await pending;
  } catch (e) {
    onDispatched?.();
    if (login !== loginCounter) return undefined;
    return errorHandle(e as AxiosError, req, ownHost);
  }
  if (login !== loginCounter) return undefined;
  return handleReply<T>(req, response, ownHost, token);
}

function errorHandle(error: AxiosError, req: ClientRequest, ownHost: boolean): never {
  const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
  const status = error.response?.status;
  const connectionFailure = !error.response && !timedOut;
  if (connectionFailure && !req.options?.background && PageStatus.isFront && runtime.NetType !== 0) showPlainToast('网络环境异常');
  // Outside services failing must never send the user to a page with no way out.
  if (countsInWindow(req, ownHost)) recordFailure(404);
  // Our own reason, without the request's configuration (its headers hold the token).
  const kind = timedOut ? 'timeout' : status ? 'status' : 'connection';
  const message = timedOut ? TIMEOUT_TEXT : error.message || 'Network Error';
  // A 4xx reply is the server's refusal and says why; a 5xx or a proxy's page says nothing of ours.
  const refused = status && status >= 400 && status < 500 ? readEnvelope(error.response?.data).msg : '';
  throw new RequestError(kind, message, { status, body: error.response?.data, msg: refused || undefined });
}

async function handleReply<T>(req: ClientRequest, response: AxiosResponse, ownHost: boolean, sentToken: string | null): Promise<T | undefined> {
  if (response.status !== 200) {
    if (countsInWindow(req, ownHost)) recordFailure(response.status);
    // The envelope's message stays with the error: a 4xx reply says why the server refused.
    const refused = response.status >= 400 && response.status < 500 ? readEnvelope(response.data).msg : '';
    throw new RequestError('status', '网络错误', { status: response.status, body: response.data, msg: refused || undefined });
  }
  if (countsInWindow(req, ownHost)) failureWindow.length = 0;

  const body: unknown = response.data ?? {};
  const envelope = readEnvelope(body);
  const code = envelope.code;
  const options = req.options ?? {};

  if (LOGIN_CODES.has(code)) {
    safeNavigate('Login Screen', { reLogin: true });
    return undefined;
  }
  if (code === CODE_TOKEN_EXPIRED) {
    if (req.retried) {
      if (envelope.msg) showPlainToast(envelope.msg);
      throw envelopeError(envelope, body);
    }
    if (!req.isRefresh) return afterExpiredToken<T>(req, envelope, body, sentToken);
  }
  if (code === CODE_UNREGISTERED) safeNavigate('Login Screen', { reLogin: true, step: 2 });
  if (options.autoData) return body as T;
  if (code === 0) return envelope.data as T;
  if (options.autoError) throw envelopeError(envelope, body);
  if (envelope.msg) showPlainToast(envelope.msg);
  codeError(code);
  return undefined;
}

// ---- token refresh ----
async function afterExpiredToken<T>(req: ClientRequest, answer: ServerEnvelope, body: unknown, sentToken: string | null): Promise<T | undefined> {
  const again: ClientRequest = { ...req, retried: true };
  const current = (await getToken()) || null;
  // The token this request carried has been replaced meanwhile: the new one is good, no refresh.
  if (!refreshing && current && current !== sentToken) return send<T>(again);

  return new Promise<T | undefined>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const waiter: Waiter = {
      resend: () =>
        new Promise<void>((dispatched) => {
          if (timer) clearTimeout(timer);
          if (timedOut) return dispatched();
          // However it ends, the next re-send must not wait on this one.
          send<T>(again, dispatched).then(resolve, reject).finally(dispatched);
        }),
      fail: () => {
        if (timer) clearTimeout(timer);
        reject(envelopeError(answer, body));
      },
    };
    waiting.push(waiter);
    // The call's own time limit covers its wait for the refresh.
    const left = remaining(req);
    if (Number.isFinite(left)) {
      timer = setTimeout(() => {
        timedOut = true;
        waiting = waiting.filter((w) => w !== waiter);
        reject(new RequestError('timeout', TIMEOUT_TEXT));
      }, Math.max(0, left));
    }
    void refreshAccessToken();
  });
}

function refreshAccessToken() {
  refreshing ??= runRefresh();
  return refreshing;
}

async function runRefresh() {
  const run = generation;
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
  if (run !== generation) return;
  if (typeof token === 'string' && token) {
    try {
      await setToken(token);
    } catch {
      // the re-sends still go out; they carry whatever storage holds
    }
  }
  if (run !== generation) return;
  // The refresh has ended: a 10003 from here on starts a new one.
  refreshing = null;
  const waiters = waiting;
  waiting = [];
  if (typeof token === 'string' && token) await retryRequest(waiters);
  else for (const w of waiters) w.fail();
}

// Re-sends go out in the order their 10003 answers arrived, each as soon as the one before it is
// on its way: none waits for another's answer.
async function retryRequest(waiters: Waiter[]) {
  for (const w of waiters) await w.resend();
}
