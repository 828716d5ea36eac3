/*
 * Lets a browser run follow either native branch: the first reading settles it from the `platform`
 * query parameter, then the stored choice, then the build setting, and `set` replaces it and tries
 * to store it for later loads.
 */
import type { PlatformBranch, PlatformBranchService } from './types';

const STORAGE_KEY = 'lumvik.platformBranch';

function initialBranch(): PlatformBranch {
  const fromEnv = process.env.EXPO_PUBLIC_PLATFORM_BRANCH;
  try {
    if (typeof window !== 'undefined') {
      const q = new URLSearchParams(window.location.search).get('platform');
      // A branch taken from the address is returned without being stored, so it lasts only for
      // this page load.
      if (q === 'ios' || q === 'android') return q;
      const stored = window.localStorage?.getItem(STORAGE_KEY);
      if (stored === 'ios' || stored === 'android') return stored;
    }
  } catch {
    // storage may be blocked; fall back to the build setting
  }
  return fromEnv === 'ios' ? 'ios' : 'android';
}

let branch: PlatformBranch | null = null;

export const platformBranch = {
  current: () => (branch ??= initialBranch()),
  set: (next: PlatformBranch) => {
    branch = next;
    try {
      window.localStorage?.setItem(STORAGE_KEY, next);
    } catch {
      // keep the in-memory choice
    }
  },
} satisfies PlatformBranchService;

export const isAndroid = () => platformBranch.current() === 'android';
export const isIOS = () => platformBranch.current() === 'ios';
