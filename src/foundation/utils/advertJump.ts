import { Linking } from 'react-native';

import { PLACEHOLDER_AD_LINK } from '@/foundation/config/env';
import type { AdvertInfo } from '@/foundation/store/slices/adsInfo';
import { advertTracking } from '@/foundation/services/tracking/trackingApi';
import { AdvertInterForm, AdvertTrackingType, UserTypeEnum, type UserTypeKey } from './constants';
import { logger } from './logger';

export interface MineTabParams {
  state: 'vip';
  chargeType?: UserTypeKey;
}

/** The part of a screen's navigator an advert tap needs. */
export interface AdvertNavigator {
  navigate(route: 'Main', params: { screen: '我的'; params: MineTabParams }): void;
}

const MEMBER_CENTRE: Record<string, MineTabParams> = {
  gotoPayCenter: { state: 'vip', chargeType: UserTypeEnum.COMMON },
  gotoTokenCenter: { state: 'vip', chargeType: UserTypeEnum.TOKEN },
  openMemberCenter: { state: 'vip' },
};

/** Acts on a tap on an advert: reports it, then opens its link or the member centre. */
export function hanldeJumpLink(advert: AdvertInfo | null | undefined, navigation: AdvertNavigator): void {
  if (!advert) return;
  const { interId } = advert;
  // This kind only closes the advert's view, without a report.
  if (interId === AdvertInterForm.CLICKCLOSEMODALCLOSE) return;
  advertTracking({
    actType: AdvertTrackingType.CLICK,
    adverId: Number(advert.adverId),
    condId: advert.condId ?? 0,
    spaceId: advert.spaceId ?? 0,
  }).catch(() => undefined);
  if (interId === AdvertInterForm.CLICKCLOSEJUMP) {
    const link = advert.interLink;
    if (link && link !== PLACEHOLDER_AD_LINK) {
      Linking.openURL(link).catch((e: unknown) => logger.warn('[advert] link not opened', e));
    }
    return;
  }
  if (interId === AdvertInterForm.CLICKCLOSESHOWMODAL || interId === AdvertInterForm.CLICKJUMPPAGE) {
    const params = advert.interPop && Object.hasOwn(MEMBER_CENTRE, advert.interPop) ? MEMBER_CENTRE[advert.interPop] : undefined;
    if (params) navigation.navigate('Main', { screen: '我的', params: { ...params } });
  }
}
