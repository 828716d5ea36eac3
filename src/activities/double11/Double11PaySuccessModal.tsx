/*
 * Reports a paid order in the campaign: it names the purchase and shows one of three messages,
 * chosen by the amount the user has accumulated. A request in the store starts a gift status load,
 * and the sheet opens only after an answer arrives. Closing hides the sheet locally and also
 * clears the request, which the next payment needs in order to trigger the effect again. From the
 * highest tier the user can open the address form, whose saved record is then shown in the address
 * view.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { saveNewAddrApi } from '@/foundation/api/activity';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { Double11PaySuccessTypes } from '@/foundation/store/slices/double11PaySuccessInfo';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';
import { AddressFormModal } from '@/activities/address/AddressFormModal';
import { AddressViewModal } from '@/activities/address/AddressViewModal';
import { useCustomerQr } from '@/activities/hooks/useCustomerQr';
import { activityImages } from '@/activities/images';
import type { WinRes } from './Double11RewardView';
import { double11Images } from './images';
import { BOX_AT, PACK_AT } from './thresholds';
import { useGiftStatus } from './useGiftStatus';

/**
 * The figures in these three messages are fixed text, whereas the branch is chosen by PACK_AT and
 * BOX_AT. A change to either threshold has to be repeated here.
 */
export const MSG_299 = '累计付费金额已达299元，恭喜您获得【30万AI翻译无忧包】，扫码添加客服即可领取!';
export const MSG_500_ONE_TIME = '累计付费金额已达500元，【30万AI翻译无忧包】已到账，点击按钮填写收货地址可再领取【Lumvik179元Vesk英礼盒】';
export const MSG_500 = ' 累计付费金额已达500元，恭喜您获得【Lumvik179元Vesk英礼盒】，点击下方按钮填写收货地址即可领取！';

/** After a paid order in the campaign: what was bought and where the user now stands. */
export function Double11PaySuccessModal() {
  const s = styles();
  const dispatch = useAppDispatch();
  const requested = useAppSelector((st) => !!st.double11PaySuccessInfo?.visible);
  const title = useAppSelector((st) => st.double11PaySuccessInfo?.title ?? '');
  const { status, amount: a, load } = useGiftStatus();
  // Separate from `requested`: the request says the sheet is wanted, and this flag says the status
  // has arrived. Opening on the request alone would show a message before the amount is loaded.
  const [shown, setShown] = useState(false);
  // The gift record handed to both address modals. It is replaced by each loaded answer and by the
  // record the form returns.
  const [winRes, setWinRes] = useState<WinRes>({});
  const [formVisible, setFormVisible] = useState(false);
  const [viewVisible, setViewVisible] = useState(false);
  const qr = useCustomerQr(requested);

  // Memoised because the effect below depends on it. A new function on each render would rerun the
  // effect and load again while the request stands.
  const clearRequest = useCallback(() => dispatch({ type: Double11PaySuccessTypes.CHANGE_STATE, payload: { double11PaySuccessInfo: { visible: false } } }), [dispatch]);

  useEffect(() => {
    if (!requested) return;
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after the
    // request was dropped or the component unmounted can't open the sheet.
    let live = true;
    load().then((r) => {
      if (!live) return;
      if (r.kind === 'answer') {
        // An answer without a status still opens the sheet, with an empty record for the address
        // modals.
        setWinRes(r.status ?? {});
        setShown(true);
      } else if (r.kind === 'failed') {
        // Nothing to show; the request is dropped so that the next payment can show it.
        clearRequest();
      }
    });
    return () => {
      live = false;
    };
  }, [requested, load, clearRequest]);

  // Reloads the status without touching `shown` or the request. Results other than an answer are
  // ignored, so the current record stays in place.
  const freshData = () =>
    void load().then((r) => {
      if (r.kind === 'answer') setWinRes(r.status ?? {});
    });

  // Both steps are needed. Clearing only the request would leave the sheet open, since it renders
  // from `shown`; hiding only the sheet would leave `requested` true, and the effect wouldn't run
  // for the next payment.
  const close = () => {
    setShown(false);
    clearRequest();
  };

  let body;
  // The box tier is tested first, so an amount that reaches both thresholds gets the box message
  // and the address button. `oneTime` picks the wording that says the translation pack has already
  // been credited.
  if (a >= BOX_AT) {
    body = (
      <>
        <CustomText style={s.message} testID="double11-pay-message">
          {status.oneTime ? MSG_500_ONE_TIME : MSG_500}
        </CustomText>
        {qr ? <Image source={double11Images.reward_pic} style={s.boxPicture} resizeMode="contain" testID="double11-pay-box" /> : null}
        <Pressable style={s.button} onPress={() => setFormVisible(true)} testID="double11-pay-fill" accessibilityRole="button">
          <CustomText style={s.buttonText}>填写地址</CustomText>
        </Pressable>
      </>
    );
  } else if (a >= PACK_AT) {
    body = (
      <>
        <CustomText style={s.message} testID="double11-pay-message">
          {MSG_299}
        </CustomText>
        {qr ? <Image source={{ uri: qr }} style={s.qr} testID="double11-pay-qr" /> : null}
        <CustomText style={s.note}>奖品自动到账，有任何疑问请添加客服咨询</CustomText>
      </>
    );
  } else {
    // Below both thresholds there is nothing to claim, so the sheet advertises the two gifts, and
    // its button just closes it.
    body = (
      <>
        <CustomText style={s.message} testID="double11-pay-message">
          礼遇双十一，实付累计满一定金额有机会获得<CustomText style={s.red}>惊喜大礼包</CustomText>，快来参与吧!
        </CustomText>
        <View style={s.gifts}>
          <Image source={double11Images.pack_pic} style={s.giftPicture} resizeMode="contain" />
          <Image source={double11Images.box_pic} style={s.giftPicture} resizeMode="contain" />
        </View>
        <Pressable style={s.button} onPress={close} testID="double11-pay-attend" accessibilityRole="button">
          <CustomText style={s.buttonText}>立即参与</CustomText>
        </Pressable>
      </>
    );
  }

  // The sheet ignores its own close event, leaving the icon, and the button in the lowest tier, as
  // the ways out. That lowest tier uses a wider panel with less top padding, 684 and 113 against
  // 616 and 138. The address modals are placed outside the `shown` condition, so hiding the sheet
  // doesn't unmount them.
  return (
    <>
      {shown ? (
        <BottomSheet visible onClose={() => undefined} testID="double11-pay-success">
          <View style={s.layer}>
            <View style={[s.panel, { width: pxToDp(a < PACK_AT ? 684 : 616), paddingTop: pxToDp(a < PACK_AT ? 113 : 138) }]}>
              <LinearGradient colors={['#FF5A4E', '#FFD0B0', '#FFF6EE']} style={[StyleSheet.absoluteFill, s.panelGround]} />
              <CustomText style={s.heading} testID="double11-pay-heading">{`恭喜你购买【${title}】`}</CustomText>
              {body}
            </View>
            <Pressable style={s.close} onPress={close} testID="double11-pay-close" hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
            </Pressable>
          </View>
        </BottomSheet>
      ) : null}
      <AddressFormModal
        visible={formVisible}
        winRes={winRes}
        giftPic={double11Images.reward_pic}
        service={saveNewAddrApi}
        onRefresh={(record) => {
          // The record is stored together with opening the view, so the view shows the address
          // just saved without waiting for a reload.
          setWinRes(record);
          setViewVisible(true);
        }}
        onClose={() => {
          setFormVisible(false);
          // Reloads after the form closes, so that the record matches the server's state; an
          // answer replaces the one set by onRefresh.
          freshData();
        }}
      />
      <AddressViewModal visible={viewVisible} winRes={winRes} onClose={() => setViewVisible(false)} />
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    layer: { width: '100%', alignItems: 'center', paddingTop: pxToDp(40) },
    panel: { minHeight: pxToDp(600), borderRadius: pxToDp(24), alignItems: 'center', paddingBottom: pxToDp(32), overflow: 'hidden' },
    panelGround: { borderRadius: pxToDp(24) },
    heading: { fontSize: pxToDp(30), fontWeight: '800', color: '#B4232B', textAlign: 'center' },
    message: { width: pxToDp(520), marginTop: pxToDp(18), fontSize: pxToDp(17), lineHeight: pxToDp(26), color: '#5A2A10', textAlign: 'center' },
    red: { color: '#F0323C', fontWeight: '700' },
    gifts: { flexDirection: 'row', gap: pxToDp(20), marginTop: pxToDp(24) },
    giftPicture: { width: pxToDp(250), height: pxToDp(256) },
    qr: { width: pxToDp(240), height: pxToDp(240), marginTop: pxToDp(24) },
    note: { marginTop: pxToDp(24), fontSize: pxToDp(15), color: '#8A4B2E' },
    boxPicture: { width: pxToDp(520), height: pxToDp(223), marginTop: pxToDp(24) },
    button: { width: pxToDp(184), height: pxToDp(46), borderRadius: pxToDp(23), backgroundColor: '#F0323C', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(24) },
    buttonText: { color: '#FFFFFF', fontSize: pxToDp(17), fontWeight: '700' },
    close: { position: 'absolute', top: 0, right: pxToDp(66) },
    closeIcon: { width: pxToDp(32), height: pxToDp(32) },
  }),
);

export default Double11PaySuccessModal;
