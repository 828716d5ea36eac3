import { host } from '@/platform/host';
import { isProductEnv } from '@/foundation/config/env';

// Build settings of the object-storage uploads. By default the page's own origin is the bucket's
// regional endpoint and the same port under the other loopback name its acceleration endpoint,
// so that the host swap sends the bytes somewhere else for real.
const origin = host.defaultOrigin();

export function otherLoopback(address: string): string {
  if (address.includes('//127.0.0.1')) return address.replace('//127.0.0.1', '//localhost');
  return address.replace('//localhost', '//127.0.0.1');
}

const env = process.env;

/** Mutable so that tests can point the uploads at their own server. */
export const uploadSettings = {
  bucket: env.EXPO_PUBLIC_OSS_BUCKET || 'oss',
  regionEndpoint: env.EXPO_PUBLIC_OSS_REGION_ENDPOINT || origin,
  accelerateEndpoint: env.EXPO_PUBLIC_OSS_ACCELERATE_ENDPOINT || otherLoopback(origin),
  fallbackBase: (isProductEnv ? env.EXPO_PUBLIC_FALLBACK_UPLOAD_BASE : env.EXPO_PUBLIC_FALLBACK_UPLOAD_BASE_TEST) || origin,
  /** A transfer that reports no progress for this long is given up. */
  stallMs: 60000,
};

export const FALLBACK_PATH = '/digger/pdf/upload/upload';
