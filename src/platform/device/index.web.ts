import { appVersionName } from './appVersion';
import type { CustomDeviceInfoModule } from './types';

// Tests (and a person trying the low-memory reminder) set {"total","used"} in bytes here.
const MEMORY_KEY = 'lumvik.memory';
function setMemory(): { total?: number; used?: number } {
  try {
    const v: unknown = JSON.parse(window.localStorage?.getItem(MEMORY_KEY) ?? 'null');
    return v && typeof v === 'object' ? (v as { total?: number; used?: number }) : {};
  } catch {
    return {};
  }
}

// The brand the market branches read ("xiaomi", "huawei"…); "web" unless a test sets one.
const BRAND_KEY = 'lumvik.brand';
function brand(): string {
  try {
    return window.localStorage?.getItem(BRAND_KEY) || 'web';
  } catch {
    return 'web';
  }
}

const ua = () => (typeof navigator !== 'undefined' ? navigator.userAgent : '');

// The browser has no brand; "web" keeps brand-specific branches (huawei, xiaomi) off.
export const CustomDeviceInfo = {
  getDeviceInfo: async () => ({
    brand: brand(),
    model: /\(([^;)]+)/.exec(ua())?.[1] ?? 'browser',
    systemVersion: /(?:Chrome|Firefox|Version)\/([\d.]+)/.exec(ua())?.[1] ?? '',
    version: appVersionName(),
  }),
  getBrand: async () => brand(),
  getTotalMemory: async () => {
    const set = setMemory().total;
    if (typeof set === 'number') return set;
    const gb = (navigator as unknown as { deviceMemory?: number }).deviceMemory;
    if (!gb) throw new Error('memory size unknown');
    return gb * 1024 * 1024 * 1024;
  },
  getUsedMemory: async () => {
    const set = setMemory().used;
    if (typeof set === 'number') return set;
    const used = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;
    if (used == null) throw new Error('memory use unknown');
    return used;
  },
} satisfies CustomDeviceInfoModule;
