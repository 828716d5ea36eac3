/*
 * Picks one campaign face for the top of the purchase view and draws it. Banner reads the activity
 * config from the store, asks bannerFace which face wins, and hands that face the tab, the modal
 * flag, the end time or the press handler it needs. The image, Double-12 and first-order faces are
 * drawn here, while the renew and Double-11 faces come from their own modules. Orientation is read
 * from the store by each face that needs it, so a rotation redraws the face without new props.
 */
import { Image as RemoteImage } from 'expo-image';
import { useMemo, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import type { RenewOffer } from '@/foundation/api/activity';
import type { ActivityRecord } from '@/foundation/api/membership';
import { useAppSelector } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CountPureText } from '@/foundation/widgets/CountPureText';
import { CustomText } from '@/foundation/widgets/CustomText';
import { ActivityCoverType, REMOTE_PICTURES } from './activityEnums';
import { bannerFace, bannerPicture, countDownColors, endTimeOf, type BannerLayout } from './bannerRules';
import { Double11Activity } from './Double11Activity';
import { LimitActivityBanner } from './LimitActivityBanner';

/**
 * The Metro bundler resolves these calls at build time, so every path has to stay a literal
 * string.
 */
const PIC = {
  d12Narrow: require('@/assets/images/membership/double12_bg_narrow.png'),
  d12Wide: require('@/assets/images/membership/double12_bg_wide.png'),
  d12Title: require('@/assets/images/membership/double12_title.png'),
  d12Button: require('@/assets/images/membership/double12_button.png'),
};

export interface BannerProps {
  tabKey: string;
  /**
   * A non-null record makes the renew face win over every campaign; null or undefined leaves the
   * choice to the config.
   */
  activityData?: RenewOffer | null;
  isModal?: boolean;
  /**
   * Passed to bannerFace, where it turns the lottery and Double-11 faces into the plain image
   * face.
   */
  onlyShowToken: boolean;
  /**
   * Reaches only the Double-12 and first-order faces; the image and renew faces take no taps, and
   * Double-11 handles its own.
   */
  onDrawClick?: () => void;
}

/** The end time fixed when a countdown value is first seen; a new value moves it. */
function useEndTime(countdown: unknown): number | undefined {
  // The end is kept in state beside the value it came from, so later renders reuse it instead of
  // calling endTimeOf again for the same countdown.
  const [held, setHeld] = useState<{ value: unknown; end: number | undefined }>(() => ({ value: countdown, end: endTimeOf(countdown) }));
  // React allows a component to set its own state while rendering and then renders it again at
  // once; on that pass the values match, so the branch is not taken twice.
  if (held.value !== countdown) {
    const next = { value: countdown, end: endTimeOf(countdown) };
    setHeld(next);
    // Returning the new end here keeps the current pass from using the one that belonged to the
    // previous countdown.
    return next.end;
  }
  return held.end;
}

/**
 * Shows the configured picture for the tab, with a countdown laid over it only when the layout's
 * cover type asks for one. A missing endTime still leaves the label and empty countdown boxes on
 * the strip.
 */
function ImageBanner({ tabKey, isModal, layout, endTime }: { tabKey: string; isModal: boolean; layout?: BannerLayout | null; endTime?: number }) {
  const s = sheet();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const uri = useMemo(() => bannerPicture(layout, tabKey, isModal, orientation), [layout, tabKey, isModal, orientation]);
  // With no picture for this tab the whole strip disappears, countdown included. The return stays
  // below the hooks because React needs them to run in the same order on every render.
  if (!uri) return null;
  const colors = countDownColors(layout?.countDownConfig, tabKey);
  // Only a modal in landscape stretches the picture to the strip's exact shape; elsewhere it keeps
  // its proportions and the overflow is cropped.
  const stretch = isModal && orientation === 'LANDSCAPE';
  return (
    <View style={s.imageStrip} testID="image-banner">
      <RemoteImage source={{ uri }} style={StyleSheet.absoluteFill} contentFit={stretch ? 'fill' : 'cover'} testID="image-banner-picture" />
      {layout?.coverType === ActivityCoverType.HAS_COUNT ? (
        <View style={s.countRow} testID="image-banner-count">
          <CustomText style={[s.countLabel, { color: colors.textColor }]}>距离结束</CustomText>
          <CountPureText
            expireTime={endTime}
            showColumns="d:h:m:s"
            dividedSys={{ d: '天', h: ':', m: ':' }}
            className={{ item: s.countBox, column: s.countDivider }}
            textColor={colors.textColor}
            numberColor={colors.numberColor}
            cb={() => undefined}
            testID="image-banner-countdown"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole strip is one press target, so the button picture in the wide form is only decoration.
 */
function Double12Banner({ isModal, onDrawClick }: { isModal: boolean; onDrawClick?: () => void }) {
  const s = sheet();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  // A modal keeps the narrow artwork even in landscape; the wide set, with its separate title and
  // button, is for the page itself.
  const wide = !isModal && orientation === 'LANDSCAPE';
  // Used only in the narrow form, where a landscape modal shifts the gift row left by one percent
  // of the width; the wide form takes its offset from giftWide.
  const giftLeft = isModal && orientation === 'LANDSCAPE' ? '6.5%' : '7.5%';
  return (
    <Pressable onPress={onDrawClick} style={s.lottery} testID="double12-banner">
      <ImageBackground source={wide ? PIC.d12Wide : PIC.d12Narrow} resizeMode="stretch" style={s.lotteryBg}>
        {wide ? <Image source={PIC.d12Title} style={s.d12Title} /> : null}
        <RemoteImage source={{ uri: wide ? REMOTE_PICTURES.double12GiftWide : REMOTE_PICTURES.double12GiftNarrow }} style={[s.gift, wide ? s.giftWide : { left: giftLeft }]} contentFit="contain" />
        {wide ? <Image source={PIC.d12Button} style={s.drawButton} /> : null}
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The portrait background stands alone, while the wide one gets title, prizes and button laid over
 * it as separate pictures. The width rule is the same as in Double12Banner, so a landscape modal
 * shows the portrait form.
 */
function FirstOrderBanner({ isModal, onDrawClick }: { isModal: boolean; onDrawClick?: () => void }) {
  const s = sheet();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const wide = !isModal && orientation === 'LANDSCAPE';
  return (
    <Pressable onPress={onDrawClick} style={s.lottery} testID="first-order-banner">
      <RemoteImage source={{ uri: wide ? REMOTE_PICTURES.firstOrderLandscape : REMOTE_PICTURES.firstOrderPortrait }} style={StyleSheet.absoluteFill} contentFit="fill" />
      {wide ? (
        <>
          <RemoteImage source={{ uri: REMOTE_PICTURES.firstOrderTitle }} style={s.foTitle} contentFit="contain" />
          <RemoteImage source={{ uri: REMOTE_PICTURES.firstOrderPrizes }} style={s.foPrizes} contentFit="fill" />
          <RemoteImage source={{ uri: REMOTE_PICTURES.firstOrderButton }} style={s.drawButton} contentFit="contain" />
        </>
      ) : null}
    </Pressable>
  );
}

/** The campaign strip at the top of the purchase view: one face, picked from the offer records. */
export function Banner({ tabKey, activityData, isModal = false, onlyShowToken, onDrawClick }: BannerProps) {
  const config = useAppSelector((st) => st.customActivityInfo.customActivityConfig);
  const sdcjShow = useAppSelector((st) => !!st.customActivityInfo.actSDCJ?.show);
  // The same key appears at two levels: the outer block holds the layout and, under that key
  // again, the activity record with its code and countdown.
  const block = config?.activityConfigVO;
  const record = (block?.activityConfigVO ?? {}) as ActivityRecord;
  const layout = (block?.activityLayout ?? null) as BannerLayout | null;
  // Called before the face is chosen, and for every face, because a hook must not depend on the
  // switch below; only the Double-11 and image faces use the result.
  const endTime = useEndTime(record.countdown);
  // The renew offer is considered first, then a missing block ends in no banner at all, even if
  // the first-order lottery is on; Double-12 comes ahead of that lottery.
  const face = bannerFace({ hasRenew: !!activityData, config, sdcjShow, onlyShowToken });
  switch (face) {
    case 'renew':
      return <LimitActivityBanner activityData={activityData} tabKey={tabKey} />;
    case 'none':
      return null;
    case 'double12':
      return <Double12Banner isModal={isModal} onDrawClick={onDrawClick} />;
    case 'firstOrder':
      return <FirstOrderBanner isModal={isModal} onDrawClick={onDrawClick} />;
    case 'double11':
      return <Double11Activity isModal={isModal} expireTime={endTime} />;
    default:
      return <ImageBanner tabKey={tabKey} isModal={isModal} layout={layout} endTime={endTime} />;
  }
}

/**
 * The image strip has the same height of 119 as the renew strip, and the lottery strips share 232
 * with Double-11, so a height changed here makes the view jump when one face replaces another.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    imageStrip: { width: '100%', height: pxToDp(119), overflow: 'hidden' },
    countRow: { position: 'absolute', left: pxToDp(32), bottom: pxToDp(32), flexDirection: 'row', alignItems: 'center' },
    countLabel: { fontSize: pxToDp(14), marginRight: pxToDp(6) },
    countBox: { minWidth: pxToDp(28), height: pxToDp(28), lineHeight: pxToDp(28), borderRadius: pxToDp(6), fontSize: pxToDp(16), textAlign: 'center', overflow: 'hidden' },
    countDivider: { fontSize: pxToDp(14), marginLeft: pxToDp(4), marginRight: pxToDp(4) },
    lottery: { width: '100%', height: pxToDp(232), marginBottom: pxToDp(20), overflow: 'hidden' },
    lotteryBg: { flex: 1, alignItems: 'center' },
    d12Title: { width: pxToDp(612), height: pxToDp(76) },
    gift: { position: 'absolute', top: pxToDp(70), width: '85%', height: pxToDp(60) },
    giftWide: { left: '7.5%' },
    foTitle: { alignSelf: 'center', width: pxToDp(638), height: pxToDp(60) },
    foPrizes: { position: 'absolute', top: pxToDp(65), left: '7.5%', width: '85%', height: pxToDp(70) },
    drawButton: { position: 'absolute', bottom: pxToDp(8), alignSelf: 'center', width: pxToDp(158), height: pxToDp(46) },
  }),
);
