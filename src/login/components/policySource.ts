import type { PolicySource } from './policyTypes';
import { POLICY_BLOCKS } from './privacyPolicyText';

/** The device build carries the text. */
export const policySource = {
  ready: POLICY_BLOCKS,
  load: () => Promise.resolve(POLICY_BLOCKS),
} satisfies PolicySource;
