import { OSS_PROBE_URL } from '@/foundation/config/env';
import { runtime } from '@/foundation/config/runtime';
import { storageProbe } from '@/platform/storageProbe';

/** Where the probe goes; tests point it at a local server. */
export const probeConfig = { url: OSS_PROBE_URL };

const PROBE_TIMEOUT = 3000;

/** The region that holds the papers answers its public endpoint with 403; anything else means unreachable. */
export async function checkNet(): Promise<void> {
  try {
    runtime.isHzPoint = (await storageProbe.statusOf(probeConfig.url, PROBE_TIMEOUT)) === 403;
  } catch {
    runtime.isHzPoint = false;
  }
}
