import type { RenewOffer, SdcjState } from '@/foundation/api/activity';
import type { MemberPriceConfig } from '@/foundation/api/membership';
import { ActivityTypeEnum, UserTypeEnum } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';
import { isDouble12Code } from '@/membership/utils/config';
import { ShowOtherType } from '@/membership/types';

export interface MountFlowDeps {
  /** The tab as it was at mount. */
  initialTab: string;
  /** The `tabKey` input, which may be absent. */
  tabKeyInput?: string;
  isModal: boolean;
  /** Judged on the member record as the store held it at mount. */
  isAiMember: boolean;
  getRenew: () => Promise<RenewOffer | null | undefined>;
  storeActivityData: (offer: RenewOffer | null) => void;
  getPriceConfig: () => Promise<MemberPriceConfig | undefined>;
  getActSDCJInfo: () => Promise<SdcjState | undefined>;
  enterFissionActivity: (code: string) => Promise<unknown>;
  setTab: (tab: string) => void;
  setThird: (third: ShowOtherType) => void;
  setRenew: (renew: boolean) => void;
  /** False once the view has gone: nothing is written after that. */
  alive: () => boolean;
}

/** The view's start: renew offer, campaign check, first-order lottery; each step waits for the last. */
export async function runMountFlow(d: MountFlowDeps): Promise<void> {
  let offer: RenewOffer | null | undefined;
  let failed = false;
  try {
    offer = await d.getRenew();
  } catch {
    failed = true;
  }
  if (!d.alive()) return;
  if (failed) {
    if (!d.isModal) d.setThird(ShowOtherType.None);
    d.storeActivityData(null);
  } else {
    const days = Number(offer?.days);
    if (days > 30) {
      if (d.initialTab === UserTypeEnum.DEEPL) d.setThird(ShowOtherType.ShowDeep);
      else {
        d.setThird(ShowOtherType.ShowToken);
        d.setTab(UserTypeEnum.TOKEN);
      }
      d.setRenew(false);
    } else if (days > 0) {
      if (d.initialTab === UserTypeEnum.DEEPL) d.setThird(ShowOtherType.ShowDeep);
      else {
        d.setTab(UserTypeEnum.BIGMEMBER);
        d.setThird(d.isModal && d.isAiMember ? ShowOtherType.ShowToken : ShowOtherType.None);
      }
      d.setRenew(true);
    }
    d.storeActivityData(offer ?? null);
  }

  let config: MemberPriceConfig | undefined;
  try {
    config = await d.getPriceConfig();
  } catch (e) {
    logger.warn('price configuration not loaded', e);
    return;
  }
  if (!d.alive() || isDouble12Code(config?.activityConfigVO?.activityConfigVO?.activityCode)) return;

  const sdcj = await d.getActSDCJInfo();
  if (!d.alive() || !sdcj?.show) return;
  try {
    await d.enterFissionActivity(ActivityTypeEnum.VHY_XK_SDCJ);
  } catch (e) {
    logger.warn('first-order lottery not entered', e);
    return;
  }
  if (!d.alive()) return;
  if (!d.tabKeyInput || d.tabKeyInput === UserTypeEnum.COMMON) d.setTab(UserTypeEnum.BIGMEMBER);
}
