/*
 * Draws a tab icon that turns into a campaign picture while the store holds one of the listed
 * activity codes, and otherwise renders the caller's fallback. A second code, taken from the price
 * list, decides separately whether the picture wobbles. The component only reads the store and
 * starts no loading itself; the frame around the tabs does that through the separate data hook.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image } from 'react-native';

import { OSS_HOST } from '@/foundation/config/env';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { useUserAssets } from '@/foundation/hooks/useUserAssets';
import { useAppSelector } from '@/foundation/store/store';
import { ActivityTypeEnum } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { animationDriver } from '@/platform/animation';

/** Campaigns during which the "我的" tab shows the campaign's own picture. */
const ICON_CAMPAIGNS: string[] = [ActivityTypeEnum.Double12_2025_Activity, ActivityTypeEnum.BigMemberpringActivity2025];

export const DEFAULT_GIFT_ICON = () => `${OSS_HOST}static/temp_gift_icon.jpg`;

/** The tab frame loads the price list and the campaign configuration once, at mount. */
export function useCampaignTabData() {
  const { priceListRun } = useUserAssets();
  const { getNewActivityConfig, getOldMemberActivity } = useActivityConfig();
  useEffect(() => {
    priceListRun();
    // A failed configuration load is swallowed here, so it does not surface as an unhandled
    // rejection.
    getNewActivityConfig().catch(() => undefined);
    void getOldMemberActivity();
    // Once per mount of the tab frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface CampaignTabIconProps {
  focused: boolean;
  /** The tab's own icon, shown outside the campaigns. */
  fallback?: ReactNode;
  size?: number;
}

export function CampaignTabIcon({ focused, fallback = null, size = 28 }: CampaignTabIconProps) {
  const campaignCode = useAppSelector((s) => s.customActivityInfo?.customActivityConfig?.activityConfigVO?.activityConfigVO?.activityCode);
  // Anything but a string becomes '', which makes the image source below fall back to the default
  // gift picture.
  const navigationBarUrl = useAppSelector((s) => {
    const url = s.customActivityInfo?.customActivityConfig?.activityLayout?.navigationBarUrl;
    return typeof url === 'string' ? url : '';
  });
  const priceCode = useAppSelector((s) => (s.user?.priceList as { activityConfigVO?: { activityCode?: string } } | undefined)?.activityConfigVO?.activityCode);

  // The lazy initializer creates one animated value per mounted icon, so renders do not replace
  // the value the loop is driving.
  const [wobble] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    // The ref allows one loop per mount: once started, it runs on until unmount, even if the price
    // code changes.
    if (priceCode !== ActivityTypeEnum.double_12 || loop.current) return;
    const step = (toValue: number, duration: number) => Animated.timing(wobble, { toValue, duration, easing: Easing.linear, useNativeDriver: animationDriver.nativeDriver });
    // One cycle goes 0 to 1 in 150 ms, 1 to -1 in 300 ms and back to 0 in 150 ms: even speed, 600
    // ms in all, ending where the next begins, so the repeat shows no jump.
    loop.current = Animated.loop(Animated.sequence([step(1, 150), step(-1, 300), step(0, 150)]));
    loop.current.start();
  }, [priceCode, wobble]);
  // The endless wobble must not outlive the tab bar.
  useEffect(() => () => loop.current?.stop(), []);

  // This return must stay below the hooks, since their order may not change when a campaign begins
  // or ends.
  if (!campaignCode || !ICON_CAMPAIGNS.includes(campaignCode)) return <>{fallback}</>;

  // At rest the value 0 lies midway and gives 0 rad; 0.5 gives 0.05 rad.
  const rotate = wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-0.1rad', '0.1rad'] });
  return (
    <Animated.View testID="campaign-tab-icon" accessibilityState={{ selected: focused }} style={{ transform: [{ rotate }] }}>
      <Image testID="campaign-tab-icon-image" source={{ uri: navigationBarUrl || DEFAULT_GIFT_ICON() }} style={{ width: pxToDp(size), height: pxToDp(size) }} resizeMode="contain" />
    </Animated.View>
  );
}

export default CampaignTabIcon;
