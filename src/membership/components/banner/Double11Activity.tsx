/*
 * Draws the Double-11 strip with a countdown, a spending bar and two gift steps, and opens the
 * reward sheet on a tap. On mount the main component fetches the spent total, and it fetches again
 * whenever the update event fires, so the bar follows purchases without a remount. The total is
 * the only state held here; fill, stars and callouts are worked out from it on each render. The
 * end time comes from the parent and is passed straight to the countdown.
 */
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { getDouble11FullGiftStatus, type FullGiftStatus } from '@/foundation/api/activity';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { Double11RewardTypes } from '@/foundation/store/slices/double11RewardInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { UpdateDouble11Activity } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Count } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { onDeviceEvent } from '@/platform/deviceEvents';

const PIC = {
  bg: require('@/assets/images/membership/double11/d11_bg.png'),
  button: require('@/assets/images/membership/double11/d11_button.png'),
  star: require('@/assets/images/membership/double11/d11_star.png'),
  starGrey: require('@/assets/images/membership/double11/d11_star_grey.png'),
  knob: require('@/assets/images/membership/double11/d11_knob.png'),
  progress: require('@/assets/images/membership/double11/d11_progress.png'),
  sound: require('@/assets/images/membership/double11/d11_sound.png'),
  arrow: require('@/assets/images/membership/double11/d11_arrow.png'),
};

/** Share of the bar filled, in percent; never full. */
export function fillShare(userCostMoney: number, totalMoney: number): number {
  // A zero total would make the division yield NaN or Infinity, which is no usable width.
  if (!totalMoney) return 0;
  const p = (userCostMoney / totalMoney) * 100;
  // Reaching or passing the total stops at 99, so 600 and 900 of 600 look alike; 299 of 600 gives
  // about 49.8, and a negative amount gives 0.
  return p >= 100 ? 99 : Math.max(0, p);
}

export interface BannerTaskProgressProps {
  /**
   * Only PORTRAIT and LANDSCAPE bring callouts; any other value draws the wider bar without them.
   */
  orientation?: string;
  userCostMoney?: number;
  totalMoney?: number;
  /**
   * A step left out keeps its star grey whatever was spent.
   */
  stepOneMoney?: number;
  stepTwoMoney?: number;
}

/**
 * The progress picture is laid out at full bar width inside a clipped box, so a growing share
 * uncovers more of it instead of stretching it. The printed amounts of 0, 299 and 500 are fixed
 * texts, so passing other step amounts changes when the stars light but not the labels.
 */
export function BannerTaskProgress({ orientation, userCostMoney = 0, totalMoney = 600, stepOneMoney, stepTwoMoney }: BannerTaskProgressProps) {
  const s = sheet();
  const portrait = orientation === 'PORTRAIT';
  // Every offset below is a share of this width, so stars, labels and callouts move together when
  // the orientation changes it.
  const width = pxToDp(portrait ? 330 : 569);
  const p = fillShare(userCostMoney, totalMoney);
  // The step is inclusive: 299 lights the first star, 298.9 does not.
  const oneLit = stepOneMoney != null && userCostMoney >= stepOneMoney;
  const twoLit = stepTwoMoney != null && userCostMoney >= stepTwoMoney;
  // The fields w, h and above are design units converted when drawn, while left is already
  // converted. Before conversion, the first portrait callout starts at (330 - 70) * 0.49 = 127.4.
  // Both forms keep the shares 0.49 and 0.83 and subtract a different amount to suit their box
  // widths.
  const callouts =
    orientation === 'PORTRAIT'
      ? [
          { text: '【30万AI翻译无忧包】', w: 96, h: 50, left: (width - pxToDp(70)) * 0.49, above: 70 },
          { text: '【Lumvik179元Vesk英礼盒】', w: 112, h: 50, left: (width - pxToDp(56)) * 0.83, above: 70 },
        ]
      : orientation === 'LANDSCAPE'
        ? [
            { text: '【30万AI翻译无忧包】', w: 166, h: 31, left: (width - pxToDp(142)) * 0.49, above: 50 },
            { text: '【Lumvik179元Vesk英礼盒】', w: 190, h: 31, left: (width - pxToDp(105)) * 0.83, above: 50 },
          ]
        : [];
  // Subtracting 13, half the star's width of 26, centres the star on its point along the bar. The
  // lit suffix goes into the test id so tests can tell the two pictures apart.
  const star = (lit: boolean, at: number, id: string) => (
    <Image source={lit ? PIC.star : PIC.starGrey} style={[s.star, { left: width * at - pxToDp(13) }]} testID={`d11-star-${id}${lit ? '-lit' : ''}`} />
  );
  return (
    <View style={{ width, height: pxToDp(16) }} testID="d11-progress">
      {callouts.map((c) => (
        // Their top edge stands `above` over the bar, so the box hangs down towards it and stays
        // clear of the countdown row at the top of the banner.
        <View key={c.text} style={[s.callout, { width: pxToDp(c.w), height: pxToDp(c.h), left: c.left, top: -pxToDp(c.above) }]} testID={`d11-callout-${c.w}`}>
          <CustomText style={s.calloutText}>{c.text}</CustomText>
          <Image source={PIC.arrow} style={s.calloutArrow} />
        </View>
      ))}
      <View style={[s.bar, { width }]}>
        <View style={[s.fill, { width: `${p}%` }]} testID="d11-fill" accessibilityValue={{ now: p, min: 0, max: 100 }}>
          <Image source={PIC.progress} style={{ width, height: pxToDp(10) }} resizeMode="stretch" />
        </View>
      </View>
      <Image source={PIC.knob} style={[s.star, { left: -pxToDp(4) }]} />
      {star(true, 0.02, 'start')}
      {star(oneLit, 0.49, 'one')}
      {star(twoLit, 0.82, 'two')}
      {[
        ['0元', 0],
        ['299元', 0.48],
        ['500元', 0.81],
      ].map(([label, at]) => (
        <CustomText key={label as string} style={[s.label, { left: width * (at as number) }]}>
          {label}
        </CustomText>
      ))}
    </View>
  );
}

export function CountActivityView({ expireTime }: { expireTime?: number }) {
  const s = sheet();
  return (
    <View style={s.countRow}>
      <Image source={PIC.sound} style={s.sound} />
      <Text style={s.countLabel}>距活动结束仅剩</Text>
      <Count expireTime={expireTime} showColumns="d:h:m:s" className={{ item: s.countItem, column: s.countColumn }} style={s.countInner} testID="d11-count" />
    </View>
  );
}

/**
 * Carries no data from the tap, so one shared action object serves every press.
 */
const openReward = { type: Double11RewardTypes.CHANGE_STATE, payload: { double11RewardInfo: { visible: true } } };

/** The Double-11 strip: time left, spending against the two gift steps, and the reward sheet. */
export function Double11Activity({ isModal = false, expireTime }: { isModal?: boolean; expireTime?: number }) {
  const s = sheet();
  const dispatch = useAppDispatch();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  // Starts at zero, so the bar is empty and both step stars are grey until the first reply
  // arrives.
  const [status, setStatus] = useState<FullGiftStatus>({ totalAmount: 0 });

  useEffect(() => {
    // Replies can arrive after unmount; this flag makes load drop them.
    let alive = true;
    // A failed request is swallowed and leaves the last known total on screen, so a network error
    // never empties the bar.
    const load = () =>
      getDouble11FullGiftStatus().then(
        (next) => {
          // A reply that is null or not an object is ignored, because the render below reads
          // totalAmount from the status.
          if (alive && next && typeof next === 'object') setStatus(next);
        },
        () => undefined,
      );
    // Subscribing before the first request means an update arriving while that request is under
    // way still causes a fresh load.
    const off = onDeviceEvent(UpdateDouble11Activity, () => void load());
    void load();
    // The empty dependency list makes this one record per mount; reloads and taps add none.
    void evTracking.setDate({ pageId: EvTrackingPageId.MINE, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.USER_ENTER_DOUBLE11_BUY_CLICK });
    return () => {
      alive = false;
      // Without this the listener would outlive the banner and keep sending requests for it.
      off();
    };
  }, []);

  // Chooses the vertical offsets: a modal uses the portrait ones in either orientation, matching
  // the PORTRAIT value it forces on the progress bar below.
  const tall = isModal || orientation === 'PORTRAIT';
  // The amount goes through Number with 0 as the fallback, so a missing or non-numeric total gives
  // an empty bar instead of a NaN width. The button sits inside the one large press target and has
  // no handler of its own.
  return (
    <Pressable onPress={() => dispatch(openReward)} testID="double11-banner">
      <ImageBackground source={PIC.bg} resizeMode="stretch" style={s.bg}>
        <View style={[s.countAt, { top: pxToDp(tall ? 39 : 53) }]}>
          <CountActivityView expireTime={expireTime} />
        </View>
        <View style={[s.progressAt, { bottom: pxToDp(tall ? 59 : 60) }]}>
          <BannerTaskProgress orientation={isModal ? 'PORTRAIT' : orientation} userCostMoney={Number(status.totalAmount) || 0} totalMoney={600} stepOneMoney={299} stepTwoMoney={500} />
          <ImageBackground source={PIC.button} style={s.button}>
            <CustomText style={s.buttonText}>查看奖励</CustomText>
          </ImageBackground>
        </View>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Several numbers depend on each other: a star of 26 on a bar of 16 needs a top of -5 to be
 * centred, and the callout arrow's bottom of -6 equals its height, so it hangs just under its box.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    bg: { width: '100%', height: pxToDp(232) },
    countAt: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    progressAt: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    sound: { width: 20, height: 20 },
    countLabel: { color: '#FFFFFF', fontSize: pxToDp(14), marginLeft: pxToDp(8), marginRight: pxToDp(5) },
    countInner: { flexDirection: 'row', alignItems: 'center' },
    countItem: { backgroundColor: '#FFFFFF', borderWidth: 0, minWidth: pxToDp(24), minHeight: pxToDp(24), borderRadius: pxToDp(3), color: '#D60307', fontSize: pxToDp(14), textAlign: 'center', lineHeight: pxToDp(24) },
    countColumn: { color: '#FFFFFF', marginHorizontal: pxToDp(4) },
    bar: { height: pxToDp(16), borderRadius: pxToDp(8), backgroundColor: '#2F3A4A', justifyContent: 'center', overflow: 'hidden' },
    fill: { marginLeft: pxToDp(4), height: pxToDp(10), borderRadius: pxToDp(10), overflow: 'hidden' },
    star: { position: 'absolute', top: -pxToDp(5), width: pxToDp(26), height: pxToDp(26) },
    label: { position: 'absolute', top: pxToDp(20), fontSize: pxToDp(12), color: '#FFFFFF' },
    callout: { position: 'absolute', backgroundColor: '#3A1A1A', borderRadius: pxToDp(6), paddingHorizontal: pxToDp(6), justifyContent: 'center', alignItems: 'center' },
    calloutText: { color: '#FFE9B0', fontSize: pxToDp(14), textAlign: 'center' },
    calloutArrow: { position: 'absolute', bottom: -pxToDp(6), width: pxToDp(12), height: pxToDp(6) },
    button: { width: pxToDp(94), height: pxToDp(36), marginLeft: pxToDp(12), alignItems: 'center', justifyContent: 'center' },
    buttonText: { color: '#FFFFFF', fontSize: pxToDp(16) },
  }),
);
