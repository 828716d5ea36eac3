/*
 * Reads device facts from the native module and compares dotted version texts. Native failures
 * never reach the caller: texts become empty and memory counts as not low. The brand is
 * lower-cased in both readers, so callers can compare it with lower-case names.
 */
import { CustomDeviceInfo } from '@/platform/device';
import { isAndroid } from '@/platform/os';

export interface DeviceData {
  brand: string;
  model: string;
  systemVersion: string;
  version: string;
}

const EMPTY: DeviceData = { brand: '', model: '', systemVersion: '', version: '' };

export async function getDeviceInfo(): Promise<DeviceData> {
  try {
    const d = await CustomDeviceInfo.getDeviceInfo();
    return {
      brand: (d?.brand ?? '').toLowerCase(),
      model: d?.model ?? '',
      systemVersion: d?.systemVersion ?? '',
      version: d?.version ?? '',
    };
  } catch {
    // A fresh copy, so a caller that changes its result cannot alter the shared EMPTY.
    return { ...EMPTY };
  }
}

export async function getBrand(): Promise<string> {
  if (!isAndroid()) return '';
  try {
    return ((await CustomDeviceInfo.getBrand()) ?? '').toLowerCase();
  } catch {
    return '';
  }
}

const LOW_MEMORY_MB = 500;

export async function isLowMemory(): Promise<boolean> {
  // Each read catches its own failure; otherwise one rejection would reject the whole Promise.all.
  const [total, used] = await Promise.all([
    CustomDeviceInfo.getTotalMemory().catch(() => null),
    CustomDeviceInfo.getUsedMemory().catch(() => null),
  ]);
  if (typeof total !== 'number' || typeof used !== 'number' || !isFinite(total) || !isFinite(used)) return false;
  return (total - used) / 1048576 < LOW_MEMORY_MB;
}

/** -1, 0 or 1; missing or empty pieces count as 0 and a non-numeric piece never decides. */
export function compareVersion(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = piece(pa[i]);
    const y = piece(pb[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

function piece(s: string | undefined): number {
  if (s === undefined || s === '') return 0;
  // Digits only, since Number alone would accept "1e3" or "-1". A piece of blanks becomes NaN, not
  // 0, and is skipped.
  return /^\d+$/.test(s.trim()) ? Number(s.trim()) : NaN;
}
