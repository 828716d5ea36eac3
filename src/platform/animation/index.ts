import type { AnimationDriverService } from './types';

export const animationDriver = { nativeDriver: true } satisfies AnimationDriverService;

/** Only a page has a fallback to keep quiet. */
export function spendFallbackWarning() {}

export type { AnimationDriverService } from './types';
