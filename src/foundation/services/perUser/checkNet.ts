import { OSS_PROBE_URL } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { fetchWithTimeout } from '@/foundation/utils/fetchWithTimeout';

/** Where the probe goes; tests point it at a local server. */
export const probeConfig = { url: OSS_PROBE_URL };

const PROBE_TIMEOUT = 3000;

/** The region that holds the papers answers its public endpoint with 403; anything else means unreachable. */
export async function checkNet(): Promise<void> {
  try {
    const res = await fetchWithTimeout(probeConfig.url, { method: 'GET', timeout: PROBE_TIMEOUT });
    runtime.isHzPoint = res.status === 403;
  } catch {
    runtime.isHzPoint = false;
  }
}
