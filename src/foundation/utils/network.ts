import { runtime } from '@/foundation/config/runtime';
import { RequestError } from '@/foundation/http/types';

/** The app's own words for a missing connection, as its offline banner says them. */
export const NO_NETWORK_TEXT = '网络未连接，请检查当前设备的网络设置';

/**
 * Whether a failure was the network's: the device reports no connection, or the request never
 * reached the server (no reply, or none in time). A server's refusal is never the network's.
 */
export function isNetworkFailure(reason?: unknown): boolean {
  if (reason instanceof RequestError) return reason.kind === 'connection' || reason.kind === 'timeout';
  return runtime.NetType === 0;
}

/**
 * A network failure that nobody has named yet: the HTTP client says "网络环境异常" itself for a
 * request that could not reach the server while the device is online, and nothing while it is
 * offline, so offline the caller says why.
 */
export function unsaidNetworkFailure(reason?: unknown): boolean {
  return runtime.NetType === 0 && isNetworkFailure(reason);
}
