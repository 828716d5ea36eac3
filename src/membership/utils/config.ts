import type { ActivityRecord, ActivityRelease, MemberPriceConfig } from '@/foundation/api/membership';
import type { CustomActivityInfoState } from '@/foundation/store/slices/customActivityInfo';
import { ActivityTypeEnum, UserTypeEnum } from '@/foundation/utils/constants';

// Each tier's own answer is kept beside `customActivityConfig` (which stays the last answer of
// either tier for its other readers), so that a tab prices and orders by its own tier.
export const TIER_CONFIG_FIELD = { [UserTypeEnum.COMMON]: 'commonActivityConfig', [UserTypeEnum.BIGMEMBER]: 'bigMemberActivityConfig' } as const;

const asConfig = (v: unknown): MemberPriceConfig => (v && typeof v === 'object' ? (v as MemberPriceConfig) : {});

/** The configuration a tab prices by: its own tier's on a membership tab, else the last one. */
export function configOfTab(info: CustomActivityInfoState, tab: string): MemberPriceConfig {
  const field = (TIER_CONFIG_FIELD as Record<string, string>)[tab];
  const own = field ? info[field] : undefined;
  return asConfig(own ?? info.customActivityConfig);
}

export const releaseOf = (config: MemberPriceConfig): ActivityRelease => config.activityConfigVO?.activityRelease ?? {};
export const activityOf = (config: MemberPriceConfig): ActivityRecord => config.activityConfigVO?.activityConfigVO ?? {};

export const isDouble12Code = (code: unknown) =>
  code === ActivityTypeEnum.Double12_2025_Activity || code === ActivityTypeEnum.BigMemberDouble12_2025_Activity;
