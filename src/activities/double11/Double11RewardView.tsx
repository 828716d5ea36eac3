/*
 * Draws the campaign sheet with one card for each spending threshold and hosts the modals opened
 * from it. Visibility comes from the store, while the spent amount and the gift status come from
 * useGiftStatus, reloaded when the sheet becomes visible and again when the address form closes.
 * Amount and status together pick each card's tip and button. The address form and the address
 * view share one winRes, which is set together with the flag that opens either of them, whether
 * the record came from the box card, the gift list or the form's refresh.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { saveNewAddrApi } from '@/foundation/api/activity';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { Double11RewardTypes } from '@/foundation/store/slices/double11RewardInfo';
import { Double11Tap, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { Double11ActivityRuleModal } from '@/activities/components/rules/ActivityRuleModals';
import { AddressFormModal } from '@/activities/address/AddressFormModal';
import { AddressViewModal } from '@/activities/address/AddressViewModal';
import { activityImages } from '@/activities/images';
import { double11Images } from './images';
import { MyRewardListModal } from './MyRewardListModal';
import { TaskProgress } from './TaskProgress';
import { BOX_AT, BOX_NAME, PACK_AT, PACK_NAME, button500, tip299, tip500, type Tip } from './thresholds';
import { useGiftStatus } from './useGiftStatus';

/** A gift status, a gift row or a saved address: whatever the address views are handed. */
export type WinRes = { consumeId?: string | number | null; rewardValue?: unknown; name?: string; tel?: string; area?: string; addr?: string };

/**
 * The parts are nested inside one outer text, so they run on as a single sentence and the two-line
 * limit applies to the whole tip, not to each part. An amount of 120.5 on the first card gives
 * five parts, with 120.5 and 178.5 highlighted.
 */
function TipText({ tip, testID }: { tip: Tip; testID: string }) {
  const s = styles();
  return (
    <CustomText style={s.tipText} numberOfLines={2} testID={testID}>
      {tip.map((part, i) => (
        <CustomText key={i} style={part.hi ? s.tipHi : undefined}>
          {part.text}
        </CustomText>
      ))}
    </CustomText>
  );
}

/**
 * Pass either grey or onPress. A missing onPress also disables the press, but only grey changes
 * the colour and the state announced to accessibility services.
 */
function CardButton({ label, grey, onPress, testID }: { label: string; grey?: boolean; onPress?: () => void; testID: string }) {
  const s = styles();
  return (
    <Pressable style={[s.button, grey ? s.buttonGrey : null]} disabled={grey || !onPress} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityState={{ disabled: !!grey }}>
      <CustomText style={s.buttonText}>{label}</CustomText>
    </Pressable>
  );
}

/** Where the user stands against the two spending thresholds of the Double-11 campaign. */
export function Double11RewardView() {
  const s = styles();
  const dispatch = useAppDispatch();
  // A missing slice counts as hidden, so the sheet stays closed until the store holds a truthy
  // flag.
  const visible = useAppSelector((st) => !!st.double11RewardInfo?.visible);
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  // The key activityConfigVO really is nested twice. Any missing level gives undefined, and the
  // two times are used only by the rule modal.
  const startTime = useAppSelector((st) => st.customActivityInfo.customActivityConfig?.activityConfigVO?.activityConfigVO?.startTime);
  const endTime = useAppSelector((st) => st.customActivityInfo.customActivityConfig?.activityConfigVO?.activityConfigVO?.endTime);
  const { status, amount: m, load } = useGiftStatus();
  const [listVisible, setListVisible] = useState(false);
  const [ruleVisible, setRuleVisible] = useState(false);
  const [formVisible, setFormVisible] = useState(false);
  const [viewVisible, setViewVisible] = useState(false);
  // Null until a record is first picked. The address form and address view are rendered even while
  // hidden, so both receive that null.
  const [winRes, setWinRes] = useState<WinRes | null>(null);
  // Any value other than 'LANDSCAPE', a missing one included, takes the portrait layout.
  const portrait = orientation !== 'LANDSCAPE';

  // The callback changes whenever load does, and the effect below depends on it. load must
  // therefore keep its identity between renders, or an open sheet would request the status again
  // after each render.
  const initData = useCallback(() => void load(), [load]);
  useEffect(() => {
    if (visible) initData();
  }, [visible, initData]);

  // Clears only the store flag. The local flags for the list, rules, form and address view are
  // left as they are.
  const close = useCallback(() => dispatch({ type: Double11RewardTypes.CHANGE_STATE, payload: { double11RewardInfo: { visible: false } } }), [dispatch]);
  // Both cards use this handler and send the same event with the same user type, so a listener
  // cannot tell from it which threshold the user was short of.
  const drawOrderClick = () => {
    close();
    emitDeviceEvent(Double11Tap, UserTypeEnum.BIGMEMBER);
  };
  // Serves both the box card, which passes the gift status, and the gift list, which passes a row.
  // Hiding the list does nothing when the press came from the card. The updates are batched in the
  // press handler, so the form opens with the new record already in place.
  const addressClick = (record: WinRes) => {
    setListVisible(false);
    setWinRes(record);
    setFormVisible(true);
  };
  // Same hand-over as addressClick, but for a gift with a consume id whose address status is no
  // longer 0.
  const lookGiftClick = (record: WinRes) => {
    setListVisible(false);
    setWinRes(record);
    setViewVisible(true);
  };

  // Below 500 the result is 'more' whatever the status says. At 520 with consume id C1 it is
  // 'fill' for addrStatus 0 and 'track' for any other value.
  const action500 = button500(m, status);
  // Called as a plain function rather than rendered as a component. A component type created
  // inside the render would be new each time, and React would remount both cards on every update.
  const card = (step: 1 | 2) => {
    const first = step === 1;
    const threshold = first ? PACK_AT : BOX_AT;
    // The first tip needs the amount alone. The second also reads the status: the boxes left while
    // under 299, and the consume id and address status from 500 on.
    const tip = first ? tip299(m) : tip500(m, status);
    let button;
    // The first card has two states, split at 299, and the remaining branches belong to the box
    // card, with 'track' as the final else. At 350 the first button is grey while the second still
    // sends the user to buy more.
    if (first) button = m >= PACK_AT ? <CardButton label="已到账" grey testID="double11-299-button" /> : <CardButton label="去凑单" onPress={drawOrderClick} testID="double11-299-button" />;
    else if (action500 === 'more') button = <CardButton label="去凑单" onPress={drawOrderClick} testID="double11-500-button" />;
    else if (action500 === 'granting') button = <CardButton label="发放中" grey testID="double11-500-button" />;
    else if (action500 === 'fill') button = <CardButton label="填写地址" onPress={() => addressClick(status)} testID="double11-500-button" />;
    else button = <CardButton label="查看物流" onPress={() => lookGiftClick(status)} testID="double11-500-button" />;
    // The title breaks into two lines in portrait only. The second bar is labelled from 300, not
    // 299, because its fill is measured from 300.
    return (
      <View style={s.card} testID={`double11-card-${threshold}`}>
        <View style={[s.frame, portrait ? s.framePortrait : s.frameLandscape]} testID={`double11-frame-${threshold}`}>
          <CustomText style={[s.cardTitle, portrait ? null : s.cardTitleLandscape]} testID={`double11-title-${threshold}`}>
            活动期间累计消费满<CustomText style={s.red}>{`${threshold}元`}</CustomText>
            {portrait ? '\n' : ''}即可领取{first ? PACK_NAME : BOX_NAME}
          </CustomText>
          <Image source={first ? double11Images.pack_pic : double11Images.box_pic} style={s.cardPicture} resizeMode="contain" />
        </View>
        <TaskProgress
          orientation={orientation}
          userCostMoney={m}
          totalMoney={threshold}
          priceStartMoney={first ? '0元' : '300元'}
          priceEndMoney={first ? '299元' : '500元'}
          isStepTwo={!first}
          taskTitleView={<TipText tip={tip} testID={`double11-${threshold}-tip`} />}
          testID={`double11-progress-${threshold}`}
        />
        <View style={s.buttonRow}>{button}</View>
      </View>
    );
  };

  // The list, rules, form and address view are siblings of the sheet, outside its visible branch,
  // so closing the sheet does not unmount them.
  return (
    <>
      {/* Mounted at opening, so that its layer lies above the purchase view that opened it. */}
      {visible ? (
        <BottomSheet visible onClose={close} testID="double11-reward-view">
          <View style={[s.sheet, { height: pxToDp(portrait ? 603 : 560) }]}>
            <LinearGradient colors={['#FF5A4E', '#FFB27A', '#FFF1E6']} style={StyleSheet.absoluteFill} />
            <View style={s.header}>
              <CustomText style={s.headerTitle}>双十一 · 累计消费满赠</CustomText>
              <Pressable style={[s.headerTap, { right: portrait ? '14%' : '20%', width: '15%' }]} onPress={() => setRuleVisible(true)} testID="double11-open-rules" accessibilityRole="button" accessibilityLabel="活动规则">
                <CustomText style={s.headerLink}>活动规则</CustomText>
              </Pressable>
              <Pressable style={[s.headerTap, { right: portrait ? 0 : '2%', width: portrait ? '14%' : '17%' }]} onPress={() => setListVisible(true)} testID="double11-open-gifts" accessibilityRole="button" accessibilityLabel="我的奖品">
                <CustomText style={s.headerLink}>我的奖品</CustomText>
              </Pressable>
            </View>
            <View style={s.cards}>
              {card(1)}
              {card(2)}
            </View>
            {/* Floats above the sheet's top edge: its bottom 640 (portrait) or 600 above the sheet's bottom. */}
            <Pressable style={[s.close, { bottom: pxToDp(portrait ? 640 : 600) }]} onPress={close} testID="double11-reward-close" hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
            </Pressable>
          </View>
        </BottomSheet>
      ) : null}
      <MyRewardListModal modalVisible={listVisible} onClose={() => setListVisible(false)} addressClick={addressClick} lookGiftClick={lookGiftClick} />
      {ruleVisible ? <Double11ActivityRuleModal modalVisible onClose={() => setRuleVisible(false)} orientation={orientation} activtyStartTime={startTime} activityEndTime={endTime} /> : null}
      <AddressFormModal
        visible={formVisible}
        winRes={winRes}
        giftPic={double11Images.reward_pic_img}
        service={saveNewAddrApi}
        onRefresh={(record) => {
          // The record handed back by the form replaces the one it was opened with, so the address
          // view shows the returned data. The form's own flag is cleared only in onClose.
          setWinRes(record);
          setViewVisible(true);
        }}
        onClose={() => {
          setFormVisible(false);
          // Reloads on every close, without checking whether an address was saved. After a save
          // this lets the box card move from 'fill' to 'track' once the status reports it.
          initData();
        }}
      />
      <AddressViewModal visible={viewVisible} winRes={winRes} onClose={() => setViewVisible(false)} />
    </>
  );
}

/**
 * The sheet's visible overflow matters because the close button lies outside it: 640 against a
 * height of 603 puts it 37 above the top edge in portrait, and 600 against 560 puts it 40 above in
 * landscape. The frame widths, 322 and 448, equal the bar widths in TaskProgress and should change
 * together with them.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    sheet: { width: '100%', borderTopLeftRadius: pxToDp(24), borderTopRightRadius: pxToDp(24), overflow: 'visible' },
    header: { height: pxToDp(50), justifyContent: 'center', paddingHorizontal: pxToDp(24) },
    headerTitle: { color: '#FFFFFF', fontSize: pxToDp(20), fontWeight: '800' },
    headerTap: { position: 'absolute', top: 0, height: pxToDp(50), alignItems: 'center', justifyContent: 'center' },
    headerLink: { color: '#FFFFFF', fontSize: pxToDp(14), textDecorationLine: 'underline' },
    cards: { flexDirection: 'row', justifyContent: 'center', paddingHorizontal: pxToDp(24), gap: pxToDp(16), marginTop: pxToDp(12) },
    card: { backgroundColor: '#FFF8F2', borderRadius: pxToDp(16), padding: pxToDp(12), alignItems: 'center' },
    frame: { borderWidth: 2, borderColor: '#FFB089', borderRadius: pxToDp(12), padding: pxToDp(12), alignItems: 'center', justifyContent: 'space-between' },
    framePortrait: { width: pxToDp(322), height: pxToDp(250) },
    // The title's one landscape line is as long as the box's name: the frame keeps less padding
    // at its sides there, and the title a point smaller.
    frameLandscape: { width: pxToDp(448), height: pxToDp(222), paddingHorizontal: pxToDp(8) },
    cardTitle: { fontSize: pxToDp(15), color: '#5A2A10', textAlign: 'center', fontWeight: '600' },
    cardTitleLandscape: { fontSize: pxToDp(14) },
    red: { color: '#F0323C' },
    cardPicture: { width: pxToDp(160), height: pxToDp(130) },
    tipText: { color: '#FFFFFF', fontSize: pxToDp(13) },
    tipHi: { color: '#FFE58A' },
    buttonRow: { marginTop: pxToDp(38) },
    button: { width: pxToDp(130), height: pxToDp(36), borderRadius: pxToDp(18), backgroundColor: '#F0323C', alignItems: 'center', justifyContent: 'center' },
    buttonGrey: { backgroundColor: '#BDBDBD' },
    buttonText: { color: '#FFFFFF', fontSize: pxToDp(15), fontWeight: '600' },
    close: { position: 'absolute', right: pxToDp(8) },
    closeIcon: { width: pxToDp(24), height: pxToDp(24) },
  }),
);

export default Double11RewardView;
