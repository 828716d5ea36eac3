import { Platform } from 'react-native';

import type { PlatformBranch, PlatformBranchService } from './types';

let override: PlatformBranch | null = null;

// Tests running under the native presets may switch branches; a real device never does.
export const platformBranch = {
  current: () => override ?? (Platform.OS === 'ios' ? 'ios' : 'android'),
  set: (branch: PlatformBranch) => {
    override = branch;
  },
} satisfies PlatformBranchService;

export const isAndroid = () => platformBranch.current() === 'android';
export const isIOS = () => platformBranch.current() === 'ios';
