import { fetchWithTimeout } from './fetchWithTimeout';
import { logger } from './logger';

const PROBE_TIMEOUT = 3000;

function header(res: Response, name: string): string | null {
  // Headers are case-insensitive by definition; some test doubles are not.
  const direct = res.headers?.get?.(name);
  if (direct != null) return direct;
  let found: string | null = null;
  res.headers?.forEach?.((value, key) => {
    if (key.toLowerCase() === name.toLowerCase()) found = value;
  });
  return found;
}

/** Size in bytes of the remote file, or 0 when it cannot be learnt. Never fails. */
export async function checkUrlFileSize(url: string): Promise<number> {
  if (!url) return 0;
  try {
    const res = await fetchWithTimeout(url, { method: 'HEAD', headers: { Range: 'bytes=0-0' }, timeout: PROBE_TIMEOUT });
    if (res.status < 200 || res.status > 299) {
      logger.info('[checkUrlFileSize] status', res.status);
      return 0;
    }
    const range = header(res, 'Content-Range');
    const total = range ? /\/(\d+)\s*$/.exec(range) : null;
    if (total) return Number(total[1]);
    const length = header(res, 'Content-Length');
    if (length != null) {
      const n = Number(length);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  } catch (e) {
    logger.info('[checkUrlFileSize] failed', e);
    return 0;
  }
}
