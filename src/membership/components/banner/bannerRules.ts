/*
 * Works out which face the membership banner shows, which picture and countdown colours go with
 * it, and whether it draws at all. bannerDraws asks bannerFace first and turns to bannerPicture
 * only for an image face, so a change to either rule also changes when the banner disappears. The
 * functions keep no state between calls.
 */
import type { ActivityRecord, MemberPriceConfig } from '@/foundation/api/membership';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { isDouble11Activity } from '@/foundation/utils/price';
import { isDouble12Code } from '@/membership/utils/config';
import { ActivityStyleTYpe } from './activityEnums';

export type BannerFace = 'renew' | 'none' | 'image' | 'double12' | 'firstOrder' | 'double11';

export interface FaceFacts {
  hasRenew: boolean;
  config: MemberPriceConfig | undefined;
  sdcjShow: boolean;
  onlyShowToken: boolean;
}

/** The first face whose condition holds. */
export function bannerFace({ hasRenew, config, sdcjShow, onlyShowToken }: FaceFacts): BannerFace {
  // The order of the tests is the priority. A renew offer wins even while the configuration is
  // undefined, because it is checked before the block.
  if (hasRenew) return 'renew';
  const block = config?.activityConfigVO;
  if (!block) return 'none';
  // The code sits one level deeper, in an inner object with the same name as its parent. If that
  // inner object is missing, the code is undefined and the remaining tests still run.
  const code = (block.activityConfigVO as ActivityRecord | null | undefined)?.activityCode;
  if (isDouble12Code(code)) return onlyShowToken ? 'image' : 'double12';
  if (sdcjShow) return onlyShowToken ? 'image' : 'firstOrder';
  if (!isDouble11Activity(code)) return 'image';
  if (onlyShowToken) return 'image';
  return 'double11';
}

export interface BannerLayout {
  memberBannerUrl?: string;
  verticalMemberBannerUrl?: string;
  tokenBannerUrl?: string;
  verticalTokenBannerUrl?: string;
  deeplBannerUrl?: string;
  verticalDeeplBannerUrl?: string;
  coverType?: number;
  styleType?: number;
  countDownConfig?: string;
}

/** The image banner's picture for the host, orientation and tab. */
export function bannerPicture(layout: BannerLayout | null | undefined, tabKey: string, isModal: boolean, orientation: string): string | undefined {
  if (!layout) return undefined;
  const vertical = !isModal && orientation === 'LANDSCAPE';
  // There is no fallback between orientations: a landscape page without a tall picture gets
  // undefined even when the plain one exists, and bannerDraws then reports false.
  const pick = (plain?: string, tall?: string) => (vertical ? tall : plain);
  if (layout.styleType === ActivityStyleTYpe.SAME_STYLE) return pick(layout.memberBannerUrl, layout.verticalMemberBannerUrl);
  if (tabKey === UserTypeEnum.TOKEN) return pick(layout.tokenBannerUrl, layout.verticalTokenBannerUrl);
  if (tabKey === UserTypeEnum.DEEPL) return pick(layout.deeplBannerUrl, layout.verticalDeeplBannerUrl);
  return pick(layout.memberBannerUrl, layout.verticalMemberBannerUrl);
}

export const DEFAULT_COUNT_COLORS = { textColor: '#403211', numberColor: '#F8DC8C' };

/** The countdown colours of a tab; anything unreadable or empty keeps the defaults. */
export function countDownColors(config: unknown, tabKey: string): { textColor: string; numberColor: string } {
  // Copied so that the assignments below cannot alter the shared defaults.
  const out = { ...DEFAULT_COUNT_COLORS };
  if (typeof config !== 'string' || !config) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    return out;
  }
  // Valid JSON may still be null or a bare number, hence the object check before the lookup by
  // tab.
  const entry = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)[tabKey] : undefined;
  if (!entry || typeof entry !== 'object') return out;
  const { textColor, numberColor } = entry as Record<string, unknown>;
  if (typeof textColor === 'string' && textColor) out.textColor = textColor;
  if (typeof numberColor === 'string' && numberColor) out.numberColor = numberColor;
  return out;
}

/** Now plus `ms`, cut to the whole second; none for an absent or zero span. */
export function endTimeOf(ms: unknown, now = Date.now()): number | undefined {
  const n = typeof ms === 'number' || typeof ms === 'string' ? Number(ms) : NaN;
  // With now at 10700, a span of 1500 gives 12200, cut to 12000. Zero, NaN and infinite spans give
  // undefined.
  return n && Number.isFinite(n) ? Math.floor((now + n) / 1000) * 1000 : undefined;
}

/** Whether the banner draws anything: no face, or an image face without its picture, draws nothing. */
export function bannerDraws(facts: FaceFacts, tabKey: string, isModal: boolean, orientation: string): boolean {
  const face = bannerFace(facts);
  if (face === 'none') return false;
  if (face !== 'image') return true;
  const layout = (facts.config?.activityConfigVO?.activityLayout ?? null) as BannerLayout | null;
  return !!bannerPicture(layout, tabKey, isModal, orientation);
}
