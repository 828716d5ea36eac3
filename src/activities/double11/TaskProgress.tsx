/*
 * Draws one threshold's progress bar from the amount spent. The fill percentage, the bubble's
 * visibility and the amount's text come from thresholds, while the stars compare the raw amount
 * with the limits here. The component holds no state, so each render follows from the props alone.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { double11Images } from './images';
import { SECOND_FROM, amountText, bubbleShown, fillPercent } from './thresholds';

/**
 * Everything is optional. An orientation of 0, the default, stands for an unknown one: the bar
 * takes the wide layout and the tip box is left out.
 */
export interface TaskProgressProps {
  orientation?: string | 0;
  userCostMoney?: number;
  totalMoney?: number;
  priceStartMoney?: string;
  priceEndMoney?: string;
  taskTitleView?: ReactNode;
  isStepTwo?: boolean;
  testID?: string;
}

/** The progress of one threshold: bar, stars at its ends, the amount bubble and the tip box above. */
export function TaskProgress({ orientation = 0, userCostMoney = 0, totalMoney = 600, priceStartMoney = '', priceEndMoney = '', taskTitleView, isStepTwo = false, testID = 'task-progress' }: TaskProgressProps) {
  const s = styles();
  const m = userCostMoney;
  const portrait = orientation === 'PORTRAIT';
  // Must match the card frame's width in the reward view, 322 in portrait and 448 in landscape, so
  // that bar and frame line up.
  const barWidth = pxToDp(portrait ? 322 : 448);
  // For the second bar 340 of 500 gives 40 / 200, or 20 percent, since counting starts at 300. The
  // result stops at 99 even when the threshold is passed.
  const p = fillPercent(m, totalMoney, isStepTwo);
  // The first bar starts at 0 yuan, so its left star is lit from the outset. The second bar's
  // lights at 300, so at 299 it is still off although the first threshold is met.
  const leftLit = !isStepTwo || m >= SECOND_FROM;
  // Compares the amount itself, because the capped percentage never reaches 100 and could not show
  // completion.
  const rightLit = m >= totalMoney;
  const hasTip = orientation === 'PORTRAIT' || orientation === 'LANDSCAPE';
  // The fill is a window that clips a picture of constant width, so progress uncovers the picture
  // instead of squeezing it. The bubble's left edge uses the same percentage.
  return (
    <View style={[s.wrap, { width: barWidth }]} testID={testID}>
      {hasTip ? (
        <View style={[s.tip, { width: pxToDp(portrait ? 309 : 440) }]} testID={`${testID}-tip`}>
          {taskTitleView}
          <View style={s.tipArrow} />
        </View>
      ) : null}
      <View style={[s.bar, { width: barWidth }]}>
        <View style={[s.fillWindow, { width: `${p}%` }]} testID={`${testID}-fill`} accessibilityValue={{ now: Math.round(p * 100) / 100 }}>
          <Image source={double11Images.progress} style={[s.fillPicture, { width: barWidth - pxToDp(8) }]} resizeMode="stretch" />
        </View>
        {bubbleShown(m, isStepTwo) ? (
          <LinearGradient colors={['#FF8A3D', '#FF3D5A']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[s.bubble, { left: `${p}%` }]} testID={`${testID}-bubble`}>
            <CustomText style={s.bubbleText}>{`${amountText(m)}元`}</CustomText>
          </LinearGradient>
        ) : null}
      </View>
      <Image source={leftLit ? double11Images.star_selected : double11Images.star_unselect} style={[s.star, s.starLeft]} testID={`${testID}-star-left-${leftLit ? 'lit' : 'off'}`} />
      <Image source={rightLit ? double11Images.star_selected : double11Images.star_unselect} style={[s.star, s.starRight]} testID={`${testID}-star-right-${rightLit ? 'lit' : 'off'}`} />
      <View style={s.labels}>
        <CustomText style={s.label}>{priceStartMoney}</CustomText>
        <CustomText style={s.label}>{priceEndMoney}</CustomText>
      </View>
    </View>
  );
}

/**
 * The star offsets centre them on the bar's ends: 13 is half of 26, and 5 above a bar 16 high puts
 * the middle of both at 8. The tip's arrow is a box of no size whose only coloured border is the
 * top one, which draws a triangle pointing down.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    // 100 below the framed title: the tip box, 70 above the bar, keeps 30 clear of the frame.
    wrap: { marginTop: pxToDp(100), alignSelf: 'center' },
    tip: { position: 'absolute', top: -pxToDp(70), left: 0, height: pxToDp(50), borderRadius: pxToDp(10), backgroundColor: 'rgba(40,20,30,0.88)', justifyContent: 'center', paddingHorizontal: pxToDp(10) },
    tipArrow: { position: 'absolute', bottom: -pxToDp(6), left: '50%', marginLeft: -pxToDp(6), width: 0, height: 0, borderLeftWidth: pxToDp(6), borderRightWidth: pxToDp(6), borderTopWidth: pxToDp(6), borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: 'rgba(40,20,30,0.88)' },
    bar: { height: pxToDp(16), borderRadius: pxToDp(8), backgroundColor: '#FFE3D6', justifyContent: 'center' },
    fillWindow: { position: 'absolute', left: pxToDp(4), height: pxToDp(10), overflow: 'hidden', borderRadius: pxToDp(5) },
    fillPicture: { height: pxToDp(10) },
    bubble: { position: 'absolute', height: pxToDp(24), borderRadius: pxToDp(12), paddingHorizontal: pxToDp(8), justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: '#FFE8C2' },
    bubbleText: { color: '#FFFFFF', fontSize: pxToDp(12), fontWeight: '600' },
    star: { position: 'absolute', top: -pxToDp(5), width: pxToDp(26), height: pxToDp(26) },
    starLeft: { left: -pxToDp(13) },
    starRight: { right: -pxToDp(13) },
    labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: pxToDp(10) },
    label: { fontSize: pxToDp(12), color: '#8A4B2E' },
  }),
);

export default TaskProgress;
